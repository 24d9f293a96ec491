/*
 * Lays out the home page: top bar, hero, streaming services, update banner, live matches, continue
 * watching and three title rows, under a splash until the readiness hook says so. The rows are
 * mounted beneath the splash from the start, so they can load and report while it is up. Two rows
 * report through callbacks whether they have items, and that decides whether their headings are
 * drawn. Outside mouse mode the screen also looks after the focus, sending it to the hero when
 * nothing else holds it and giving it back after the exit dialog closes.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { Clapperboard, History, PlaySquare, Radio, Tv } from 'lucide-react';
import { useAppConfig } from '../core/config/ConfigProvider';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { ExitConfirmDialog } from '../core/back/ExitConfirmDialog';
import { useAppExit } from '../core/back/useAppExit';
import { quaroEventsOn } from '../core/menu/eventsFlag';
import { homePageState } from '../core/home/homePageState';
import { focusIfPresent } from '../live/screen/focusWhenReady';
import { TopNavBar, HERO_FOCUS_KEY } from './TopNavBar';
import { HeroCarousel } from './HeroCarousel';
import { StreamingServicesRow } from './StreamingServicesRow';
import { TitlesRow } from './TitlesRow';
import { ContinueWatchingRow, type ContinueWatchingItem } from './ContinueWatchingRow';
import { UpdateBanner } from '../settings/UpdateBanner';
import { toTitleRowItems } from './titleItems';
import { anyElementFocused, HOME_CONTAINER_CLASS } from './homeFocus';
import { useHomeReadiness } from './useHomeReadiness';
import { LiveMatchesRow } from '../events/LiveMatchesRow';
import './home.css';

export const HOME_TEXTS = {
  loading: 'Carregando Home…',
  streaming: 'Escolha seu Streaming',
  live: 'Rolando Agora',
  continue: 'Continue Assistindo',
  seriesUpdated: 'Últimas Séries Atualizadas',
  movies: 'Novos Filmes',
  series: 'Novas Séries',
} as const;

/**
 * A module constant, so while the catalogue has no slides the memoized hero gets the same object
 * each time and is not drawn again for it.
 */
const EMPTY_SLIDES = { vod: [], series: [] };

function Heading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <h2 className="home-heading mt-6 flex items-center gap-3 px-8 text-2xl font-semibold">
      {icon}
      <span>{children}</span>
    </h2>
  );
}

const isVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

function HomeScreenImpl() {
  const navigate = useNavigate();
  const { enableClick, plataform, deviceType } = useAppConfig();
  const { home } = useCatalogCache();
  const ready = useHomeReadiness();
  // Passed as `active` to the hero and the streaming row; the hero stops its timer while the page
  // is hidden.
  const [pageVisible, setPageVisible] = useState(isVisible);
  // Starts false, so the live heading waits until its row has reported items.
  const [liveHasItems, setLiveHasItems] = useState(false);
  // Starts from the value the last report left in `homePageState`, which outlives this component.
  // On coming back, the heading is there at once instead of pushing the rows down when the row
  // reports again.
  const [continueHasItems, setContinueHasItems] = useState(homePageState.cwHasItems);
  const { exitOpen, closeExit, tryExitApp } = useAppExit({ plataform, defaultFocusKey: HERO_FOCUS_KEY });

  useEffect(() => {
    const onVis = () => setPageVisible(isVisible());
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  }, []);

  // The hero is the anchor: once ready, and after the exit question, the focus lands there unless something holds it.
  useEffect(() => {
    if (enableClick || !ready) return;
    // Checked one frame later, so anything that takes the focus in the meantime keeps it.
    const frame = requestAnimationFrame(() => {
      if (!anyElementFocused()) focusIfPresent(HERO_FOCUS_KEY);
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, enableClick]);

  // The focus key to go back to when the exit dialog closes; the hero until another is known.
  const remembered = useRef(HERO_FOCUS_KEY);
  // Tells a real closing from the first run, where `exitOpen` is false although no dialog was ever
  // shown.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (enableClick) return;
    if (exitOpen) {
      let key = '';
      try {
        key = getCurrentFocusKey() || '';
      } catch {}
      // An empty or failing lookup falls back to the hero, so there is always a key to try later.
      remembered.current = key || HERO_FOCUS_KEY;
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    const frame = requestAnimationFrame(() => {
      // Three steps in order: a focus already held stays, then the remembered key is tried, then
      // the hero. The last one covers a remembered element that has gone while the dialog was up.
      if (!anyElementFocused() && !focusIfPresent(remembered.current)) focusIfPresent(HERO_FOCUS_KEY);
    });
    return () => cancelAnimationFrame(frame);
  }, [exitOpen, enableClick]);

  const rawSlides = (home as { slides?: unknown } | null)?.slides;
  // Anything that is not an object, such as null or a string, becomes the empty slides. The check
  // goes no deeper; the contents are left to the hero.
  const slides = useMemo(() => (rawSlides && typeof rawSlides === 'object' ? rawSlides : EMPTY_SLIDES), [rawSlides]);
  const seriesUpdatedRaw = (home as { series_updated?: unknown } | null)?.series_updated;
  const seriesUpdated = useMemo(() => toTitleRowItems(seriesUpdatedRaw), [seriesUpdatedRaw]);

  // Written to both places: the shared object for the next visit, the state for this one. The
  // empty dependency list keeps the callback's identity steady for the row.
  const onContinueStatus = useCallback((loaded: boolean, hasItems: boolean) => {
    homePageState.cwLoaded = loaded;
    homePageState.cwHasItems = hasItems;
    setContinueHasItems(hasItems);
  }, []);
  // A film starts in the player at once, its data travelling in the router state; any other type
  // opens the series page. There the id becomes part of the path, so it is encoded: "a/b" turns
  // into "a%2Fb" and stays one segment.
  const onContinueEnter = useCallback(
    (item: ContinueWatchingItem) => {
      if (item.type === 'vod') navigate('/player', { state: { id: item.id, title: item.title, type: 'vod' } });
      else navigate(`/series/${encodeURIComponent(String(item.id))}`);
    },
    [navigate],
  );

  const onLiveStatus = useCallback((hasItems: boolean) => setLiveHasItems(hasItems), []);

  // Switched off, neither the heading nor the live row is mounted. Switched on, the row is mounted
  // even without items, because it is the row itself that reports when there are some.
  const eventsOn = quaroEventsOn();
  const device = deviceType || 'smarttv';
  const movieIcon = <Clapperboard size={26} aria-hidden="true" />;
  const seriesIcon = <Tv size={26} aria-hidden="true" />;

  return (
    <>
      {!ready ? (
        <div className="home-splash fixed inset-0 z-50 flex items-center justify-center bg-black text-3xl text-white" role="status">
          {HOME_TEXTS.loading}
        </div>
      ) : null}
      <div className="home-page h-full" data-screen="HomeScreen" data-page-ready={ready ? 'true' : 'false'} data-device={device}>
        <div className={`${HOME_CONTAINER_CLASS} h-full overflow-y-auto pb-16`} data-device={device}>
          <TopNavBar downFocusKey={HERO_FOCUS_KEY} />
          <HeroCarousel slides={slides} active={pageVisible} />
          <Heading icon={<PlaySquare size={26} aria-hidden="true" />}>{HOME_TEXTS.streaming}</Heading>
          <StreamingServicesRow active={pageVisible} />
          <UpdateBanner />
          {eventsOn && liveHasItems ? (
            <Heading icon={<Radio size={26} className={enableClick ? 'animate-pulse text-red-500' : 'text-red-500'} aria-hidden="true" />}>{HOME_TEXTS.live}</Heading>
          ) : null}
          {eventsOn ? <LiveMatchesRow onStatusChange={onLiveStatus} /> : null}
          {continueHasItems ? <Heading icon={<History size={26} aria-hidden="true" />}>{HOME_TEXTS.continue}</Heading> : null}
          <ContinueWatchingRow title={HOME_TEXTS.continue} onEnter={onContinueEnter} onStatusChange={onContinueStatus} />
          <Heading icon={seriesIcon}>{HOME_TEXTS.seriesUpdated}</Heading>
          <TitlesRow type="series" rowId="series_updated" items={seriesUpdated} />
          <Heading icon={movieIcon}>{HOME_TEXTS.movies}</Heading>
          <TitlesRow type="vod" rowId="vod" />
          <Heading icon={seriesIcon}>{HOME_TEXTS.series}</Heading>
          <TitlesRow type="series" rowId="series" />
        </div>
      </div>
      <ExitConfirmDialog open={exitOpen} onClose={closeExit} onConfirm={tryExitApp} enableClick={enableClick} />
    </>
  );
}

/**
 * Takes no props, so a parent's render does not redraw it; its own state and the contexts it reads
 * still do.
 */
export const HomeScreen = memo(HomeScreenImpl);
