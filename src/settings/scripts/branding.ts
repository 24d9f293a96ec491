// Logo branding: every logo image of the page shows the signed-in provider's logo, whichever screen drew it,
// and the app's own logo when that one cannot be loaded. It watches the document rather than being called.

import { PANEL_ORIGIN } from '../../core/config/buildSettings';
import { BOOT_LOGO_URL } from '../../core/boot/bootLogo';
import { isRecord } from '../../core/lang/isRecord';
import { browserTimers, type Timers } from '../../core/time/timers';

export const BRAND_REFRESH_DEBOUNCE_MS = 60;
export const BRAND_REFRESH_EVERY_MS = 60_000;
/** The attribute holding the address this script put into an image, which the logo title trusts. */
export const BRAND_STAMP_ATTR = 'data-velmo-brand-src';

const BRAND_CLASSES = ['tv-logo', 'appbar__logo', 'qzTopNav3_logo', 'qz-logo', 'menu-logo-img'];

export interface BrandingOptions {
  panelOrigin?: string;
  fallbackUrl?: string;
  fetchImpl?: typeof fetch;
  timers?: Timers;
}

type Rec = Record<string, unknown>;

function readAuth(): Rec {
  try {
    const v: unknown = JSON.parse(localStorage.getItem('authData') ?? 'null');
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

function providerCodeOf(r: Rec): string {
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return (pick(r.code) || pick(r.provider_code) || '01').trim() || '01';
}

const withV200 = (address: string) => `${address}${address.includes('?') ? '&' : '?'}v=200`;

export function isBrandImage(img: HTMLImageElement): boolean {
  if (img.getAttribute('data-velmo-poster') === '1') return false;
  if (BRAND_CLASSES.some((c) => img.classList.contains(c))) return true;
  if ((img.getAttribute('alt') ?? '').toLowerCase().includes('logo')) return true;
  return img.getAttribute('data-velmo-logo') === '1';
}

export interface Branding {
  refresh(): void;
  apply(): void;
  /** The address brand images are to show now. */
  readonly brandAddress: string;
  stop(): void;
}

export function createBranding({ panelOrigin = PANEL_ORIGIN, fallbackUrl = BOOT_LOGO_URL, fetchImpl, timers = browserTimers }: BrandingOptions = {}): Branding {
  let brand = fallbackUrl;
  let lastCode = '';
  let busy = false;
  // The record's logo counts only until the panel has answered with one for the current code; after that the
  // two would flip images back and forth at each refresh.
  let answeredCode = '';
  let bound = new WeakSet<HTMLImageElement>();
  let fallen = new WeakSet<HTMLImageElement>();

  const show = (img: HTMLImageElement, address: string) => {
    img.setAttribute(BRAND_STAMP_ATTR, address);
    img.src = address;
  };

  const fallBack = (img: HTMLImageElement) => {
    if (fallen.has(img)) return;
    fallen.add(img);
    show(img, fallbackUrl);
  };

  const onError = (e: Event) => {
    const img = e.currentTarget as HTMLImageElement;
    if (isBrandImage(img)) fallBack(img);
  };

  function apply(): void {
    try {
      const images = document.images;
      for (let i = 0; i < images.length; i++) {
        const img = images[i];
        if (!isBrandImage(img)) continue;
        if (!bound.has(img)) {
          bound.add(img);
          img.addEventListener('error', onError);
        }
        if (brand && img.getAttribute('src') !== brand && !fallen.has(img)) show(img, brand);
      }
    } catch {}
  }

  const clearFallbacks = () => {
    fallen = new WeakSet();
  };

  /** The login record and the current brand address, without a request; whether the provider code changed. */
  function refreshLocal(): boolean {
    let changed = false;
    try {
      const record = readAuth();
      const code = providerCodeOf(record);
      if (code !== lastCode) {
        changed = true;
        lastCode = code;
        answeredCode = '';
        brand = `${panelOrigin}/brand.php?kind=logo&code=${encodeURIComponent(code)}&v=250`;
        clearFallbacks();
      }
      const own = isRecord(record.branding) ? record.branding.logo : undefined;
      if (answeredCode !== code && typeof own === 'string' && own.toLowerCase().includes('brand.php')) brand = withV200(own);
    } catch {}
    apply();
    return changed;
  }

  // A new code while a request runs is asked once that one ends: the answer in flight is for the old code.
  let askAgain = false;
  function ask(): void {
    if (busy) return;
    const code = lastCode;
    try {
      busy = true;
      const get = fetchImpl ?? fetch;
      get(`${panelOrigin}/branding.json?code=${encodeURIComponent(code)}&_v=250`, { cache: 'no-store' })
        .then(async (res) => {
          if (!res.ok) return;
          const body: unknown = await res.json();
          const logo = isRecord(body) ? body.logo : undefined;
          if (typeof logo !== 'string' || !logo || code !== lastCode) return;
          answeredCode = code;
          const next = withV200(logo);
          // Only a new address lets fallen images try again: the same logo once more would fail once more.
          if (next !== brand) {
            brand = next;
            clearFallbacks();
          }
        })
        .catch(() => {})
        .finally(() => {
          busy = false;
          apply();
          if (askAgain) {
            askAgain = false;
            ask();
          }
        });
    } catch {
      busy = false;
    }
  }

  const askFor = (codeChanged: boolean) => {
    if (!busy) ask();
    else if (codeChanged) askAgain = true;
  };

  /** The record, the brand address and a request to the panel (start, storage events, the minute's timer). */
  function refresh(): void {
    askFor(refreshLocal());
  }

  // The page changes all the time (the home's hero redraws every few seconds): a burst re-reads the record and
  // applies the brand address; it asks the panel only when it finds another provider code.
  const onPageChange = () => {
    if (refreshLocal()) askFor(true);
  };

  const debounced = (run: () => void) => {
    let timer: unknown = null;
    const trigger = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = null;
        run();
      }, BRAND_REFRESH_DEBOUNCE_MS);
    };
    trigger.cancel = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    };
    return trigger;
  };
  const soonPageChange = debounced(onPageChange);
  const soonStorage = debounced(refresh);

  const onDocError = (e: Event) => {
    const t = e.target;
    if (t instanceof HTMLImageElement && isBrandImage(t)) fallBack(t);
  };

  let observer: MutationObserver | null = null;
  let every: unknown = null;
  const everyMinute = () => {
    every = timers.setTimeout(() => {
      everyMinute();
      refresh();
    }, BRAND_REFRESH_EVERY_MS);
  };
  const start = () => {
    refresh();
    try {
      observer = new MutationObserver(soonPageChange);
      observer.observe(document.documentElement, { childList: true, subtree: true });
    } catch {}
  };
  document.addEventListener('error', onDocError, true);
  window.addEventListener('storage', soonStorage);
  everyMinute();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();

  return {
    refresh,
    apply,
    get brandAddress() {
      return brand;
    },
    stop() {
      observer?.disconnect();
      soonPageChange.cancel();
      soonStorage.cancel();
      if (every !== null) timers.clearTimeout(every);
      every = null;
      document.removeEventListener('error', onDocError, true);
      window.removeEventListener('storage', soonStorage);
      bound = new WeakSet();
    },
  };
}

export function install(): void {
  createBranding();
}
