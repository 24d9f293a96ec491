// The events entry intercept, a page script of the head: every day payload that passes through fetch becomes the
// events snapshot, and "Eventos" or a home match card (click or Enter) opens the events overlay before the app sees it.

import { pageGlobal, publishGlobal, type VelmoEventsApi as OverlayApi } from '../../core/window/pageGlobals';
import { PENDING_EVENT_KEY } from '../pendingEvent';
import { isRecord } from '../../core/lang/isRecord';

const ENTER_CODES = new Set([13, 23, 66, 85, 96]);
const MENU_EVENTS_KEY = 'qzTopNav3-item-3';

const overlayApi = (): OverlayApi | null => {
  const v = pageGlobal('__velmoEventsV308');
  return v && typeof v.openEvents === 'function' ? v : null;
};

let loading: Promise<OverlayApi | null> | null = null;

const importOverlay = () => import('../overlay/overlayLoader').then((m) => m.loadEventsOverlay());

export function loadOverlay(load: () => Promise<unknown> = importOverlay): Promise<OverlayApi | null> {
  const ready = overlayApi();
  if (ready) return Promise.resolve(ready);
  // Callers meanwhile share one import; once it settles it is forgotten: a loaded module answers through its
  // published object, and after a failure the next activation tries again (a TV left on across a new release
  // of the app must not keep dead entries).
  loading ??= load()
    .then(
      () => overlayApi(),
      () => null,
    )
    .then((api) => {
      loading = null;
      return api;
    });
  return loading;
}

const EVENTS_ROUTE = '/events';

/** Without the overlay, the events screen: the card's match handed over as the card itself does, then the route. */
export function openEventsScreen(eventId: number | null): void {
  if (eventId !== null) {
    try {
      sessionStorage.setItem(PENDING_EVENT_KEY, String(eventId));
    } catch {}
  }
  try {
    if (location.pathname === EVENTS_ROUTE) return;
    history.pushState(null, '', EVENTS_ROUTE);
    // The router follows a history change it is told of.
    window.dispatchEvent(new PopStateEvent('popstate'));
  } catch {}
}

/** "lm-<digits>-<digits>" gives the event id; any other key none. */
export function idFromCard(key: string | null | undefined): number | null {
  const m = /^lm-(\d+)-(\d+)$/.exec(key ?? '');
  return m ? Number(m[1]) : null;
}

export function targetInfo(el: Element | null | undefined): { eventId: number | null } | null {
  try {
    const t = el?.closest?.('.lm-card, .qzTopNav3_item');
    if (!t) return null;
    const key = t.getAttribute('data-focus-key') || t.id;
    if (t.classList.contains('lm-card')) return { eventId: idFromCard(key) };
    if (key === MENU_EVENTS_KEY || /eventos/i.test(t.textContent ?? '')) return { eventId: null };
  } catch {}
  return null;
}

function urlOf(input: unknown): string {
  try {
    if (typeof Request !== 'undefined' && input instanceof Request) return input.url;
    return String(input);
  } catch {
    return '';
  }
}

const DAY_URL = /\/events\/day(?:\?|$)/;
const HOME_URL = /\/home(?:\?|$)/;


/** The day inside a home document (its own small copy: the head script stays off the feeds' code). */
function dayOfHome(home: Record<string, unknown>): Record<string, unknown> | null {
  if (!Array.isArray(home.events_day) || !home.events_day.length) return null;
  return {
    events: home.events_day,
    leagues: isRecord(home.event_leagues) ? home.event_leagues : {},
    channels: Array.isArray(home.event_channels) ? home.event_channels : [],
  };
}

/** The day payload an answer carries, or null. */
export function capturedPayload(url: string, body: unknown): Record<string, unknown> | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  let payload: unknown = null;
  if (DAY_URL.test(url)) payload = b.result === true && b.response ? b.response : null;
  else if (HOME_URL.test(url)) payload = dayOfHome(b);
  const p = payload as Record<string, unknown> | null;
  return p && Array.isArray(p.events) && p.events.length ? p : null;
}

function capture(url: string, body: unknown): void {
  const p = capturedPayload(url, body);
  if (!p) return;
  publishGlobal('__VELMO_EVENTS_SNAPSHOT__', p as never);
  overlayApi()?.saveSnapshot(p);
}

function hookFetch(): void {
  const previous = window.fetch;
  if (typeof previous !== 'function') return;
  window.fetch = function hooked(this: unknown, ...args: Parameters<typeof fetch>) {
    const out = previous.apply(this as typeof window, args);
    const url = urlOf(args[0]);
    if (DAY_URL.test(url) || HOME_URL.test(url)) {
      void out
        .then((r) => r.clone().json())
        .then((body) => capture(url, body))
        .catch(() => {});
    }
    return out;
  } as typeof fetch;
}

export function activate(eventId: number | null, load: () => Promise<unknown> = importOverlay): Promise<void> {
  return loadOverlay(load).then((api) => {
    if (!api) return openEventsScreen(eventId);
    try {
      void api.openEvents(eventId);
    } catch {}
  });
}

function intercept(ev: Event, el: Element | null): void {
  const t = targetInfo(el);
  if (!t) return;
  ev.preventDefault();
  ev.stopImmediatePropagation();
  void activate(t.eventId);
}

export function install(): void {
  hookFetch();
  document.addEventListener('click', (ev) => intercept(ev, ev.target as Element | null), true);
  document.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Enter' && !ENTER_CODES.has(ev.keyCode)) return;
      intercept(ev, document.activeElement);
    },
    true,
  );
}
