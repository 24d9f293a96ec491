/*
 * Shows the day's matches beside a player and the chosen match's incidents. The mount effect
 * resets and starts eventsStore, then the cached home data seeds it, and channel links from both
 * the poll and the cache pass through one shared remapper before they are stored. A choice in the
 * list goes through onSelect, which either opens the channel chooser or calls playCh; the selected
 * match and channel ids then drive the player and the timeline. A match id left in sessionStorage
 * is opened by the same rules once its channels are known.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft } from 'lucide-react';
import { quaroEventsOn } from '../core/menu/eventsFlag';
import { useAppConfig } from '../core/config/ConfigProvider';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { usePanelApi } from '../core/panel/usePanelApi';
import { useBackHandler } from '../core/back/useBackHandler';
import { quaroUniqEventChannels } from '../core/cards/eventCards';
import type { PanelResult } from '../core/panel/panelApi';
import { eventsStore } from './store/eventsStore';
import { quaroRemapEventChannels } from './channels/remapChannels';
import { EventsList, type EventSelection, type EventsListHandle } from './screen/EventsList';
import { QuaroTxModal, type TxChannel, type TxPick } from './screen/QuaroTxModal';
import { EventPlayer, type EventPlayerHandle } from './player/EventPlayer';
import { IncidentTimeline } from './incidents/IncidentTimeline';
import { LiveIncidentToasts } from './incidents/LiveIncidentToasts';
import { PENDING_EVENT_KEY } from './matchCardText';
import type { EventChannelLink } from './scripts/dayPayload';
import './events.css';
import { isRecord } from '../core/lang/isRecord';

export const EVENTS_PAGE_TEXTS = { today: 'Jogos Hoje', live: 'Evento Ao VIVO', incidents: 'Eventos', back: 'Voltar' } as const;


/**
 * Zero stands for "nothing handed over": an absent key, a non-numeric text and a storage access
 * that throws all end there.
 */
function readPending(): number {
  try {
    const n = Number(sessionStorage.getItem(PENDING_EVENT_KEY) ?? 0);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

function dropPending(): void {
  try {
    sessionStorage.removeItem(PENDING_EVENT_KEY);
  } catch {}
}

/** Remaps a panel link list, reusing the last result while the panel's list is unchanged. */
function createRemapper() {
  let lastKey = '';
  let last: Promise<EventChannelLink[]> | null = null;
  return (links: EventChannelLink[]): Promise<EventChannelLink[]> => {
    // Compares content, not identity, so a newly fetched list with equal links in the same order
    // reuses the earlier result.
    const key = JSON.stringify(links);
    if (last && key === lastKey) return last;
    lastKey = key;
    // The promise is stored before it settles, so overlapping callers with the same list share one
    // run. A rejected remap resolves to the links as given, so callers need no catch of their own.
    last = quaroRemapEventChannels(links).catch(() => links);
    return last;
  };
}

/**
 * Enter on the focused button and a click both go one step back in history. With enableClick off,
 * the button takes the focus on the next frame, and the cleanup cancels that if the bar goes away
 * first.
 */
export function EventsTopBar({ enableClick }: { enableClick: boolean }) {
  const navigate = useNavigate();
  const back = () => navigate(-1);
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey: 'topbar-back', onEnterPress: back });
  useEffect(() => {
    if (enableClick) return;
    const t = requestAnimationFrame(() => setFocus('topbar-back'));
    return () => cancelAnimationFrame(t);
  }, [enableClick]);
  return (
    <div className="de-topbar">
      <button
        ref={ref}
        type="button"
        className={`de-back${focused ? ' is-focused' : ''}`}
        aria-label={EVENTS_PAGE_TEXTS.back}
        data-focus-key="topbar-back"
        data-focused={focused ? 'true' : 'false'}
        onClick={back}
        onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
      >
        <ArrowLeft size={28} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "/events": the day's matches, the chosen match's channel in the live player, its incidents and live toasts. */
export function EventsPage() {
  const navigate = useNavigate();
  const { enableClick } = useAppConfig();
  const { home } = useCatalogCache();
  const api = usePanelApi();
  // Refreshed on each render so the fetcher, created once in the mount effect, uses the current
  // api without restarting the poll.
  const apiRef = useRef(api);
  apiRef.current = api;
  const on = quaroEventsOn();
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [selectedChannelId, setSelectedChannelId] = useState<number | null>(null);
  const [pick, setPick] = useState<TxPick | null>(null);
  const playerRef = useRef<EventPlayerHandle>(null);
  const listRef = useRef<EventsListHandle>(null);
  // One remapper for the page's lifetime, so the poll and the seed share its remembered result.
  const remap = useMemo(createRemapper, []);
  // Lets playCh and onExitedFullscreen read the current selection without being rebuilt whenever
  // it changes.
  const selection = useRef({ selectedId, selectedChannelId });
  selection.current = { selectedId, selectedChannelId };

  const homeEvents = home?.events;
  // The memo keeps the empty list's identity stable; a new [] on each render would rerun the
  // channel-list effect through seedLinks.
  const channelList = useMemo<EventChannelLink[]>(() => (Array.isArray(homeEvents) && homeEvents.length ? (homeEvents as EventChannelLink[]) : []), [homeEvents]);
  const eventsDay = home?.events_day;
  const eventLeagues = home?.event_leagues;
  const eventChannels = home?.event_channels;
  // The seed's links go through the remap like every poll's; the list shows at once without them.
  const seed = useMemo(
    () => ({ events: Array.isArray(eventsDay) ? eventsDay : [], leagues: isRecord(eventLeagues) ? eventLeagues : {} }),
    [eventsDay, eventLeagues],
  );
  // An event_channels array wins even when empty; channelList steps in just when that member is
  // not an array.
  const seedLinks = useMemo<EventChannelLink[]>(() => (Array.isArray(eventChannels) ? (eventChannels as EventChannelLink[]) : channelList), [eventChannels, channelList]);

  // Replaces the history entry, so going back does not land on this page and redirect again.
  useEffect(() => {
    if (!on) navigate('/home', { replace: true });
  }, [on, navigate]);

  const select = useCallback((eventId: number, channelId: number | null) => {
    setSelectedId(eventId);
    setSelectedChannelId(channelId);
  }, []);

  /** Opens the match handed over by the home row; `withoutChannel` selects it even before its channels are known. */
  const openPending = useCallback(
    (withoutChannel: boolean) => {
      try {
        const id = readPending();
        if (!(id > 0)) return;
        const chans = eventsStore.getChannelsForEvent(id);
        if (chans.length) {
          // The stored id is dropped only once channels are found. Say match 77 has none yet: it
          // is selected with a null channel and the id stays. When a later call finds one channel,
          // that channel is selected; with two, the chooser opens.
          dropPending();
          if (chans.length > 1) setPick({ eventId: id, channels: chans });
          else select(id, chans[0].id);
        } else if (withoutChannel) select(id, null);
      } catch {}
    },
    [select],
  );

  // mount: a fresh store, the seed, the poll, the handed-over match
  useEffect(() => {
    // Effects run in the order they are declared, so this reset must stay above the seed and
    // channel-list effects, or it would wipe what they store.
    eventsStore.reset();
    const fetcher = async (): Promise<PanelResult> => {
      const r = await apiRef.current.fetchEventsAll();
      // Failed answers and those without channels go to the store unchanged. Otherwise only
      // `channels` is replaced, and the answer's other members are kept.
      if (!r.success || !isRecord(r.data) || !Array.isArray(r.data.channels) || !r.data.channels.length) return r;
      const channels = quaroUniqEventChannels(await remap(r.data.channels as EventChannelLink[]));
      return { success: true, data: { ...r.data, channels } };
    };
    eventsStore.start(fetcher);
    return () => eventsStore.stop();
  }, [remap]);

  // seed watch
  useEffect(() => {
    if (!seed.events.length) return;
    try {
      eventsStore.ingest(seed);
    } catch {}
    openPending(true);
  }, [seed, openPending]);

  // channel-list watch: the panel's links matched onto the subscriber's catalogue
  useEffect(() => {
    // The remap finishes later; this flag stops a result for an older link list, or for a closed
    // page, from reaching the store.
    let alive = true;
    // Runs before the empty check, so a handed-over match is selected even when there are no links
    // at all.
    openPending(true);
    if (!seedLinks.length) return;
    void remap(seedLinks).then((links) => {
      if (!alive) return;
      // An empty remap result leaves the channels already in the store alone.
      if (links.length) eventsStore.setChannels(quaroUniqEventChannels(links));
      // Passing false keeps a match that still has no channels from replacing, with a null
      // channel, a selection made while the remap ran.
      openPending(false);
    });
    return () => {
      alive = false;
    };
  }, [seedLinks, remap, openPending]);

  // Suppose match 7 plays on channel 31. Asking for 7 and 31 again toggles fullscreen, or does
  // nothing with enableClick on; 7 and 40 switches the channel; 8 and 31 changes the match.
  const playCh = useCallback(
    (eventId: number, channelId: number | null) => {
      if (!Number.isFinite(eventId)) return;
      const { selectedId: sel, selectedChannelId: ch } = selection.current;
      if (eventId === sel) {
        if (ch != null && channelId != null && Number(ch) === Number(channelId)) {
          if (!enableClick) playerRef.current?.toggleFullscreen();
        } else setSelectedChannelId(channelId);
        return;
      }
      select(eventId, channelId);
    },
    [enableClick, select],
  );

  const onSelect = useCallback(
    ({ eventId, channelId }: EventSelection) => {
      if (!Number.isFinite(eventId)) return;
      const chans = eventsStore.getChannelsForEvent(eventId);
      // With several channels the viewer is asked even if the list passed a channel id, and
      // playback waits for onPick.
      if (chans.length > 1) {
        setPick({ eventId, channels: chans });
        return;
      }
      setPick(null);
      // The channel passed by the list comes first, then the store's first one; null selects the
      // match without a channel.
      playCh(eventId, channelId != null && String(channelId) !== '' ? channelId : (chans[0]?.id ?? null));
    },
    [playCh],
  );

  const onPick = useCallback(
    (ch: TxChannel) => {
      // `pick` is the value captured by this render, so clearing the state below does not lose the
      // match id needed by playCh.
      if (!pick) return;
      eventsStore.setPreferredChannelForEvent(pick.eventId, ch.id);
      setPick(null);
      playCh(pick.eventId, ch.id);
    },
    [pick, playCh],
  );
  const closePick = useCallback(() => setPick(null), []);

  // Returns true only for a press that closed the chooser here.
  useBackHandler(() => {
    if (pick && !enableClick) {
      setPick(null);
      return true;
    }
    return false;
  });

  // Puts the focus back on the list after fullscreen: on the playing channel if there is one, else
  // on the match's own entry. With enableClick on, the focus is left alone.
  const onExitedFullscreen = useCallback(() => {
    if (enableClick) return;
    const { selectedId: sel, selectedChannelId: ch } = selection.current;
    if (sel == null) return;
    // The zero timeout lets the current handler finish first; the list may be gone by then, hence
    // the second check on the ref.
    if (ch != null && listRef.current) setTimeout(() => listRef.current?.focusChannel(sel, ch), 0);
    else setFocus(`tx-${sel}`);
  }, [enableClick]);

  // Must stay below the hooks, which React needs to run in the same order on each render. The page
  // stays blank while the redirect effect leaves it.
  if (!on) return null;
  // The player's key joins both ids, such as '7|31', so a change of match or channel mounts a new
  // player. The timeline is keyed by match alone and survives a channel switch.
  return (
    <div className="de-screen" data-screen="EventsPage">
      <div className="de-col de-left">
        <EventsTopBar enableClick={enableClick} />
        <h1 className="de-heading">{EVENTS_PAGE_TEXTS.today}</h1>
        <EventsList ref={listRef} onSelect={onSelect} playingEventId={selectedId} playingChannelId={selectedChannelId} />
      </div>
      <div className="de-col de-right">
        <div className="de-upper">
          <h2 className="de-heading">{EVENTS_PAGE_TEXTS.live}</h2>
          <EventPlayer
            key={`${selectedId ?? ''}|${selectedChannelId ?? ''}`}
            ref={playerRef}
            selectedId={selectedId}
            selectedChannelId={selectedChannelId}
            enableClick={enableClick}
            onExitedFullscreen={onExitedFullscreen}
          />
        </div>
        <div className="de-lower">
          <h3 className="de-subheading">{EVENTS_PAGE_TEXTS.incidents}</h3>
          <IncidentTimeline key={selectedId ?? ''} selectedId={selectedId} />
        </div>
      </div>
      <QuaroTxModal pick={pick} onClose={closePick} onPick={onPick} enableClick={enableClick} />
      <LiveIncidentToasts />
    </div>
  );
}
