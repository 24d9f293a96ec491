import { isRecord } from '../../core/lang/isRecord';
// Expiry notice: the panel's "your subscription is about to expire" notice, once per notice and app run, as a box
// at the top of the screen. Notices come from home and notifications answers read through the page's fetch
// and from the "velmo-expiry" window event (the boot sends the panel home document's notice that way).

export const EXPIRY_EVENT = 'velmo-expiry';
export const EXPIRY_BOX_ID = 'velmo-expiry-box';
export const EXPIRY_BOX_MS = 15_000;
export const EXPIRY_TITLE_FALLBACK = 'Aviso de vencimento';

type Rec = Record<string, unknown>;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function markKey(notice: Rec): string {
  return `velmo:expiry:${text(notice.expires)}:${text(notice.days)}`;
}

/** True the first time a notice is seen in this run; a session store that fails lets it show. */
function firstShowing(notice: Rec): boolean {
  try {
    const key = markKey(notice);
    if (sessionStorage.getItem(key) === '1') return false;
    sessionStorage.setItem(key, '1');
  } catch {}
  return true;
}

export function showExpiryNotice(notice: unknown): void {
  try {
    if (!isRecord(notice) || notice.type !== 'expiry') return;
    if (!firstShowing(notice)) return;
    const box = document.createElement('div');
    box.id = EXPIRY_BOX_ID;
    box.setAttribute('role', 'alertdialog');
    box.style.cssText =
      'position:fixed;top:8%;left:50%;transform:translateX(-50%);width:calc(100vw - 48px);max-width:760px;z-index:2147483647;' +
      'background:#1c1206;color:#fff;border:3px solid #f8b917;border-radius:18px;padding:24px 28px;font-size:28px;font-weight:700;' +
      'box-shadow:0 12px 40px rgba(0,0,0,.6);font-family:system-ui,sans-serif';
    const title = document.createElement('div');
    title.className = 'velmo-expiry-title';
    title.textContent = `⚠️ ${text(notice.title) || EXPIRY_TITLE_FALLBACK}`;
    const message = document.createElement('div');
    message.className = 'velmo-expiry-message';
    message.style.cssText = 'margin-top:10px;font-weight:600';
    message.textContent = text(notice.message);
    box.append(title, message);
    const contact = text(notice.whatsapp).replace(/[<>&]/g, '');
    if (text(notice.whatsapp)) {
      const support = document.createElement('div');
      support.className = 'velmo-expiry-support';
      support.style.cssText = 'margin-top:10px;font-size:20px;font-weight:500';
      support.textContent = `Suporte: ${contact}`;
      box.append(support);
    }
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.textContent = 'OK';
    ok.style.cssText = 'margin-top:18px;font:inherit;font-size:24px;padding:10px 36px;border-radius:12px;border:0;background:#f8b917;color:#000;cursor:pointer';
    ok.addEventListener('click', () => box.remove());
    box.append(ok);
    document.body.appendChild(box);
    setTimeout(() => box.remove(), EXPIRY_BOX_MS);
  } catch {}
}

/** Whether an address names a home or notifications answer: its path's last segment, nothing but a query after it. */
export function carriesNotices(address: string): boolean {
  const m = /^[^?#]*/.exec(address);
  const path = m ? m[0] : '';
  const rest = address.slice(path.length);
  if (rest && !rest.startsWith('?')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === 'home' || last === 'notifications';
}

function requestAddress(input: unknown): string {
  try {
    if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
    return text(input);
  } catch {
    return '';
  }
}

function hookFetch(): void {
  try {
    const previous = window.fetch;
    if (typeof previous !== 'function') return;
    window.fetch = function expiryFetch(this: unknown, ...args: Parameters<typeof fetch>): Promise<Response> {
      const result = previous.apply(this, args);
      try {
        if (carriesNotices(requestAddress(args[0]))) {
          result
            .then((res) => res.clone().json())
            .then((body: unknown) => {
              if (isRecord(body)) showExpiryNotice(body.notice);
            })
            .catch(() => {});
        }
      } catch {}
      return result;
    } as typeof fetch;
  } catch {}
}

export function install(): void {
  hookFetch();
  window.addEventListener(EXPIRY_EVENT, (e) => showExpiryNotice((e as CustomEvent).detail));
}
