// The events overlay's controller: opening and closing, the 10-second refresh, the selection and its channel
// chooser, and what it hands to the sports pulse. Every timer it starts is held in a field, and `destroy()`
// releases them with its window listeners.

import { ACCOUNT_CHANGED_EVENT } from '../../core/page/accountPolicy';
import { browserTimers, type Timers } from '../../core/time/timers';
import { pageGlobal, publishGlobal } from '../../core/window/pageGlobals';
import { fetchToday as fetchDay, loadSnapshot, refreshToday as refreshDay, saveSnapshot as storeSnapshot } from '../scripts/dayFeeds';
import { normalizeSnapshot, type DayEventsPayload, type SportsEvent } from '../scripts/dayPayload';
import { eventId } from '../scripts/eventText';
import { channelsFor, forgetCatalog, isFireTv, remapEventChannels, sourcesFor, type OverlayChannel } from './overlayChannels';
import { OVERLAY_IDS } from './overlayIds';
import { installOverlayKeys, type OverlayKeyTarget } from './overlayKeys';
import { realtimeNotices, type OverlayNotice } from './overlayLogic';
import { createOverlayPlayer, type OverlayPlayer } from './overlayPlayer';
import * as view from './overlayView';

const { OVERLAY_TEXTS, focusEl, matchButtons, partOf } = view;

/**
 * Counted from the moment the previous refresh settles, not from its start. A refresh that takes 3
 * seconds makes the next one start about 13 seconds after it did.
 */
export const REFRESH_MS = 10_000;
export const NOTICE_MS = 6500;
/**
 * For this long after a close, another `closeEvents` call is ignored.
 */
export const CLOSING_GUARD_MS = 50;
export const CHOOSER_FOCUS_MS = 80;
/**
 * Session-storage key holding the id of a match to select. `openEvents` reads it when its caller
 * names no usable id.
 */
const PENDING_KEY = 'velmo_pending_event';

export interface EventsOverlayDeps {
  timers?: Timers;
  fetchToday?: () => Promise<DayEventsPayload>;
  /** A refresh of the day on screen (`refreshToday`); without it, a given `fetchToday` serves refreshes too. */
  refreshToday?: (shown: DayEventsPayload | null) => Promise<DayEventsPayload>;
  remap?: (payload: DayEventsPayload) => Promise<unknown>;
  raf?: (cb: () => void) => void;
  fireTv?: boolean;
  /**
   * Looked up at each use, so a pulse that appears or goes away later is noticed. It may be absent
   * or lack some methods, which is why callers test each method's type first.
   */
  sports?: () => { push?: (n: OverlayNotice[]) => void; sync?: (p: DayEventsPayload) => void; refresh?: () => void } | undefined;
}

type El = HTMLElement;
/**
 * `index` runs from 0 to `channels.length` inclusive; the last value is the entry that closes the
 * chooser without playing.
 */
type ModalState = { eventId: number; channels: OverlayChannel[]; index: number };

/**
 * All state lives in this closure. `root` is non-null exactly while the overlay is open, and every
 * step that resumes after an await, frame or timer tests it, or state tied to it, before touching
 * the page. Payloads are compared by object identity, so replacing `currentData` with another
 * object is enough to make the old channel map stale.
 */
export function createEventsOverlay(deps: EventsOverlayDeps = {}) {
  const timers = deps.timers ?? browserTimers;
  const fetchToday = deps.fetchToday ?? (() => fetchDay());
  const refreshToday = deps.refreshToday ?? (deps.fetchToday ? () => fetchToday() : (shown: DayEventsPayload | null) => refreshDay(shown));
  const remap = deps.remap ?? ((p: DayEventsPayload) => remapEventChannels(p));
  // The wrapper drops the frame's timestamp, so callbacks take no argument and a test can pass a
  // plain function.
  const raf = deps.raf ?? ((cb: () => void) => void requestAnimationFrame(() => cb()));
  const fireTv = deps.fireTv ?? isFireTv();
  const sports = deps.sports ?? (() => pageGlobal('VelmoSportsGlobal'));

  let root: El | null = null;
  let currentData: DayEventsPayload | null = null;
  let mapReadyFor: DayEventsPayload | null = null;
  let mapTask: Promise<DayEventsPayload | null> | null = null;
  let selectedEventId: number | null = null;
  let selectedChannelId: number | null = null;
  let modalState: ModalState | null = null;
  let refocus: Element | null = null;
  let closing = false;
  let firstRealtimeSync = true;
  // Number of the current opening, raised by both open and close. An `openEvents` that resumes
  // with an older number knows its overlay is gone, even if another one is open by then.
  let opening = 0;
  /** The overlay's own day requests under way (first load and refreshes). */
  let ownFetches = 0;
  // A counter rather than a flag, because a first load and a refresh can overlap. The `finally`
  // lowers it on failure too; otherwise `saveSnapshot` would hold back every later payload while
  // the overlay is open.
  const own = async <T>(run: () => Promise<T>): Promise<T> => {
    ownFetches++;
    try {
      return await run();
    } finally {
      ownFetches--;
    }
  };
  // the timers this overlay owns, each cleared by the step that ends its reason and all by `destroy`
  let refreshTimer: unknown = null;
  let noticeTimer: unknown = null;
  let chooserFocusTimer: unknown = null;
  let closingTimer: unknown = null;
  /** Removers of the window listeners `install` added. */
  let releases: (() => void)[] = [];

  // Returns null so that a field can be cleared and reset in one assignment, as in `noticeTimer =
  // clear(noticeTimer)`.
  const clear = (handle: unknown) => {
    if (handle !== null) timers.clearTimeout(handle);
    return null;
  };

  const message = (t: string) => {
    const m = partOf(root, OVERLAY_IDS.message);
    if (m) m.textContent = t;
  };
  const player: OverlayPlayer = createOverlayPlayer({
    video: () => partOf(root, OVERLAY_IDS.video) as HTMLVideoElement | null,
    message,
    isOpen: () => root !== null,
    fireTv,
    timers,
  });

  // Both sides must be the same object, so a refreshed day counts as unmapped until its own remap
  // ends.
  const channelMapReady = () => currentData !== null && mapReadyFor === currentData;
  const setCurrent = (p: DayEventsPayload | null) => {
    currentData = p;
  };

  // Resolves to whatever payload is current when the remap ends, which need not be the one it
  // started from. It never rejects on a failed remap, and callers that arrive during one share its
  // promise.
  function startChannelMap(): Promise<DayEventsPayload | null> {
    if (channelMapReady()) return Promise.resolve(currentData);
    if (mapTask) return mapTask;
    const base = currentData;
    if (!base) return Promise.resolve(null);
    mapTask = remap(base)
      .then((result) => {
        const n = normalizeSnapshot(result);
        if (currentData !== base) return currentData; // a newer payload: its own remap runs when asked
        if (n) {
          storeSnapshot(n);
          setCurrent(n);
          // Set to the new object, not to `base`: `currentData` was just replaced, and the
          // identity test must hold for the payload now on screen.
          mapReadyFor = n;
          if (root) renderSelection();
        } else mapReadyFor = base;
        return currentData;
      })
      .catch(() => {
        // A failed remap still marks its payload as ready. `selectEvent` calls itself again until
        // the map is ready, so leaving it unmarked would repeat a failing remap without end.
        if (currentData === base) mapReadyFor = base;
        return currentData;
      })
      .finally(() => {
        // Cleared within the promise that callers await, so when `selectEvent` resumes and finds a
        // newer payload, it can start a new remap instead of getting this finished one.
        mapTask = null;
      });
    return mapTask;
  }

  // ---- drawing ----
  function renderList(): void {
    const list = partOf(root, OVERLAY_IDS.list);
    if (!root || !list || !currentData) return;
    // focus is carried over by event id, not by element
    const focusedId = view.focusedMatchId();
    view.renderList(list, currentData, selectedEventId, (e) => void selectEvent(e));
    if (!currentData.events.length || focusedId === null) return;
    // Waits a frame, then looks among the redrawn buttons, since the one that had the focus may
    // have been replaced. If the match has left the list, the focus is left alone.
    raf(() => {
      const again = matchButtons(root).find((b) => b.getAttribute('data-event-id') === focusedId);
      if (again) focusEl(again);
    });
  }

  function renderSelection(): void {
    if (!root || !currentData) return;
    view.renderSelection(root, currentData, selectedEventId);
  }

  // ---- selection ----
  async function selectEvent(e: SportsEvent | undefined): Promise<void> {
    const id = eventId(e);
    if (id === null || !root) return;
    if (selectedEventId === id && selectedChannelId !== null && player.playing) {
      // OK again after every source failed tries the match afresh; on a live one it goes full screen.
      if (player.failed) player.retry();
      else player.enterFullscreen(root.querySelector('.vev-video'));
      return;
    }
    // Set before the await below, so that a different match chosen meanwhile changes it and this
    // older call stops at its `selectedEventId !== id` test.
    selectedEventId = id;
    selectedChannelId = null;
    player.destroy();
    renderList();
    renderSelection();
    if (!channelMapReady()) {
      message(OVERLAY_TEXTS.locating);
      await startChannelMap();
      if (!root || selectedEventId !== id) return;
      // The remap may have put new event objects in place, so the match is found again by id, with
      // the original as fallback.
      const again = currentData?.events.find((x) => eventId(x) === id) ?? e;
      if (channelMapReady()) return selectEvent(again);
      // The payload changed while its remap ran: remap the new one.
      return selectEvent(again);
    }
    const channels = channelsFor(id, currentData);
    if (channels.length === 1) playChannel(id, channels[0]);
    else if (channels.length > 1) showChannelModal(id, channels);
    else message(OVERLAY_TEXTS.noChannel);
  }

  function playChannel(id: number, channel: OverlayChannel): void {
    selectedEventId = id;
    selectedChannelId = channel.id;
    renderSelection();
    player.play(sourcesFor(channel, fireTv));
  }

  // ---- chooser ----
  function paintModalFocus(): void {
    if (modalState) view.paintChooser(modalState.index);
  }
  // Also called with no chooser open, by `showChannelModal` and `closeEvents`; then `chosen` is
  // undefined and the focus does not move.
  function closeChannelModal(): void {
    const chosen = modalState?.eventId;
    chooserFocusTimer = clear(chooserFocusTimer);
    view.removeChannelModal();
    modalState = null;
    // The chooser held the focus: it goes back to its match, so the next arrow moves from there.
    if (chosen !== undefined && root) focusEl(matchButtons(root).find((b) => b.getAttribute('data-event-id') === String(chosen)));
  }
  function modalMove(d: number): void {
    if (!modalState) return;
    // One slot more than the channels, for the closing entry. The double modulo keeps a step back
    // from going negative: with 3 channels n is 4, and -1 from index 0 gives (-1 + 4) % 4 = 3, the
    // closing entry.
    const n = modalState.channels.length + 1;
    modalState.index = (((modalState.index + d) % n) + n) % n;
    paintModalFocus();
  }
  function modalAccept(): void {
    if (!modalState) return;
    // Copied out first, because `closeChannelModal` sets `modalState` to null.
    const { eventId: id, channels, index } = modalState;
    closeChannelModal();
    if (index < channels.length) playChannel(id, channels[index]);
  }
  function showChannelModal(id: number, channels: OverlayChannel[]): void {
    closeChannelModal();
    view.renderChannelModal(
      channels,
      (i) => {
        if (!modalState) return;
        modalState.index = i;
        modalAccept();
      },
      closeChannelModal,
    );
    // The object also serves as this chooser's identity: the frame callback below paints only if
    // `modalState` is still this one, not after a close or a newer chooser.
    const shown: ModalState = { eventId: id, channels: channels.slice(), index: 0 };
    modalState = shown;
    // painted once the layer is laid out, and once more a moment later for slow web views
    raf(() => {
      if (modalState !== shown) return;
      paintModalFocus();
      chooserFocusTimer = timers.setTimeout(() => {
        chooserFocusTimer = null;
        paintModalFocus();
      }, CHOOSER_FOCUS_MS);
    });
  }

  // ---- notices and refresh ----
  function showRealtimeNotice(n: OverlayNotice): void {
    if (!root) return;
    const el = view.showNoticeLine(root, n);
    // The earlier notice's timer must go first, or it would hide the new text before its own 6.5
    // seconds are up.
    noticeTimer = clear(noticeTimer);
    noticeTimer = timers.setTimeout(() => {
      noticeTimer = null;
      el.style.display = 'none';
    }, NOTICE_MS);
  }

  function notifyRealtimeChanges(prev: DayEventsPayload | null, next: DayEventsPayload): void {
    if (!root) return;
    // The first refresh after an opening only sets the baseline, so changes since the loaded day
    // are not announced in a burst.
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
          // Reached only if `push` did not throw. Otherwise the overlay shows a line of its own,
          // which has room for one notice, so the last of the list is taken.
          pushed = true;
        }
      } catch {}
      if (!pushed) showRealtimeNotice(notices[notices.length - 1]);
    }
    try {
      const s = sports();
      if (typeof s?.sync === 'function') s.sync(next);
    } catch {}
  }

  async function refreshData(): Promise<void> {
    // A hidden page skips the request but not the schedule: the promise still settles, and the
    // timer chain goes on.
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
    // Taken before the await, so the notices compare the new day with the one the request was made
    // for.
    const prev = currentData;
    let next: DayEventsPayload;
    try {
      next = await own(() => refreshToday(prev));
    } catch {
      return;
    }
    if (!root) return;
    notifyRealtimeChanges(prev, next);
    setCurrent(next);
    renderList();
    renderSelection();
    const fresh = partOf(root, OVERLAY_IDS.fresh);
    if (fresh) fresh.textContent = view.freshLabel();
  }

  function stopRefresh(): void {
    refreshTimer = clear(refreshTimer);
  }
  function startRefresh(): void {
    stopRefresh();
    const tick = () => {
      refreshTimer = timers.setTimeout(() => {
        void refreshData().finally(() => {
          // The fired timer's handle stays in the field during the refresh, so null here means
          // `stopRefresh` ran meanwhile and the chain must end.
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
      const e = currentData?.events.find((x) => eventId(x) === Number(wanted));
      if (e && wanted !== undefined && wanted !== null) void selectEvent(e);
      return;
    }
    const run = ++opening;
    root = view.renderShell(() => closeEvents());
    setCurrent(loadSnapshot());
    if (currentData) renderList();
    try {
      const day = await own(fetchToday);
      if (root && run === opening) {
        setCurrent(day);
        renderList();
        renderSelection();
      }
    } catch {
      const list = partOf(root, OVERLAY_IDS.list);
      if (root && run === opening && !currentData && list) list.textContent = OVERLAY_TEXTS.loadFailed;
    }
    if (!root || run !== opening) return;
    // Null and the empty string are ruled out by hand because `Number` turns both into 0. So '123'
    // gives 123, while 'abc' and '' give null and leave the choice to the stored id.
    let id = wanted !== undefined && wanted !== null && wanted !== '' && Number.isFinite(Number(wanted)) ? Number(wanted) : null;
    let stored: string | null = null;
    try {
      stored = sessionStorage.getItem(PENDING_KEY);
    } catch {}
    if (id === null && stored && Number.isFinite(Number(stored))) id = Number(stored);
    if (id !== null) {
      try {
        // Removed once any id is taken, even if the day lacks that match, so a later opening does
        // not select it again.
        sessionStorage.removeItem(PENDING_KEY);
      } catch {}
      const e = currentData?.events.find((x) => eventId(x) === id);
      if (e) void selectEvent(e);
    }
    firstRealtimeSync = true;
    raf(() => focusEl(matchButtons(root)[0]));
    startRefresh();
  }

  function closeEvents(): void {
    if (closing || !root) return;
    closing = true;
    // Tells an `openEvents` still waiting for its day to stop.
    opening++;
    stopRefresh();
    player.destroy();
    // Must run while `root` is still set, since it hands the focus to the chooser's match. The
    // focus then moves on to the element held before opening, further down.
    closeChannelModal();
    root.remove();
    root = null;
    selectedEventId = null;
    selectedChannelId = null;
    noticeTimer = clear(noticeTimer);
    try {
      (refocus as El | null)?.focus?.();
    } catch {}
    try {
      const s = sports();
      if (typeof s?.refresh === 'function') s.refresh();
    } catch {}
    clear(closingTimer);
    // The guard is lifted by a timer rather than at the end of this function, so a close that
    // follows closely, even on a reopened overlay, does nothing.
    closingTimer = timers.setTimeout(() => {
      closingTimer = null;
      closing = false;
    }, CLOSING_GUARD_MS);
  }

  // A valid payload is stored in any case; the tests below decide only whether it also becomes the
  // current one. Input that does not normalize is ignored.
  function saveSnapshot(value: unknown): void {
    const n = normalizeSnapshot(value);
    if (!n) return;
    storeSnapshot(n);
    // The panel's answer to the overlay's own request comes here before the real-time rows are merged into it;
    // shown, it would put older scores back until the merged day replaces it.
    if (root && (ownFetches > 0 || (n.real_fetched_at === null && currentData?.real_fetched_at))) return;
    setCurrent(n);
    if (root) {
      renderList();
      renderSelection();
    }
  }

  // ---- listeners ----
  const keyTarget: OverlayKeyTarget = {
    root: () => root,
    chooserOpen: () => modalState !== null,
    chooserMove: modalMove,
    chooserAccept: modalAccept,
    closeChooser: closeChannelModal,
    close: closeEvents,
  };

  // Another account's day, catalogue and snapshot must not outlive it in this page.
  function onAccountChanged(): void {
    forgetCatalog();
    // This also makes a remap under way drop its result, because its base is no longer the current
    // payload.
    currentData = null;
    mapReadyFor = null;
    publishGlobal('__VELMO_EVENTS_SNAPSHOT__', null);
  }

  // Call it once per overlay: a second call would add a second set of key listeners.
  function install(): void {
    releases.push(installOverlayKeys(keyTarget));
    window.addEventListener(ACCOUNT_CHANGED_EVENT, onAccountChanged);
    releases.push(() => window.removeEventListener(ACCOUNT_CHANGED_EVENT, onAccountChanged));
  }

  /** Closes the overlay if open, then leaves no timer and no window listener of its own behind. */
  function destroy(): void {
    // Lifts the guard first, or `closeEvents` would do nothing when called just after another
    // close. It is reset again below because the timer that would have done so has been cleared.
    closing = false;
    closeEvents();
    closingTimer = clear(closingTimer);
    closing = false;
    for (const release of releases) release();
    releases = [];
  }

  return {
    openEvents,
    closeEvents,
    saveSnapshot,
    install,
    destroy,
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
