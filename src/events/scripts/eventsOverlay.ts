// The events overlay: a full-screen layer over whatever screen shows, with the day's matches, the chosen match's
// channel playing, its score and incidents, refreshed every 10 s. Built outside the component framework; every
// text from data goes in as text.

import { ACCOUNT_CHANGED_EVENT } from '../../core/page/accountPolicy';
import { browserTimers, type Timers } from '../../live/player/timers';
import { publishGlobal } from '../../core/window/pageGlobals';
import { fetchToday as fetchDay, loadSnapshot, saveSnapshot as storeSnapshot } from './dayFeeds';
import { normalizeSnapshot, type DayEventsPayload, type SportsEvent } from './dayPayload';
import { displayText, eventId } from './eventText';
import { channelsFor, forgetCatalog, isFireTv, remapEventChannels, safeImage, sourcesFor, type OverlayChannel } from './overlayChannels';
import { keyName, realtimeNotices, sortEvents, statusInfo, type OverlayNotice } from './overlayLogic';
import { createOverlayPlayer, type OverlayPlayer } from './overlayPlayer';
import { logoSrc } from '../matchCardText';

/**
 * `updated` ends in a space because freshLabel joins the clock straight onto it. The other texts
 * are put into elements whole, or with a separator added where they are used.
 */
export const OVERLAY_TEXTS = {
  back: 'Voltar',
  title: 'EVENTOS • JOGOS DE HOJE',
  live: 'ATUALIZAÇÃO AO VIVO',
  today: 'JOGOS HOJE',
  loading: 'Carregando jogos atualizados...',
  pickStream: 'Selecione uma transmissão',
  liveEvent: 'EVENTO AO VIVO',
  pickMatch: 'Selecione uma partida',
  incidents: 'EVENTOS',
  noIncidents: 'Sem eventos',
  noIncidentsYet: 'Sem eventos recebidos ainda',
  loadFailed: 'Não foi possível carregar os jogos de hoje.',
  noMatches: 'Nenhum jogo de hoje encontrado.',
  locating: 'Localizando a transmissão correta...',
  noChannel: 'Canal da partida não localizado na lista atual',
  chooseChannel: 'ESCOLHA O CANAL',
  chooseHint: 'Transmissões disponíveis • use ↑ ↓ e OK',
  cancel: 'Cancelar',
  updated: 'ATUALIZADO ',
  incident: 'Evento',
} as const;

/**
 * The wait starts when the previous refresh has settled, so a fetch that takes 2 s gives about 12
 * s between starts. freshLabel prints "10s" as plain text, so a new value here needs that text
 * changed too.
 */
export const REFRESH_MS = 10_000;
export const NOTICE_MS = 6500;
/**
 * For this long after a close, closeEvents ignores further calls.
 */
export const CLOSING_GUARD_MS = 50;
export const CHOOSER_FOCUS_MS = 80;
const PENDING_KEY = 'velmo_pending_event';
/**
 * The style rules of the layer are scoped by this id. The chooser is appended to the body, outside
 * this element, which is why its rules start from its own id.
 */
const ROOT_ID = 'velmo-events-v307';
/**
 * Counted from the end of the list: of 42 incidents, indexes 12 to 41 are shown, the last one on
 * top.
 */
const INCIDENTS_SHOWN = 30;

export interface EventsOverlayDeps {
  timers?: Timers;
  fetchToday?: () => Promise<DayEventsPayload>;
  remap?: (payload: DayEventsPayload) => Promise<unknown>;
  raf?: (cb: () => void) => void;
  fireTv?: boolean;
  /**
   * A function rather than a value, asked anew at each use, so a notice centre that appears on the
   * page after the overlay was created is still found.
   */
  sports?: () => { push?: (n: OverlayNotice[]) => void; sync?: (p: DayEventsPayload) => void; refresh?: () => void } | undefined;
}

type El = HTMLElement;
/**
 * Text goes through textContent, so markup inside a feed's name is shown as characters and never
 * parsed.
 */
function h(tag: string, cls = '', textValue?: string): El {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (textValue !== undefined) el.textContent = textValue;
  return el;
}

/**
 * Gives null when safeImage accepts no address, so callers append the result only after testing
 * it. The error listener is attached before `src` is set, so no failure can come ahead of it.
 */
function img(src: unknown, cls: string, alt = ''): El | null {
  // The panel's own relative paths are read on the panel, as on the home cards.
  const safe = safeImage(logoSrc(src));
  if (!safe) return null;
  const el = document.createElement('img');
  el.className = cls;
  el.alt = alt;
  el.loading = 'lazy';
  el.decoding = 'async';
  // A broken logo keeps its place, hidden.
  el.addEventListener('error', () => (el.style.visibility = 'hidden'), { once: true });
  el.src = safe;
  return el;
}

/**
 * An element that is not rendered, such as one under display:none, has no client rects, so arrow
 * keys cannot land on it.
 */
const isVisibleButton = (b: Element) => b.isConnected && (b as HTMLElement).getClientRects().length > 0;

/**
 * The browser's own scroll on focus is turned off, then "nearest" moves the list only as far as
 * needed to show the element. Without this the list could jump at each arrow press.
 */
function focusEl(el: El | null | undefined): void {
  if (!el) return;
  try {
    el.focus({ preventScroll: true });
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  } catch {}
}

const STYLE_ID = 'velmo-events-style';
/**
 * The chooser's z-index is one above the layer's (2147483001 over 2147483000), since both hang
 * from the body and the chooser has to cover the layer. The notice's kind classes are the `kind`
 * values that showRealtimeNotice writes as its class name.
 */
const CSS = `
#${ROOT_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;background:#07090f;color:#fff;font-family:system-ui,sans-serif;display:flex;flex-direction:column}
#${ROOT_ID} button{font:inherit;color:inherit}
#${ROOT_ID} .vev-top{display:flex;align-items:center;gap:16px;padding:12px 20px;border-bottom:1px solid #1f2937}
#${ROOT_ID} .vev-back{width:44px;height:44px;border-radius:50%;border:0;background:#1f2937;font-size:22px;cursor:pointer}
#${ROOT_ID} .vev-title{font-size:22px;font-weight:700;flex:1}
#${ROOT_ID} .vev-fresh{font-size:14px;color:#9ca3af}
#${ROOT_ID} .vev-body{flex:1;display:flex;min-height:0}
#${ROOT_ID} .vev-left{width:49%;display:flex;flex-direction:column;padding:12px;min-height:0}
#${ROOT_ID} .vev-right{width:51%;display:flex;flex-direction:column;padding:12px;gap:12px;min-height:0}
#${ROOT_ID} #velmo-events-list{flex:1;overflow-y:auto;display:flex;flex-direction:column;gap:8px}
#${ROOT_ID} .vev-match{display:flex;align-items:center;gap:10px;padding:10px 12px;border:2px solid transparent;border-radius:10px;background:#111827;text-align:left;cursor:pointer}
#${ROOT_ID} .vev-match:focus,#${ROOT_ID} .vev-back:focus,#${ROOT_ID} .vev-ch:focus{outline:none;border-color:#fff}
#${ROOT_ID} .vev-match.is-selected{background:#1e3a8a}
#${ROOT_ID} .vev-strip{width:6px;align-self:stretch;border-radius:3px}
#${ROOT_ID} .vev-phase-live{background:#ef4444}#${ROOT_ID} .vev-phase-soon{background:#f59e0b}#${ROOT_ID} .vev-phase-done{background:#6b7280}
#${ROOT_ID} .vev-team{flex:1;display:flex;align-items:center;gap:6px;min-width:0}
#${ROOT_ID} .vev-team.home{justify-content:flex-end;text-align:right}
#${ROOT_ID} .vev-logo{width:28px;height:28px;object-fit:contain}
#${ROOT_ID} .vev-mid{display:flex;flex-direction:column;align-items:center;min-width:90px}
#${ROOT_ID} .vev-score{background:#e5e7eb;color:#111;border-radius:6px;padding:0 8px;font-size:20px;font-weight:700}
#${ROOT_ID} .vev-small{font-size:11px;color:#9ca3af}
#${ROOT_ID} .vev-upper{height:66%;display:flex;flex-direction:column;background:#0b1220;border-radius:12px;overflow:hidden}
#${ROOT_ID} .vev-lower{height:34%;display:flex;flex-direction:column;background:#0b1220;border-radius:12px;padding:8px 12px;min-height:0}
#${ROOT_ID} .vev-bar{display:flex;justify-content:space-between;padding:8px 12px;font-size:14px}
#${ROOT_ID} .vev-video{position:relative;flex:1;background:#000;min-height:0}
#${ROOT_ID} #velmo-events-video{width:100%;height:100%;object-fit:contain}
#${ROOT_ID} #velmo-player-msg{position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;text-align:center;pointer-events:none;font-size:18px}
#${ROOT_ID} #velmo-event-teams{display:flex;align-items:center;justify-content:center;gap:12px;padding:8px}
#${ROOT_ID} #velmo-event-incidents{flex:1;overflow-y:auto;font-size:14px}
#${ROOT_ID} .vev-inc{display:grid;grid-template-columns:60px 1fr 1fr;gap:8px;padding:2px 0}
#${ROOT_ID} .vev-live{color:#ef4444}
#velmo-channel-modal{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483001;background:rgba(0,0,0,.7);display:flex;align-items:center;justify-content:center}
#velmo-channel-modal .vev-dialog{background:#111827;border-radius:14px;padding:20px;min-width:360px;display:flex;flex-direction:column;gap:8px;color:#fff}
#velmo-channel-modal .vev-ch{padding:10px;border:2px solid transparent;border-radius:8px;background:#1f2937;cursor:pointer;text-align:left;color:#fff;font:inherit}
#velmo-channel-modal .vev-ch.is-active{border-color:#fff;background:#374151}
#velmo-realtime-notice{position:absolute;top:70px;right:20px;max-width:420px;padding:10px 14px;border-radius:10px;background:#111827;border:2px solid #374151;display:none}
#velmo-realtime-notice.goal{border-color:#22c55e}#velmo-realtime-notice.yellow_card{border-color:#eab308}#velmo-realtime-notice.red_card{border-color:#ef4444}#velmo-realtime-notice.substitution{border-color:#3b82f6}
@media (max-width:900px){#${ROOT_ID} .vev-left{width:48%}#${ROOT_ID} .vev-right{width:52%}#${ROOT_ID}{font-size:13px}}
`;

/**
 * Holds the whole state of one overlay in this closure. Opening, refreshing, remapping and
 * choosing run as separate asynchronous paths over the same variables, so each looks again at
 * `root`, the payload or the selected id after an await before it draws anything.
 */
export function createEventsOverlay(deps: EventsOverlayDeps = {}) {
  const timers = deps.timers ?? browserTimers;
  const fetchToday = deps.fetchToday ?? (() => fetchDay());
  const remap = deps.remap ?? ((p: DayEventsPayload) => remapEventChannels(p));
  const raf = deps.raf ?? ((cb: () => void) => void requestAnimationFrame(() => cb()));
  const fireTv = deps.fireTv ?? isFireTv();
  const sports = deps.sports ?? (() => (window as unknown as { VelmoSportsGlobal?: ReturnType<NonNullable<EventsOverlayDeps['sports']>> }).VelmoSportsGlobal);

  // Doubles as the open flag: null means closed. renderShell sets it and closeEvents clears it.
  let root: El | null = null;
  let currentData: DayEventsPayload | null = null;
  // The payload object whose channels have been mapped, compared by identity. Putting a new
  // payload in currentData therefore makes the map stale by itself, with no flag to reset.
  let mapReadyFor: DayEventsPayload | null = null;
  let mapTask: Promise<DayEventsPayload | null> | null = null;
  let selectedEventId: number | null = null;
  let selectedChannelId: number | null = null;
  // `index` runs from 0 to channels.length inclusive; the last position is the Cancel button. Null
  // means no chooser is open.
  let modalState: { eventId: number; channels: OverlayChannel[]; index: number } | null = null;
  let refocus: Element | null = null;
  let closing = false;
  let refreshTimer: unknown = null;
  // True from an opening until its first refresh, which sets the baseline without announcing
  // differences from what was loaded at the start.
  let firstRealtimeSync = true;
  let noticeTimer: unknown = null;
  // Number of the current opening. Both opening and closing raise it, so an openEvents still
  // waiting for its fetch can tell that its layer is gone, even if a new one has been opened
  // since.
  let opening = 0;

  const byId = (id: string) => (root ? (root.querySelector(`#${id}`) as El | null) : null);
  const message = (t: string) => {
    const m = byId('velmo-player-msg');
    if (m) m.textContent = t;
  };
  // The player outlives a single opening while the video element is rebuilt with each shell, so it
  // gets a lookup function and not the element.
  const player: OverlayPlayer = createOverlayPlayer({
    video: () => byId('velmo-events-video') as HTMLVideoElement | null,
    message,
    isOpen: () => root !== null,
    fireTv,
    timers,
  });

  const channelMapReady = () => currentData !== null && mapReadyFor === currentData;
  const setCurrent = (p: DayEventsPayload | null) => {
    currentData = p;
  };

  // Maps the channels of the current payload once. Callers during a run share its promise, and the
  // result is whatever payload is current at the end, which may be newer than the one the run
  // began with.
  function startChannelMap(): Promise<DayEventsPayload | null> {
    if (channelMapReady()) return Promise.resolve(currentData);
    if (mapTask) return mapTask;
    const base = currentData;
    if (!base) return Promise.resolve(null);
    mapTask = remap(base)
      .then((result) => {
        // The remapped payload replaces the current one only if nothing newer arrived during the
        // run; otherwise old scores would overwrite fresh ones.
        const n = normalizeSnapshot(result);
        if (currentData !== base) return currentData; // a newer payload: its own remap runs when asked
        if (n) {
          storeSnapshot(n);
          setCurrent(n);
          // Marked on the normalized object just made current, not on `base`, because
          // channelMapReady compares identities.
          mapReadyFor = n;
          if (root) renderSelection();
        } else mapReadyFor = base;
        return currentData;
      })
      .catch(() => {
        // A failed remap, like one with an unusable result, still counts as done for this payload.
        // selectEvent calls itself until the map is ready, so leaving it unmarked would make it
        // try again without end.
        if (currentData === base) mapReadyFor = base;
        return currentData;
      })
      .finally(() => {
        // This clean-up is part of the promise that callers await, so by the time selectEvent goes
        // on, mapTask is already empty and a newer payload can start its own run.
        mapTask = null;
      });
    return mapTask;
  }

  // The style element stays in the head after closing, so later openings find it by id and add no
  // second copy.
  function ensureStyle(): void {
    if (document.getElementById(STYLE_ID)) return;
    const s = document.createElement('style');
    s.id = STYLE_ID;
    s.textContent = CSS;
    document.head.appendChild(s);
  }

  // Builds the empty layer with its placeholder texts. The ids given here are what renderList,
  // renderSelection and the player look up, always inside `root`, so renaming one means changing
  // its lookup and its style rule.
  function renderShell(): void {
    ensureStyle();
    root = h('div');
    root.id = ROOT_ID;
    const top = h('div', 'vev-top');
    const back = h('button', 'vev-back', '←');
    back.setAttribute('aria-label', OVERLAY_TEXTS.back);
    back.setAttribute('type', 'button');
    back.addEventListener('click', () => closeEvents());
    top.append(back, h('div', 'vev-title', OVERLAY_TEXTS.title));
    const fresh = h('div', 'vev-fresh', OVERLAY_TEXTS.live);
    fresh.id = 'velmo-events-fresh';
    top.append(fresh);
    const body = h('div', 'vev-body');
    const left = h('div', 'vev-left');
    left.append(h('h2', 'vev-small', OVERLAY_TEXTS.today));
    const list = h('div', '', OVERLAY_TEXTS.loading);
    list.id = 'velmo-events-list';
    left.append(list);
    const right = h('div', 'vev-right');
    const upper = h('div', 'vev-upper');
    const bar = h('div', 'vev-bar');
    const meta = h('div', '', OVERLAY_TEXTS.pickStream);
    meta.id = 'velmo-event-meta';
    bar.append(meta, h('div', 'vev-live', OVERLAY_TEXTS.liveEvent));
    const area = h('div', 'vev-video');
    const video = document.createElement('video');
    video.id = 'velmo-events-video';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const msg = h('div', '', OVERLAY_TEXTS.pickMatch);
    msg.id = 'velmo-player-msg';
    area.append(video, msg);
    const teams = h('div', '', OVERLAY_TEXTS.pickMatch);
    teams.id = 'velmo-event-teams';
    upper.append(bar, area, teams);
    const lower = h('div', 'vev-lower');
    lower.append(h('h3', 'vev-small', OVERLAY_TEXTS.incidents));
    const inc = h('div', '', `◷ \u00a0 ${OVERLAY_TEXTS.noIncidents}`);
    inc.id = 'velmo-event-incidents';
    lower.append(inc);
    right.append(upper, lower);
    body.append(left, right);
    root.append(top, body);
    document.body.appendChild(root);
  }

  // Leagues are keyed by text, so the numeric id is converted; a match without a known league
  // gives null and its row is drawn with no league name or logo.
  const leagueOf = (e: SportsEvent) => currentData?.leagues?.[String(e.leagueId)] ?? null;
  // Queried anew on each call because renderList replaces the buttons; a kept list would point at
  // removed elements.
  const matchButtons = () => (root ? Array.from(root.querySelectorAll<El>('#velmo-events-list .vev-match')).filter(isVisibleButton) : []);

  // Redraws all rows from currentData. It runs on each refresh, so it has to carry the viewer's
  // focus over from the old buttons to the new ones.
  function renderList(): void {
    const list = byId('velmo-events-list');
    if (!root || !list || !currentData) return;
    // Read before the list is emptied, since removing the focused button loses the focus. While
    // the focus is in the chooser this is null, so a refresh does not pull it away from there.
    const focusedId = (document.activeElement as El | null)?.closest?.('.vev-match')?.getAttribute('data-event-id') ?? null;
    list.textContent = '';
    const events = sortEvents(currentData.events);
    if (!events.length) {
      list.textContent = OVERLAY_TEXTS.noMatches;
      return;
    }
    for (const e of events) {
      const id = eventId(e);
      const info = statusInfo(e);
      const b = h('button', 'vev-match');
      b.setAttribute('type', 'button');
      b.setAttribute('data-event-id', id === null ? '' : String(id));
      if (id !== null && id === selectedEventId) b.classList.add('is-selected');
      b.append(h('span', `vev-strip vev-phase-${info.phase}`));
      const league = leagueOf(e);
      const lg = img(league?.logo, 'vev-logo', '');
      if (lg) b.append(lg);
      const home = h('span', 'vev-team home');
      home.append(h('span', '', displayText(e.teams?.home?.name)));
      const hl = img(e.teams?.home?.logo, 'vev-logo');
      if (hl) home.append(hl);
      const mid = h('span', 'vev-mid');
      mid.append(h('span', 'vev-small', info.label), h('span', 'vev-score', info.scoreText), h('span', 'vev-small', displayText(league?.name).toUpperCase()));
      const away = h('span', 'vev-team');
      const al = img(e.teams?.away?.logo, 'vev-logo');
      if (al) away.append(al);
      away.append(h('span', '', displayText(e.teams?.away?.name)));
      const kick = displayText(e.kick);
      // A live match shows its elapsed time, or the kick-off time when the feed gives none;
      // matches in other phases show the kick-off time.
      const time = info.phase === 'live' ? info.elapsed || kick : kick;
      b.append(home, mid, away, h('span', 'vev-small', time));
      b.addEventListener('click', () => void selectEvent(e));
      list.append(b);
    }
    // The match is found again by id, not by position, because sorting may have moved its row.
    if (focusedId !== null) {
      raf(() => {
        const again = matchButtons().find((b) => b.getAttribute('data-event-id') === focusedId);
        if (again) focusEl(again);
      });
    }
  }

  // Finds the selected match by id in the current payload, so after a refresh the same call shows
  // the new score and incidents. If the match has left the payload the placeholders return, while
  // the video is left alone.
  function renderSelection(): void {
    if (!root || !currentData) return;
    const teams = byId('velmo-event-teams')!;
    const meta = byId('velmo-event-meta')!;
    const inc = byId('velmo-event-incidents')!;
    const e = selectedEventId === null ? undefined : currentData.events.find((x) => eventId(x) === selectedEventId);
    if (!e) {
      teams.textContent = OVERLAY_TEXTS.pickMatch;
      meta.textContent = OVERLAY_TEXTS.pickStream;
      inc.textContent = `◷ \u00a0 ${OVERLAY_TEXTS.noIncidents}`;
      return;
    }
    const league = leagueOf(e);
    const kick = displayText(e.kick);
    meta.textContent = `${displayText(league?.name)}${kick ? ` • ${kick}` : ''}`;
    const info = statusInfo(e);
    teams.textContent = '';
    const hl = img(e.teams?.home?.logo, 'vev-logo');
    if (hl) teams.append(hl);
    teams.append(h('span', '', displayText(e.teams?.home?.name)));
    const mid = h('span', 'vev-mid');
    const lab = h('span', info.phase === 'live' ? 'vev-small vev-live' : 'vev-small', `${info.label}${info.elapsed ? ` • ${info.elapsed}` : ''}`);
    mid.append(h('span', 'vev-score', info.scoreText), lab);
    teams.append(mid, h('span', '', displayText(e.teams?.away?.name)));
    const al = img(e.teams?.away?.logo, 'vev-logo');
    if (al) teams.append(al);
    const incidents = Array.isArray(e.events) ? e.events : [];
    inc.textContent = '';
    if (!incidents.length) {
      inc.textContent = `◷ \u00a0 ${OVERLAY_TEXTS.noIncidentsYet}`;
      return;
    }
    // The slice makes a copy, so reversing it leaves the payload's own incident list in order.
    for (const x of incidents.slice(-INCIDENTS_SHOWN).reverse()) {
      const r = x as Record<string, unknown>;
      const minute = displayText(r.minute) || displayText(r.time);
      const row = h('div', 'vev-inc');
      row.append(
        h('span', '', minute ? `${minute}'` : ''),
        h('span', '', displayText(r.label) || displayText(r.type) || displayText(r.event) || OVERLAY_TEXTS.incident),
        h('span', '', displayText(r.team) || displayText(r.player)),
      );
      inc.append(row);
    }
  }

  // Chooses a match: shows it, makes sure the channels are mapped, then plays or asks. It runs
  // again from the top after a remap, using the event object of the payload that is current by
  // then.
  async function selectEvent(e: SportsEvent | undefined): Promise<void> {
    const id = eventId(e);
    if (id === null || !root) return;
    if (selectedEventId === id && selectedChannelId !== null && player.playing) {
      // OK again after every source failed tries the match afresh; on a live one it goes full screen.
      if (player.failed) player.retry();
      else player.enterFullscreen(root.querySelector('.vev-video'));
      return;
    }
    // Set before the await below, because the check after it compares against this id to notice
    // that the viewer picked another match in the meantime.
    selectedEventId = id;
    selectedChannelId = null;
    // Stops the previous match's stream at once, so it does not go on under the new match's name
    // while channels are being located or chosen.
    player.destroy();
    renderList();
    renderSelection();
    if (!channelMapReady()) {
      message(OVERLAY_TEXTS.locating);
      await startChannelMap();
      // The remap may take a while: if the layer was closed or another match was picked, this call
      // ends and leaves the screen to the newer choice.
      if (!root || selectedEventId !== id) return;
      // The remapped payload holds new event objects, so the match is looked up again; if it is no
      // longer there, the old object still supplies the id.
      const again = currentData?.events.find((x) => eventId(x) === id) ?? e;
      if (channelMapReady()) return selectEvent(again);
      // The payload changed while its remap ran: remap the new one.
      return selectEvent(again);
    }
    // One channel plays at once, several open the chooser, and none leaves a message over the
    // video area.
    const channels = channelsFor(id, currentData);
    if (channels.length === 1) playChannel(id, channels[0]);
    else if (channels.length > 1) showChannelModal(id, channels);
    else message(OVERLAY_TEXTS.noChannel);
  }

  // Recording the channel is what lets a second OK on the same match reach the full-screen or
  // retry branch of selectEvent.
  function playChannel(id: number, channel: OverlayChannel): void {
    selectedEventId = id;
    selectedChannelId = channel.id;
    renderSelection();
    player.play(sourcesFor(channel, fireTv));
  }

  // ---- chooser ----
  function chooserButtons(): El[] {
    // Searched in the document and not through byId, because the chooser is outside `root`.
    const m = document.getElementById('velmo-channel-modal');
    return m ? Array.from(m.querySelectorAll<El>('.vev-ch')) : [];
  }
  // Also runs from a frame callback and a timer, by which time the chooser may be gone; the
  // modalState test turns such a late call into nothing.
  function paintModalFocus(): void {
    if (!modalState) return;
    const buttons = chooserButtons();
    buttons.forEach((b, i) => {
      const on = i === modalState!.index;
      b.classList.toggle('is-active', on);
      b.setAttribute('aria-selected', on ? 'true' : 'false');
    });
    focusEl(buttons[modalState.index]);
  }
  // May be called with no chooser open: there is then no event id, and the focus stays where it
  // is. The id is read before the state is cleared, because it is needed to find the match button.
  function closeChannelModal(): void {
    const chosen = modalState?.eventId;
    document.getElementById('velmo-channel-modal')?.remove();
    modalState = null;
    // The chooser held the focus: it goes back to its match, so the next arrow moves from there.
    if (chosen !== undefined && root) focusEl(matchButtons().find((b) => b.getAttribute('data-event-id') === String(chosen)));
  }
  function modalMove(d: number): void {
    if (!modalState) return;
    const n = modalState.channels.length + 1;
    // Wraps at both ends, Cancel included. With 3 channels n is 4: going up from index 0 gives
    // ((-1 % 4) + 4) % 4 = 3, which is Cancel, and going down from 3 gives 0. The added n is
    // needed because % keeps the minus sign in JavaScript.
    modalState.index = (((modalState.index + d) % n) + n) % n;
    paintModalFocus();
  }
  function modalAccept(): void {
    if (!modalState) return;
    // Copied out first, since closeChannelModal clears modalState.
    const { eventId: id, channels, index } = modalState;
    closeChannelModal();
    // An index equal to channels.length is Cancel: the chooser closes and the match stays selected
    // with no channel, so OK on it asks again.
    if (index < channels.length) playChannel(id, channels[index]);
  }
  function showChannelModal(id: number, channels: OverlayChannel[]): void {
    // Removes an earlier chooser, so that two elements never share the id. It also clears
    // modalState, which is why the new state is set further down.
    closeChannelModal();
    const layer = h('div');
    layer.id = 'velmo-channel-modal';
    const dialog = h('div', 'vev-dialog');
    dialog.setAttribute('role', 'dialog');
    dialog.append(h('h2', '', OVERLAY_TEXTS.chooseChannel), h('div', 'vev-small', OVERLAY_TEXTS.chooseHint));
    const all = [...channels.map((c) => c.name), OVERLAY_TEXTS.cancel];
    all.forEach((label, i) => {
      const b = h('button', 'vev-ch', label);
      b.setAttribute('type', 'button');
      b.setAttribute('data-ch-index', String(i));
      if (i < channels.length) b.setAttribute('data-ch', String(channels[i].id));
      b.addEventListener('click', (ev) => {
        ev.stopPropagation();
        if (!modalState) return;
        // A click takes the same path as the keys: it moves the index to its button and accepts.
        modalState.index = i;
        modalAccept();
      });
      dialog.append(b);
    });
    layer.append(dialog);
    // A click on the dimmed area outside the dialog cancels; one inside the dialog has a different
    // target and is ignored here.
    layer.addEventListener('click', (ev) => {
      if (ev.target === layer) closeChannelModal();
    });
    document.body.appendChild(layer);
    modalState = { eventId: id, channels: channels.slice(), index: 0 };
    // The focus is set in the next frame and once more 80 ms later, in case something else took it
    // in between. The second pass paints the index of that moment, so an arrow pressed meanwhile
    // is kept.
    raf(() => {
      paintModalFocus();
      timers.setTimeout(paintModalFocus, CHOOSER_FOCUS_MS);
    });
  }

  // ---- notices and refresh ----
  function showRealtimeNotice(n: OverlayNotice): void {
    if (!root) return;
    // One element is reused for successive notices and goes away with the layer, so a new opening
    // creates its own.
    let el = byId('velmo-realtime-notice');
    if (!el) {
      el = h('div');
      el.id = 'velmo-realtime-notice';
      root.append(el);
    }
    el.className = n.kind;
    el.textContent = n.text;
    el.style.display = 'block';
    // A new notice gets its full time: one arriving 4 s after another stays until 10.5 s after the
    // first, where the first one's timer would have hidden it after 2.5 s.
    if (noticeTimer !== null) timers.clearTimeout(noticeTimer);
    noticeTimer = timers.setTimeout(() => {
      noticeTimer = null;
      if (el) el.style.display = 'none';
    }, NOTICE_MS);
  }

  // Compares two payloads and announces the differences, through the page's notice centre when it
  // takes them and in the overlay's own box otherwise.
  function notifyRealtimeChanges(prev: DayEventsPayload | null, next: DayEventsPayload): void {
    if (!root) return;
    if (!prev || firstRealtimeSync) {
      firstRealtimeSync = false;
      return;
    }
    const notices = realtimeNotices(prev, next);
    if (notices.length) {
      let pushed = false;
      try {
        const s = sports();
        if (typeof s?.push === 'function') {
          s.push(notices);
          // Set only after push returns, so when it throws the overlay shows the notice itself.
          pushed = true;
        }
      } catch {}
      // The box holds a single text, so of several notices the last in the list is shown.
      if (!pushed) showRealtimeNotice(notices[notices.length - 1]);
    }
    // Passed on even when nothing changed, and in its own try so that a failed push does not hold
    // it back.
    try {
      const s = sports();
      if (typeof s?.sync === 'function') s.sync(next);
    } catch {}
  }

  const twoDigits = (n: number) => String(n).padStart(2, '0');
  // Uses the device's clock and pads each part: 9:05:07 becomes "09:05:07".
  function freshLabel(): string {
    const d = new Date();
    return `${OVERLAY_TEXTS.updated}${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())} • 10s`;
  }

  // One refresh round. A hidden page skips the fetch while the timer chain goes on, and a failed
  // fetch leaves the previous list and its update time on screen.
  async function refreshData(): Promise<void> {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
    // Taken before the await, because saveSnapshot can replace currentData during the fetch and
    // the comparison would then miss the changes.
    const prev = currentData;
    let next: DayEventsPayload;
    try {
      next = await fetchToday();
    } catch {
      return;
    }
    if (!root) return;
    notifyRealtimeChanges(prev, next);
    // The new object makes the channel map stale, so the next selection remaps. A channel already
    // playing is not touched.
    setCurrent(next);
    renderList();
    renderSelection();
    const fresh = byId('velmo-events-fresh');
    if (fresh) fresh.textContent = freshLabel();
  }

  // The null matters beyond clearing the timer: a refresh already under way sees it when it ends
  // and does not schedule the next round.
  function stopRefresh(): void {
    if (refreshTimer !== null) timers.clearTimeout(refreshTimer);
    refreshTimer = null;
  }
  function startRefresh(): void {
    stopRefresh();
    const tick = () => {
      // The handle stays in refreshTimer after it has fired, so during a refresh a non-null value
      // still means that the chain has not been stopped. Scheduling from the end of a round keeps
      // a slow fetch from overlapping the next one in this chain.
      refreshTimer = timers.setTimeout(() => {
        void refreshData().finally(() => {
          if (root && refreshTimer !== null) tick();
        });
      }, REFRESH_MS);
    };
    tick();
  }

  // ---- open and close ----
  async function openEvents(wanted?: unknown): Promise<void> {
    refocus = document.activeElement;
    if (root) {
      // Number(null) is 0, so the test on the next line is needed to keep a call without an id
      // from selecting a match whose id is 0.
      const e = currentData?.events.find((x) => eventId(x) === Number(wanted));
      if (e && wanted !== undefined && wanted !== null) void selectEvent(e);
      return;
    }
    const run = ++opening;
    renderShell();
    setCurrent(loadSnapshot());
    if (currentData) renderList();
    try {
      const day = await fetchToday();
      if (root && run === opening) {
        setCurrent(day);
        renderList();
        renderSelection();
      }
    } catch {
      const list = byId('velmo-events-list');
      // The error text appears only when there was no snapshot; otherwise the snapshot's matches
      // stay on screen.
      if (root && run === opening && !currentData && list) list.textContent = OVERLAY_TEXTS.loadFailed;
    }
    if (!root || run !== opening) return;
    // Empty text and null are excluded by hand because Number turns both into 0, which would pass
    // as an id.
    let id = wanted !== undefined && wanted !== null && wanted !== '' && Number.isFinite(Number(wanted)) ? Number(wanted) : null;
    let stored: string | null = null;
    try {
      stored = sessionStorage.getItem(PENDING_KEY);
    } catch {}
    // An id given by the caller wins over the stored one.
    if (id === null && stored && Number.isFinite(Number(stored))) id = Number(stored);
    if (id !== null) {
      // Removed as soon as an id is settled, even if the match turns out not to be in the payload,
      // so a later opening without an id does not jump back to it.
      try {
        sessionStorage.removeItem(PENDING_KEY);
      } catch {}
      const e = currentData?.events.find((x) => eventId(x) === id);
      if (e) void selectEvent(e);
    }
    firstRealtimeSync = true;
    // The buttons are queried inside the frame callback because selectEvent above redraws the
    // list, and buttons taken now could already be replaced.
    raf(() => focusEl(matchButtons()[0]));
    startRefresh();
  }

  // Takes the layer down. The player is destroyed before the layer is removed, since its video
  // element can be found only while `root` is set.
  function closeEvents(): void {
    if (closing || !root) return;
    closing = true;
    // Makes an openEvents still waiting for its fetch stop without drawing or starting the
    // refresh.
    opening++;
    stopRefresh();
    player.destroy();
    closeChannelModal();
    root.remove();
    root = null;
    selectedEventId = null;
    selectedChannelId = null;
    if (noticeTimer !== null) timers.clearTimeout(noticeTimer);
    noticeTimer = null;
    // Gives the focus back to the element that had it when openEvents was called; if that fails,
    // closing goes on regardless.
    try {
      (refocus as El | null)?.focus?.();
    } catch {}
    try {
      const s = sports();
      if (typeof s?.refresh === 'function') s.refresh();
    } catch {}
    timers.setTimeout(() => (closing = false), CLOSING_GUARD_MS);
  }

  // Takes a payload from outside, such as the one entryIntercept captures from a fetch, and works
  // with the layer closed too. A value that normalizeSnapshot rejects changes nothing, and no
  // notices are raised on this path.
  function saveSnapshot(value: unknown): void {
    const n = normalizeSnapshot(value);
    if (!n) return;
    storeSnapshot(n);
    setCurrent(n);
    if (root) {
      renderList();
      renderSelection();
    }
  }

  // ---- keys ----
  function onKey(ev: KeyboardEvent): void {
    if (!root) return;
    const key = keyName(ev);
    const consume = () => {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    };
    // Steps back one level at a time: an open chooser closes first, and the next press closes the
    // layer.
    if (key === 'Escape' || key === 'Backspace') {
      consume();
      if (modalState) closeChannelModal();
      else closeEvents();
      return;
    }
    if (!['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter'].includes(key)) return;
    // The chooser takes all four arrows and Enter, so none of them moves the list behind it; right
    // acts as down and left as up.
    if (modalState) {
      consume();
      if (key === 'Enter') modalAccept();
      else modalMove(key === 'ArrowDown' || key === 'ArrowRight' ? 1 : -1);
      return;
    }
    const active = document.activeElement as El | null;
    const buttons = matchButtons();
    if (active?.classList.contains('vev-back') && root.contains(active)) {
      if (key === 'ArrowUp' || key === 'ArrowLeft') return;
      consume();
      if (key === 'Enter') active.click();
      else if (buttons[0]) focusEl(buttons[0]);
      return;
    }
    const at = active ? buttons.indexOf(active) : -1;
    if (at >= 0) {
      consume();
      // Consuming the key cancels the browser's own activation of the button, so the click is made
      // here. Down stops at the last row: from index 7 of 8, min(8, 7) stays at 7. Up from the
      // first row goes to the back button.
      if (key === 'Enter') active!.click();
      else if (key === 'ArrowDown') focusEl(buttons[Math.min(at + 1, buttons.length - 1)]);
      else if (key === 'ArrowUp') focusEl(at === 0 ? (root.querySelector('.vev-back') as El) : buttons[at - 1]);
      else if (key === 'ArrowLeft') focusEl(root.querySelector('.vev-back') as El);
      return;
    }
    // The focus is on neither a match nor the back button, for instance still on the page below,
    // so the first arrow or Enter only brings it into the list.
    if (buttons.length) {
      consume();
      focusEl(buttons[0]);
    }
  }

  // Goes straight to closeEvents, which also removes an open chooser. With the layer closed the
  // event passes on untouched.
  function onAndroidBack(ev: Event): void {
    if (!root) return;
    ev.stopImmediatePropagation();
    closeEvents();
  }

  // Listens on the window in the capture phase, which comes before the document listeners of
  // entryIntercept, so a consumed key never reaches them. The listeners are not removed, so this
  // is to be called once per overlay.
  function install(): void {
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('androidback', onAndroidBack, true);
    // Another account's day, catalogue and snapshot must not outlive it in this page.
    window.addEventListener(ACCOUNT_CHANGED_EVENT, () => {
      forgetCatalog();
      currentData = null;
      mapReadyFor = null;
      publishGlobal('__VELMO_EVENTS_SNAPSHOT__', null);
    });
  }

  return {
    openEvents,
    closeEvents,
    saveSnapshot,
    install,
    // for tests
    get state() {
      return { open: root !== null, currentData, selectedEventId, selectedChannelId, modalState, refreshTimer, channelMapReady: channelMapReady() };
    },
    refreshData,
    startChannelMap,
    selectEvent,
  };
}

export type EventsOverlay = ReturnType<typeof createEventsOverlay>;

let overlay: EventsOverlay | null = null;

/** The page's overlay, made and published on first load of this module. */
export function pageOverlay(): EventsOverlay {
  // One overlay serves the page however often this is called, which also keeps its listeners from
  // being added twice. The published object carries three methods and none of the internal state.
  if (!overlay) {
    overlay = createEventsOverlay();
    overlay.install();
    const o = overlay;
    (window as unknown as { __velmoEventsV308?: unknown }).__velmoEventsV308 = {
      openEvents: (id?: unknown) => o.openEvents(id),
      closeEvents: () => o.closeEvents(),
      saveSnapshot: (p: unknown) => o.saveSnapshot(p),
    };
  }
  return overlay;
}

export const openEvents = (id?: unknown) => pageOverlay().openEvents(id);

// Evaluating the module creates and publishes the overlay, so code that imports it can find the
// object on the window once the import has settled. Without this call, overlayApi in
// entryIntercept would find nothing until someone called openEvents.
pageOverlay();
