// The events overlay's view: its style and markup, built outside the component framework. Every text from data
// goes in as text; an image only from an absolute http(s) address.

import type { DayEventsPayload, SportsEvent } from '../scripts/dayPayload';
import { displayText, eventId } from '../scripts/eventText';
import { normalizeIncident } from '../scripts/realRows';
import { logoSrc } from '../matchCardText';
import { safeImage, type OverlayChannel } from './overlayChannels';
import { OVERLAY_IDS } from './overlayIds';
import { sortEvents, statusInfo, type OverlayNotice } from './overlayLogic';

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
 * Cut from the end of the incident list, so a long match loses its earliest entries.
 */
const INCIDENTS_SHOWN = 30;
const { root: ROOT_ID, chooser: CHOOSER_ID, notice: NOTICE_ID } = OVERLAY_IDS;

type El = HTMLElement;
/**
 * Text goes through textContent, so markup inside data shows up as plain characters. An undefined
 * text leaves the element empty for children to be appended.
 */
function h(tag: string, cls = '', textValue?: string): El {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (textValue !== undefined) el.textContent = textValue;
  return el;
}

/**
 * Returns null when safeImage gives no address, and callers then append nothing, so a missing logo
 * takes no room in the row.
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
  // Assigned last, so the error listener and the lazy hint are in place before a request can
  // start.
  el.src = safe;
  return el;
}

/**
 * An element under display:none has no client rects, so this drops buttons that are attached but
 * not laid out and can't take focus.
 */
const isVisibleButton = (b: Element) => b.isConnected && (b as HTMLElement).getClientRects().length > 0;

/** Focus without the page scrolling by itself; then the element is brought into view by the nearest distance. */
export function focusEl(el: El | null | undefined): void {
  if (!el) return;
  // Focus is a convenience here: if either call throws, the overlay goes on without it.
  try {
    el.focus({ preventScroll: true });
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  } catch {}
}

/** One of the overlay's parts by its id (`OVERLAY_IDS`). */
export const partOf = (root: El | null, id: string) => (root ? (root.querySelector(`#${id}`) as El | null) : null);

/** The match buttons that are attached and laid out, in list order. */
export const matchButtons = (root: El | null) => (root ? Array.from(root.querySelectorAll<El>(`#${OVERLAY_IDS.list} .vev-match`)).filter(isVisibleButton) : []);

/**
 * The cast holds for a root made by renderShell, which puts exactly one such button in the top
 * bar.
 */
export const backButton = (root: El) => root.querySelector('.vev-back') as El;

/** The event id of the match button that has focus, or null. */
export const focusedMatchId = () => (document.activeElement as El | null)?.closest?.('.vev-match')?.getAttribute('data-event-id') ?? null;

const STYLE_ID = 'velmo-events-style';
/**
 * The rules hang on the ids from OVERLAY_IDS, so they don't reach the page behind. The chooser is
 * attached to the body beside the root, hence its z-index one higher. The min-height:0 entries let
 * the flex columns shrink below their content; without them the match list and the incidents would
 * grow instead of scrolling.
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
#${ROOT_ID} #${OVERLAY_IDS.list}{flex:1;overflow-y:auto;display:flex;flex-direction:column;gap:8px}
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
#${ROOT_ID} #${OVERLAY_IDS.video}{width:100%;height:100%;object-fit:contain}
#${ROOT_ID} #${OVERLAY_IDS.message}{position:absolute;top:0;right:0;bottom:0;left:0;display:flex;align-items:center;justify-content:center;text-align:center;pointer-events:none;font-size:18px}
#${ROOT_ID} #${OVERLAY_IDS.teams}{display:flex;align-items:center;justify-content:center;gap:12px;padding:8px}
#${ROOT_ID} #${OVERLAY_IDS.incidents}{flex:1;overflow-y:auto;font-size:14px}
#${ROOT_ID} .vev-inc{display:grid;grid-template-columns:60px 1fr 1fr;gap:8px;padding:2px 0}
#${ROOT_ID} .vev-live{color:#ef4444}
#${CHOOSER_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483001;background:rgba(0,0,0,.7);display:flex;align-items:center;justify-content:center}
#${CHOOSER_ID} .vev-dialog{background:#111827;border-radius:14px;padding:20px;min-width:360px;display:flex;flex-direction:column;gap:8px;color:#fff}
#${CHOOSER_ID} .vev-ch{padding:10px;border:2px solid transparent;border-radius:8px;background:#1f2937;cursor:pointer;text-align:left;color:#fff;font:inherit}
#${CHOOSER_ID} .vev-ch.is-active{border-color:#fff;background:#374151}
#${NOTICE_ID}{position:absolute;top:70px;right:20px;max-width:420px;padding:10px 14px;border-radius:10px;background:#111827;border:2px solid #374151;display:none}
#${NOTICE_ID}.goal{border-color:#22c55e}#${NOTICE_ID}.yellow_card{border-color:#eab308}#${NOTICE_ID}.red_card{border-color:#ef4444}#${NOTICE_ID}.substitution{border-color:#3b82f6}
@media (max-width:900px){#${ROOT_ID} .vev-left{width:48%}#${ROOT_ID} .vev-right{width:52%}#${ROOT_ID}{font-size:13px}}
`;

function ensureStyle(): void {
  // One style element serves every opening of the overlay; the id tells that it is already in the
  // head.
  if (document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  document.head.appendChild(s);
}

/**
 * Generic so that the video element keeps its own type and playsInline can be set on it.
 */
const withId = <T extends El>(el: T, id: string): T => {
  el.id = id;
  return el;
};

/**
 * The no-break space keeps the gap after the symbol, where ordinary spaces would collapse into
 * one.
 */
const noIncidentsLine = (text: string) => `◷ \u00a0 ${text}`;

/** The overlay's layer, attached to the page: top bar, match list, player box and incidents box. */
export function renderShell(onBack: () => void): El {
  ensureStyle();
  const root = withId(h('div'), ROOT_ID);
  const top = h('div', 'vev-top');
  const back = h('button', 'vev-back', '←');
  back.setAttribute('aria-label', OVERLAY_TEXTS.back);
  back.setAttribute('type', 'button');
  // Wrapped so that the click event isn't passed on as an argument.
  back.addEventListener('click', () => onBack());
  top.append(back, h('div', 'vev-title', OVERLAY_TEXTS.title));
  top.append(withId(h('div', 'vev-fresh', OVERLAY_TEXTS.live), OVERLAY_IDS.fresh));
  const body = h('div', 'vev-body');
  const left = h('div', 'vev-left');
  left.append(h('h2', 'vev-small', OVERLAY_TEXTS.today));
  left.append(withId(h('div', '', OVERLAY_TEXTS.loading), OVERLAY_IDS.list));
  const right = h('div', 'vev-right');
  const upper = h('div', 'vev-upper');
  const bar = h('div', 'vev-bar');
  bar.append(withId(h('div', '', OVERLAY_TEXTS.pickStream), OVERLAY_IDS.meta), h('div', 'vev-live', OVERLAY_TEXTS.liveEvent));
  const area = h('div', 'vev-video');
  const video = withId(document.createElement('video'), OVERLAY_IDS.video);
  // Set as property and as attribute, since some web views read only the attribute; without inline
  // playback a phone may open its own full-screen player.
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  // The message lies over the video and ignores the pointer, so clicks pass through to what is
  // below. An empty text makes it invisible.
  area.append(video, withId(h('div', '', OVERLAY_TEXTS.pickMatch), OVERLAY_IDS.message));
  upper.append(bar, area, withId(h('div', '', OVERLAY_TEXTS.pickMatch), OVERLAY_IDS.teams));
  const lower = h('div', 'vev-lower');
  lower.append(h('h3', 'vev-small', OVERLAY_TEXTS.incidents));
  lower.append(withId(h('div', '', noIncidentsLine(OVERLAY_TEXTS.noIncidents)), OVERLAY_IDS.incidents));
  right.append(upper, lower);
  body.append(left, right);
  root.append(top, body);
  // Attached only when complete, so the page never lays out a half-built overlay. Removing the
  // returned root is up to the caller.
  document.body.appendChild(root);
  return root;
}

/**
 * League keys are looked up as strings; a match whose league isn't in the payload gives null, and
 * its name and logo are left out.
 */
const leagueOf = (data: DayEventsPayload, e: SportsEvent) => data.leagues?.[String(e.leagueId)] ?? null;

/** The match list rebuilt from `data` in `sortEvents` order; a click on a match calls `onSelect`. */
export function renderList(list: El, data: DayEventsPayload, selectedEventId: number | null, onSelect: (e: SportsEvent) => void): void {
  // Drops the old buttons with their listeners. If one of them had focus, that focus is lost, so
  // focusedMatchId has to be read before this call by whoever wants to restore it.
  list.textContent = '';
  const events = sortEvents(data.events);
  if (!events.length) {
    list.textContent = OVERLAY_TEXTS.noMatches;
    return;
  }
  for (const e of events) {
    const id = eventId(e);
    const info = statusInfo(e);
    const b = h('button', 'vev-match');
    b.setAttribute('type', 'button');
    // A match without an id gets an empty attribute. It can still be clicked, but focusedMatchId
    // gives an empty string for it rather than null.
    b.setAttribute('data-event-id', id === null ? '' : String(id));
    // The null check matters: with nothing selected, both sides would be null and every match
    // without an id would be marked.
    if (id !== null && id === selectedEventId) b.classList.add('is-selected');
    b.append(h('span', `vev-strip vev-phase-${info.phase}`));
    const league = leagueOf(data, e);
    const lg = img(league?.logo, 'vev-logo', '');
    if (lg) b.append(lg);
    const home = h('span', 'vev-team home');
    // The home side puts the name before the logo and the away side the logo before the name, so
    // both logos stand next to the score.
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
    // A live match shows its elapsed time and falls back to the kick-off when that is empty; a
    // match in another phase shows the kick-off.
    const time = info.phase === 'live' ? info.elapsed || kick : kick;
    b.append(home, mid, away, h('span', 'vev-small', time));
    // Hands over the event object of this payload, so a list rebuilt from newer data passes the
    // newer object.
    b.addEventListener('click', () => onSelect(e));
    list.append(b);
  }
}

/** The selection panel: match line, teams strip and incidents of the selected match, or the first texts. */
export function renderSelection(root: El, data: DayEventsPayload, selectedEventId: number | null): void {
  // The three assertions rely on a root made by renderShell, which creates these parts.
  const teams = partOf(root, OVERLAY_IDS.teams)!;
  const meta = partOf(root, OVERLAY_IDS.meta)!;
  const inc = partOf(root, OVERLAY_IDS.incidents)!;
  // A selected match that has left the payload is treated like no selection. The null test comes
  // first, because otherwise the search would find a match that has no id.
  const e = selectedEventId === null ? undefined : data.events.find((x) => eventId(x) === selectedEventId);
  if (!e) {
    teams.textContent = OVERLAY_TEXTS.pickMatch;
    meta.textContent = OVERLAY_TEXTS.pickStream;
    inc.textContent = noIncidentsLine(OVERLAY_TEXTS.noIncidents);
    return;
  }
  const league = leagueOf(data, e);
  const kick = displayText(e.kick);
  // League "Copa" with kick-off "16:00" gives "Copa • 16:00"; without a kick-off the separator is
  // dropped as well.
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
  // The payload may carry something other than a list here; that counts as no incidents.
  const incidents = Array.isArray(e.events) ? e.events : [];
  inc.textContent = '';
  if (!incidents.length) {
    inc.textContent = noIncidentsLine(OVERLAY_TEXTS.noIncidentsYet);
    return;
  }
  // Both team names go along so that an incident can be tied to its side.
  const sides = { home: displayText(e.teams?.home?.name), away: displayText(e.teams?.away?.name) };
  const shown = incidents.slice(-INCIDENTS_SHOWN);
  // Walks backwards, so the last entry of the list is the top row. With 34 incidents the slice
  // holds entries 4 to 33, and entry 33 comes first.
  for (let i = shown.length - 1; i >= 0; i--) {
    // read as the real-time feed's incidents are: the panel's own shape and English type words included
    const n = normalizeIncident(shown[i], sides, i);
    const row = h('div', 'vev-inc');
    // Each cell has its own fallback. The minute stays blank when it is missing or 0; the text is
    // the incident's own label, then the normalized one, then "Evento"; the last cell is the team,
    // or the player when no team is known. An entry that can't be normalized still gets a row.
    row.append(
      h('span', '', n?.minute ? `${n.minute}'` : ''),
      h('span', '', displayText((shown[i] as { label?: unknown } | null)?.label) || n?.label || OVERLAY_TEXTS.incident),
      h('span', '', n ? n.team || n.player : ''),
    );
    inc.append(row);
  }
}

// ---- the channel chooser ----

/** The chooser's layer, attached to the page: one button per channel, then "Cancelar". */
export function renderChannelModal(channels: readonly Pick<OverlayChannel, 'id' | 'name'>[], onPick: (index: number) => void, onDismiss: () => void): El {
  const layer = withId(h('div'), CHOOSER_ID);
  const dialog = h('div', 'vev-dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.append(h('h2', '', OVERLAY_TEXTS.chooseChannel), h('div', 'vev-small', OVERLAY_TEXTS.chooseHint));
  // "Cancelar" takes the index after the last channel. With three channels, onPick gets 0 to 2 for
  // a channel and 3 for cancel, so the caller must check the index against the number of channels.
  const all = [...channels.map((c) => c.name), OVERLAY_TEXTS.cancel];
  all.forEach((label, i) => {
    const b = h('button', 'vev-ch', label);
    b.setAttribute('type', 'button');
    b.setAttribute('data-ch-index', String(i));
    // Set on real channels alone, which tells them apart from the cancel button in the markup.
    if (i < channels.length) b.setAttribute('data-ch', String(channels[i].id));
    b.addEventListener('click', (ev) => {
      // Keeps the click from bubbling to the layer and to handlers further up the page.
      ev.stopPropagation();
      onPick(i);
    });
    dialog.append(b);
  });
  layer.append(dialog);
  layer.addEventListener('click', (ev) => {
    // Clicks inside the dialog bubble up here too, but their target is not the layer, so only the
    // dark area around it dismisses.
    if (ev.target === layer) onDismiss();
  });
  // Attached to the body and not to the overlay's root, so removing the root doesn't remove the
  // chooser; removeChannelModal does that.
  document.body.appendChild(layer);
  return layer;
}

/**
 * Looked up afresh on each call. With no chooser open the list is empty, and paintChooser then
 * does nothing.
 */
function chooserButtons(): El[] {
  const m = document.getElementById(CHOOSER_ID);
  return m ? Array.from(m.querySelectorAll<El>('.vev-ch')) : [];
}

/** Marks the chooser's button at `index` active (and selected) and gives it focus. */
export function paintChooser(index: number): void {
  // The toggle runs over all buttons, so the previous mark is cleared in the same pass. An index
  // outside the list leaves none active and moves no focus.
  const buttons = chooserButtons();
  buttons.forEach((b, i) => {
    const on = i === index;
    b.classList.toggle('is-active', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  });
  focusEl(buttons[index]);
}

/**
 * Harmless when no chooser is open.
 */
export const removeChannelModal = () => document.getElementById(CHOOSER_ID)?.remove();

// ---- notice line and freshness ----

/** The overlay's own notice line, created on first use, showing `n`; returns it for hiding. */
export function showNoticeLine(root: El, n: OverlayNotice): El {
  let el = partOf(root, NOTICE_ID);
  if (!el) {
    el = withId(h('div'), NOTICE_ID);
    root.append(el);
  }
  // Replaces the whole class, so the border colour of the previous notice doesn't remain. The
  // colour rules in the style are named after these kinds.
  el.className = n.kind;
  el.textContent = n.text;
  // The inline value overrides the display:none of the style sheet; hiding the line means changing
  // this inline value again.
  el.style.display = 'block';
  return el;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * In the device's local time: 9:05:03 gives "ATUALIZADO 09:05:03 • 10s". The "10s" is fixed text
 * and isn't measured here.
 */
export function freshLabel(d = new Date()): string {
  return `${OVERLAY_TEXTS.updated}${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())} • 10s`;
}
