// The extras' app update: the panel's manifest in an overlay and a banner, handing the package's address to the
// host. Loaded on demand: nothing of it runs before the first check or the first "Atualizar".

import { callBridge, hasNativeBridge } from '../../core/config/bridge';
import { UPDATE_URL } from '../../core/config/buildSettings';
import { appVersionInfo } from '../../core/menu/appVersion';
import { pageGlobal } from '../../core/window/pageGlobals';
import { button, closeOverlay, dialog, el, ensureKitStyle, ensureStyle, head, installOverlayNav } from './overlayKit';
import { openInNewContext } from './newContext';

export const UPDATE_OVERLAY_ID = 'velmo-update-overlay';
export const UPDATE_BANNER_CLASS = 'velmo-update-banner';
export const NAV_UPDATE_SELECTOR = '[data-focus-key="nav-update"]';
/** While the banner shows, the page keeps this much room at the bottom so it never covers the focused element. */
export const BANNER_ROOM_CLASS = 'velmo-has-update-banner';
const BANNER_ROOM_VAR = '--velmo-update-banner-room';
const BANNER_BOTTOM_PX = 32;

export const UPDATE_TEXTS = {
  title: 'Atualização do aplicativo',
  subtitle: 'Atualizações publicadas pelo painel Velmo Plovane',
  checking: 'Verificando atualização...',
  asking: 'Consultando o painel administrativo.',
  wait: 'Aguarde...',
  newer: 'Nova versão disponível',
  current: 'Seu aplicativo está atualizado',
  newerText: 'Há uma atualização publicada para este aplicativo.',
  currentText: 'Nenhuma versão mais nova foi publicada no painel.',
  required: 'OBRIGATÓRIA',
  download: '⬇ Baixar atualização',
  again: '↻ Verificar novamente',
  published: 'Publicada em ',
  failed: 'Não foi possível consultar o painel: ',
  retry: 'Tentar novamente',
  none: 'Nenhuma atualização publicada',
  bannerRequired: 'Atualização obrigatória publicada pelo painel.',
  bannerOptional: 'Atualização disponível no painel Velmo Plovane.',
  updateNow: 'Atualizar agora',
  later: 'Depois',
} as const;

const T = UPDATE_TEXTS;
export const BUILD = appVersionInfo.version;

type Manifest = Record<string, unknown>;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** 1, -1 or 0: dotted versions compared part by part, a leading "v" dropped, parts that are no number counting 0. */
export function verCmp(a: unknown, b: unknown): number {
  const parts = (v: unknown) =>
    (text(v).trim() || '0')
      .replace(/^v/i, '')
      .split('.')
      .map((p) => {
        const n = Number(p);
        return Number.isFinite(n) ? n : 0;
      });
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export async function fetchUpdate(now = Date.now()): Promise<Manifest> {
  const res = await fetch(`${UPDATE_URL}?t=${now}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body: unknown = JSON.parse(await res.text());
  const manifest = body && typeof body === 'object' && !Array.isArray(body) ? (body as Manifest) : null;
  if (!manifest || manifest.ok !== true) throw new Error(text(manifest?.error) || T.none);
  return manifest;
}

/** Only an absolute web address is handed on: anything else (a "javascript:" one above all) would run in the page. */
export function safePackageUrl(value: unknown): string {
  const raw = text(value).trim();
  if (!/^https?:\/\//i.test(raw)) return '';
  try {
    const u = new URL(raw);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

/** The package goes to the host (its installer checks it); without one, to a new browsing context. */
export function downloadApk(address: string): void {
  const url = safePackageUrl(address);
  if (!url) return;
  if (callBridge('openExternal', url)) return;
  openInNewContext(url);
}

function badge(label: string, extra = ''): HTMLElement {
  return el('span', `velmo-up-badge${extra ? ` ${extra}` : ''}`, label);
}

function manifestBody(overlay: HTMLElement, m: Manifest, restore: string): HTMLElement {
  const newer = verCmp(m.version, BUILD) === 1;
  const body = el('div', 'velmo-x-body');
  body.append(el('h2', 'velmo-x-heading', newer ? T.newer : T.current), el('p', 'velmo-x-help', newer ? T.newerText : T.currentText));
  const badges = el('div', 'velmo-up-badges');
  badges.append(badge(`Atual: v${BUILD}`), badge(`Painel: v${text(m.version) || '—'}`, newer ? 'is-new' : ''));
  if (m.required === true) badges.append(badge(T.required, 'is-required'));
  body.append(badges);
  if (text(m.notes)) body.append(el('div', 'velmo-up-notes', text(m.notes)));
  const actions = el('div', 'velmo-x-actions');
  const apk = safePackageUrl(m.apk_url);
  if (newer && apk) {
    const download = button(T.download, 'velmo-btn-primary', () => downloadApk(apk));
    download.setAttribute('data-velmo-autofocus', '1');
    actions.append(download);
  }
  const again = button(T.again, 'velmo-btn-soft', () => reopen(overlay, restore));
  if (!actions.children.length) again.setAttribute('data-velmo-autofocus', '1');
  actions.append(again);
  body.append(actions, el('p', 'velmo-up-status', `${T.published}${text(m.published_at) || '—'}`));
  return body;
}

function failureBody(overlay: HTMLElement, err: unknown, restore: string): HTMLElement {
  const body = el('div', 'velmo-x-body');
  const card = el('div', 'velmo-up-card');
  card.append(el('p', 'velmo-up-status', `${T.failed}${err instanceof Error ? err.message : text(err)}`));
  const actions = el('div', 'velmo-x-actions');
  const retry = button(T.retry, 'velmo-btn-soft', () => reopen(overlay, restore));
  retry.setAttribute('data-velmo-autofocus', '1');
  actions.append(retry);
  body.append(card, actions);
  return body;
}

function reopen(overlay: HTMLElement, restore: string): void {
  closeOverlay(overlay, restore);
  openUpdate(restore);
}

/** The answer's first action takes the focus from the back button, the only one while the request ran. */
function refocus(overlay: HTMLElement): void {
  const active = document.activeElement;
  if (active && overlay.contains(active) && !active.classList.contains('velmo-x-back')) return;
  const target = overlay.querySelector<HTMLElement>('[data-velmo-autofocus="1"]') ?? overlay.querySelector<HTMLElement>('.velmo-x-body button');
  target?.focus();
}

/** The overlay; closing it gives the focus to `restore` (the settings entry, or what the banner gave it back to). */
export function openUpdate(restore = NAV_UPDATE_SELECTOR): void {
  closeOverlay(document.getElementById(UPDATE_OVERLAY_ID), restore);
  ensureStyle('velmo-update-style', UPDATE_CSS);
  const overlay = dialog(UPDATE_OVERLAY_ID, 'velmo-x-overlay', T.title);
  overlay.append(head(T.title, T.subtitle, () => closeOverlay(overlay, restore), '⬆'));
  const waiting = el('div', 'velmo-x-body');
  const card = el('div', 'velmo-up-card');
  card.append(el('p', 'velmo-up-status', T.wait));
  waiting.append(el('h2', 'velmo-x-heading', T.checking), el('p', 'velmo-x-help', T.asking), card);
  overlay.append(waiting);
  document.body.appendChild(overlay);
  installOverlayNav(overlay, restore);
  fetchUpdate()
    .then((m) => waiting.replaceWith(manifestBody(overlay, m, restore)))
    .catch((err: unknown) => waiting.replaceWith(failureBody(overlay, err, restore)))
    .finally(() => {
      if (overlay.isConnected) refocus(overlay);
    });
}

/** Keeps the banner's height (and its margins) free at the bottom of the page while it shows. */
function reserveRoom(banner: HTMLElement): () => void {
  const html = document.documentElement;
  const measure = () => html.style.setProperty(BANNER_ROOM_VAR, `${Math.ceil(banner.getBoundingClientRect().height) + 2 * BANNER_BOTTOM_PX}px`);
  measure();
  html.classList.add(BANNER_ROOM_CLASS);
  let watcher: ResizeObserver | null = null;
  try {
    watcher = new ResizeObserver(measure);
    watcher.observe(banner);
  } catch {}
  return () => {
    watcher?.disconnect();
    html.classList.remove(BANNER_ROOM_CLASS);
    html.style.removeProperty(BANNER_ROOM_VAR);
  };
}

export const BANNER_KIT_WAIT_MS = 10_000;
const BANNER_KIT_POLL_MS = 250;

type BannerActionsKit = typeof import('./updateBannerActions');

/** The banner's buttons as the application lends them, once it has started (it may start after the check). */
function bannerActionsKit(): Promise<BannerActionsKit> {
  return new Promise((resolve, reject) => {
    let waited = 0;
    const look = () => {
      const load = pageGlobal('__VELMO_UPDATE_BANNER_ACTIONS__');
      if (typeof load === 'function') return void load().then(resolve, reject);
      if (waited >= BANNER_KIT_WAIT_MS) return reject(new Error('no application'));
      waited += BANNER_KIT_POLL_MS;
      setTimeout(look, BANNER_KIT_POLL_MS);
    };
    look();
  });
}

/** The automatic check's banner (the caller has already kept to the six-hour pace). */
export async function showUpdateBanner(): Promise<void> {
  let m: Manifest;
  let actionsKit: BannerActionsKit;
  try {
    m = await fetchUpdate();
    if (verCmp(m.version, BUILD) !== 1) return;
    actionsKit = await bannerActionsKit();
  } catch {
    return;
  }
  if (document.querySelector(`.${UPDATE_BANNER_CLASS}`)) return;
  ensureStyle('velmo-update-style', UPDATE_CSS);
  ensureKitStyle();
  const required = m.required === true;
  const banner = el('div', UPDATE_BANNER_CLASS);
  const lines = el('div', 'velmo-up-banner-text');
  lines.append(el('b', '', `Nova versão v${text(m.version)}`), el('span', '', required ? T.bannerRequired : T.bannerOptional));
  const actions = el('div', 'velmo-up-banner-actions');
  banner.append(el('span', 'velmo-x-icon', '⬆'), lines, actions);
  document.body.appendChild(banner);
  let mounted: ReturnType<typeof actionsKit.mountBannerActions> | null = null;
  let releaseRoom = () => {};
  const close = () => {
    if (!banner.isConnected) return;
    mounted?.unmount();
    banner.remove();
    releaseRoom();
  };
  try {
    mounted = actionsKit.mountBannerActions(actions, {
      tv: hasNativeBridge(),
      nowLabel: T.updateNow,
      laterLabel: required ? null : T.later,
      onNow: () => {
        // The overlay gives the focus back to what the banner gave it back to.
        const previous = mounted?.previousKey ?? '';
        close();
        openUpdate(previous ? `[data-focus-key="${previous.replace(/["\\]/g, '\\$&')}"]` : NAV_UPDATE_SELECTOR);
      },
      onLater: close,
    });
  } catch {
    banner.remove();
    return;
  }
  releaseRoom = reserveRoom(banner);
}

const UPDATE_CSS = `
.velmo-up-badges{display:flex;gap:12px;flex-wrap:wrap;margin:8px 0 20px}
.velmo-up-badge{font-size:20px;font-weight:700;border-radius:10px;padding:6px 14px;background:#2a2f3a}
.velmo-up-badge.is-new{background:#1f6f3a}
.velmo-up-badge.is-required{background:#8a1c1c}
.velmo-up-notes{white-space:pre-line;font-size:20px;color:#ddd;background:#151922;border-radius:12px;padding:16px 20px;margin-bottom:20px}
.velmo-up-card{background:#151922;border-radius:14px;padding:20px 24px;margin-bottom:20px}
.velmo-up-status{font-size:20px;color:#bbb}
.${UPDATE_BANNER_CLASS}{position:fixed;left:50%;bottom:${BANNER_BOTTOM_PX}px;transform:translateX(-50%);z-index:2147482000;display:flex;align-items:center;gap:20px;background:#141a26;color:#fff;border:2px solid #f8b917;border-radius:16px;padding:18px 24px;font-size:20px;box-shadow:0 10px 30px rgba(0,0,0,.5)}
.velmo-up-banner-text{display:flex;flex-direction:column;gap:4px}
.velmo-up-banner-actions{flex-shrink:0}
.velmo-up-banner-actions .velmo-x-actions{flex-wrap:nowrap}
html.${BANNER_ROOM_CLASS} #root{height:calc(100% - var(${BANNER_ROOM_VAR},0px))}
`;
