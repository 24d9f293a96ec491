/*
 * Shows one series with its seasons, the episodes of the selected season and a button that
 * continues or starts watching. A loader collects the details, favourite flag, continue target,
 * initial season and that season's progress, and the page stores them in one update. Selecting a
 * season tab changes just the season number; the episode list follows from it, and an effect reads
 * the progress of the new season. Playing always goes through one callback that navigates to the
 * series player with the season, the episode and the details. Rows scroll with focus in D-pad mode
 * and with arrow buttons in click mode.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAppConfig } from '../core/config/ConfigProvider';
import { StatusMessage } from '../core/device/StatusMessage';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import type { UserMediaOperations } from '../core/usermedia/operations';
import { fetchSeriesInfo } from '../core/xtream/client';
import { toSeriesDetailsRecord } from '../core/xtream/normalize';
import type { SeriesDetailsRecord, XtreamEpisode, XtreamSeason } from '../core/xtream/types';
import { AppBar } from '../live/screen/AppBar';
import { preloadImage } from './grid/headHints';
import { anyMarkedFocused, DETAIL_TEXTS, firstNames, RatingIcons } from './detail/DetailParts';
import { scheduleReadyFocus } from './detail/detailRules';
import { episodeBadge, episodeMinutes, episodeNumberOf, episodesOf, seriesContinueTarget, type ContinueTarget } from './detail/seriesEpisodes';
import type { SeriesPlayerRouteState } from './player/routeState';
import { PlayAndFavorite, TitleHeading, useFavoriteToggle } from './details/MovieActionButton';
import { keepFocus } from '../core/focus/focusMarks';

export const SERIES_PAGE_TEXTS = {
  title: 'Séries',
  notFound: 'Série não encontrada.',
  watch: 'Assistir',
  resume: 'Continuar',
  favorited: 'Favoritado',
  favorite: 'Favoritar',
  seasons: 'Temporadas',
  season: 'Temporada ',
  seasonCount: ' Temporada(s)',
  episodeCount: ' Episódio(s)',
  episode: 'Episódio',
  previous: 'Anterior',
  next: 'Próximo',
} as const;

const KEYS = { watch: 'act-watch', resume: 'act-continue', fav: 'act-fav' } as const;
/**
 * Gap left between the row's edge and the card it is scrolled to.
 */
const ROW_MARGIN_PX = 8;
/**
 * Delay before the initial card position is applied a second time.
 */
const ROW_SETTLE_MS = 220;
const ROW_ANIMATION_MS = 700;
/**
 * The first six thumbnails load at once, the others lazily.
 */
const EAGER_THUMBS = 6;
/**
 * Number of tab widths that one press of a season arrow scrolls.
 */
const TAB_PAGE = 4;
/**
 * Must match the class on the scrolling body below, which the season tabs look up through the
 * document.
 */
export const seriesBodyScrollSelector = '.series-body-scroll';

/**
 * NaN for a missing season. NaN equals nothing, not even itself, so such a season never matches in
 * the comparisons below.
 */
const seasonNumberOf = (s: XtreamSeason | null | undefined) => (s ? Number(s.season_number) : NaN);

/** Scrolls the row at once so the element's left edge sits `margin` px from the row's left edge. */
export function scrollRowToElement(row: HTMLElement | null, el: HTMLElement | null, margin = ROW_MARGIN_PX): void {
  if (!row || !el) return;
  // The difference of the two viewport positions plus the current scroll gives the element's place
  // inside the row. With the element at 500, the row at 100 and a scroll of 240 it is 640, and the
  // row then scrolls to 632.
  const offset = el.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft;
  row.scrollLeft = Math.max(0, Math.round(offset - margin));
}

/**
 * Whole percent from 0 to 100. Position 1350 of 2700 gives 50; a missing record or a zero duration
 * gives 0, which avoids dividing by zero.
 */
function percentOf(p: { totalDurationSec?: unknown; lastPositionSec?: unknown } | null): number {
  const d = Number(p?.totalDurationSec) || 0;
  const pos = Number(p?.lastPositionSec) || 0;
  return d > 0 ? Math.min(100, Math.max(0, Math.round((pos / d) * 100))) : 0;
}

/**
 * Maps episode id to percent for one season. Episodes are read one after another, and those
 * without progress are left out, so readers must treat a missing id as 0.
 */
async function progressTable(store: UserMediaOperations, id: string, details: SeriesDetailsRecord, season: number): Promise<Record<string, number>> {
  const table: Record<string, number> = {};
  if (!Number.isFinite(season)) return table;
  for (const ep of episodesOf(details, season)) {
    try {
      // Progress is stored by series, season number and episode number, all as text, while the
      // table is keyed by episode id.
      const p = await store.getSeriesEpisodeProgress(id, String(season), String(episodeNumberOf(ep)));
      const pct = percentOf(p);
      // Rounding can drop a barely started episode: 10 of 2700 seconds rounds to 0 and gets no
      // entry.
      if (pct > 0) table[String(ep.id)] = pct;
    } catch {
      // A failing read shows no progress.
    }
  }
  return table;
}

interface Loaded {
  details: SeriesDetailsRecord | null;
  favorite: boolean;
  /**
   * Where to continue, or null when watching starts from the beginning; it also decides the main
   * button's key and label.
   */
  target: ContinueTarget | null;
  /**
   * Number of the selected season; NaN when nothing was loaded.
   */
  season: number;
  progress: Record<string, number>;
}

/** The series page's data: details, favourite, continue target, selected season and its progress. */
export async function loadSeriesPage(id: string, store: UserMediaOperations): Promise<Loaded> {
  // The two requests run in parallel and fail separately: no answer becomes null, a failed
  // favourite check becomes false. Wrapping them in a then also catches a synchronous throw.
  const [answer, favorite] = await Promise.all([
    Promise.resolve()
      .then(() => fetchSeriesInfo(id))
      .catch(() => null),
    Promise.resolve()
      .then(() => store.isFavoriteSeries(id))
      .catch(() => false),
  ]);
  const details = answer ? toSeriesDetailsRecord(answer) : null;
  // A series without seasons is treated like one that wasn't found, so code after this point can
  // rely on a first season.
  if (!details || !Array.isArray(details.seasons) || !details.seasons.length) return { details: null, favorite: favorite === true, target: null, season: NaN, progress: {} };
  let target: ContinueTarget | null = null;
  try {
    const state = await store.getSeriesState(id);
    // The target is worked out from the saved series state and, through the callback, the progress
    // of single episodes. If either read fails, the page simply offers to watch instead of
    // continue.
    target = await seriesContinueTarget(details, state, (s, e) => store.getSeriesEpisodeProgress(id, s, e));
  } catch {
    target = null;
  }
  const first = seasonNumberOf(details.seasons[0]);
  const wanted = target ? target.season : first;
  // Guards against a target in a season the series no longer lists: with seasons 1 and 2 and a
  // target in season 3, season 1 is selected.
  const season = details.seasons.some((s) => seasonNumberOf(s) === wanted) ? wanted : first;
  return { details, favorite: favorite === true, target, season, progress: await progressTable(store, id, details, season) };
}

interface SeasonCardProps {
  season: XtreamSeason;
  selected: boolean;
  onSelect: (season: XtreamSeason) => void;
  /**
   * Read once, when the tab mounts; later values don't scroll it again.
   */
  initialSelectedSeasonNumber: number;
  enableClick: boolean;
}

/**
 * Scrolls the page body back to the top. An offset of half a pixel or less counts as the top, so
 * no needless scroll is started.
 */
const bodyToTop = (smooth: boolean) => {
  const body = document.querySelector(seriesBodyScrollSelector);
  if (body && body.scrollTop > 0.5) body.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
};

const SeasonCard = memo(function SeasonCard({ season, selected, onSelect, initialSelectedSeasonNumber, enableClick }: SeasonCardProps) {
  const n = seasonNumberOf(season);
  // Serves as both DOM id and focus key, so season numbers must be unique within the series.
  const focusKey = `season-${String(season.season_number)}`;
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    focusable: !enableClick,
    onEnterPress: () => onSelect(season),
    // Brings the tab into its row with the smallest movement, then returns the body to the top.
    onFocus: () => {
      ref.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
      bodyToTop(true);
    },
  });
  useEffect(() => {
    // Just the tab of the initially selected season centres itself, without animation, so the row
    // opens on it.
    if (n !== initialSelectedSeasonNumber) return;
    ref.current?.scrollIntoView({ behavior: 'auto', block: 'nearest', inline: 'center' });
    bodyToTop(false);
    // Only when the tab first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Covers selection by click, where spatial focus doesn't move and onFocus wouldn't scroll the
  // tab into view.
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView({ behavior: 'auto', block: 'nearest', inline: 'nearest' });
  }, [selected, ref]);
  return (
    <button
      ref={ref}
      id={focusKey}
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={enableClick ? -1 : 0}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      className={`season-tab mr-3 shrink-0 rounded-full px-6 py-2 text-xl ${focused ? 'bg-white text-black' : selected ? 'is-selected bg-red-700 text-white' : 'bg-neutral-800 text-neutral-200'}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={() => onSelect(season)}
    >
      {String(season.name ?? `${SERIES_PAGE_TEXTS.season}${String(season.season_number)}`)}
    </button>
  );
});

interface EpisodeCardProps {
  episode: XtreamEpisode;
  index: number;
  onPlay: (episode: XtreamEpisode) => void;
  progressPct?: number;
  enableClick: boolean;
}

/**
 * Memoised so that a fresh progress table redraws the cards whose percent changed and leaves the
 * others alone. This works only while the parent passes a stable onPlay.
 */
const EpisodeCard = memo(function EpisodeCard({ episode, index, onPlay, progressPct = 0, enableClick }: EpisodeCardProps) {
  // The index keeps keys distinct when an id occurs twice. The row finds its initial card by this
  // same pattern, so the two must change together.
  const focusKey = `ep-${String(episode.id)}-${index}`;
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({
    focusKey,
    focusable: !enableClick,
    onEnterPress: () => onPlay(episode),
    onFocus: () => ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
  });
  // The info block may be absent or not an object; an empty object then makes each lookup below
  // give undefined.
  const info = (episode.info && typeof episode.info === 'object' ? episode.info : {}) as Record<string, unknown>;
  const thumb = String(info.movie_image || info.cover_big || '');
  // Turns false when the image fails, which swaps in the empty box instead of a broken picture.
  const [thumbOk, setThumbOk] = useState(true);
  const badge = episodeBadge(episode, index);
  const minutes = episodeMinutes(info.duration);
  const title = typeof episode.title === 'string' && episode.title ? episode.title : SERIES_PAGE_TEXTS.episode;
  return (
    <button
      ref={ref}
      id={focusKey}
      type="button"
      tabIndex={enableClick ? -1 : 0}
      aria-label={title}
      data-focus-key={focusKey}
      data-focused={focused ? 'true' : 'false'}
      style={{ ['--i' as string]: index }}
      className={`episode-card relative mr-4 flex w-80 shrink-0 flex-col overflow-hidden rounded-xl bg-neutral-900 text-left ${focused ? 'ring-4 ring-white' : ''}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={() => onPlay(episode)}
    >
      <div className="relative aspect-video w-full bg-neutral-800">
        {thumb && thumbOk ? (
          <img className="h-full w-full object-cover" src={thumb} alt="" loading={index < EAGER_THUMBS ? 'eager' : 'lazy'} decoding="async" referrerPolicy="no-referrer" onError={() => setThumbOk(false)} />
        ) : (
          <div className="episode-card__no-thumb h-full w-full" aria-hidden="true" />
        )}
        {badge ? <span className="episode-card__number absolute left-2 top-2 rounded bg-black/70 px-2 text-lg font-bold">{badge}</span> : null}
        {minutes ? <span className="episode-card__duration absolute right-2 top-2 rounded bg-black/70 px-2 text-base">{`${minutes} min`}</span> : null}
      </div>
      <span className="episode-card__title truncate px-3 pt-2 text-lg">{title}</span>
      <div className="mx-3 mb-3 mt-2 h-1.5 overflow-hidden rounded bg-white/25">
        <div className="episode-card__bar h-full bg-red-600" style={{ width: `${progressPct}%` }} />
      </div>
    </button>
  );
});

interface EpisodesRowProps {
  episodes: XtreamEpisode[];
  onPlay: (episode: XtreamEpisode) => void;
  sectionTitle: string;
  enableClick?: boolean;
  /**
   * Episode to scroll to when the row appears; undefined or null leaves it at the start.
   */
  initialEpisodeId?: unknown;
  progressById?: Record<string, number>;
}

function EpisodesRow({ episodes, onPlay, sectionTitle, enableClick = false, initialEpisodeId, progressById = {} }: EpisodesRowProps) {
  const row = useRef<HTMLDivElement>(null);
  // Adds a class to the section for 700ms after mounting and after each change of title.
  const [animating, setAnimating] = useState(false);
  useEffect(() => {
    setAnimating(true);
    const t = setTimeout(() => setAnimating(false), ROW_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [sectionTitle]);
  // A layout effect, so the old season's scroll offset is gone before the new cards are painted.
  // It also runs before the effect below, which would otherwise have its position undone.
  useLayoutEffect(() => {
    if (row.current) row.current.scrollLeft = 0;
  }, [episodes]);
  useEffect(() => {
    if (initialEpisodeId === undefined || initialEpisodeId === null) return;
    // Compared as text, since one side may hold the id as a number and the other as a string. An
    // id not in this list leaves the row at its start.
    const index = episodes.findIndex((e) => String(e.id) === String(initialEpisodeId));
    if (index < 0) return;
    const place = () => scrollRowToElement(row.current, document.getElementById(`ep-${String(episodes[index].id)}-${index}`));
    place();
    // Placed once immediately and once more after 220ms, in case the layout has shifted by then.
    // The cleanup cancels the second pass when the episodes change.
    const t = setTimeout(place, ROW_SETTLE_MS);
    return () => clearTimeout(t);
  }, [episodes, initialEpisodeId]);
  // Scrolls by the visible cards less one, so a card seen before stays in view as a reference.
  // With 320px cards, 16px margins and a 1000px row, a card takes 336px, three fit and the step is
  // 672px.
  const page = (direction: 1 | -1) => {
    const el = row.current;
    const card = el?.querySelector<HTMLElement>('.episode-card');
    // An empty row has no card to measure.
    if (!el || !card) return;
    const margin = parseFloat(getComputedStyle(card).marginRight) || 0;
    const width = card.getBoundingClientRect().width + margin;
    // The margin is added because the last visible card needs no gap after it. At least 1 is used,
    // so a very narrow row still moves.
    const visible = Math.max(1, Math.floor((el.clientWidth + margin) / width));
    const step = Math.round(Math.max(1, visible - 1) * width);
    const limit = el.scrollWidth - el.clientWidth;
    // Clamped between the start and the largest possible offset.
    el.scrollTo({ left: Math.min(limit, Math.max(0, el.scrollLeft + direction * step)), behavior: 'smooth' });
  };
  return (
    <section className={`episodes-row${animating ? ' is-animating' : ''}`}>
      <h3 className="mb-3 text-2xl font-semibold">{sectionTitle}</h3>
      <div className="relative flex items-center gap-2">
        {enableClick ? <RowArrow label={SERIES_PAGE_TEXTS.previous} text="‹" onPress={() => page(-1)} /> : null}
        <div ref={row} className="episodes-row__list flex min-w-0 flex-1 overflow-x-auto py-2 [scrollbar-width:none]">
          {episodes.map((ep, i) => (
            <EpisodeCard key={`${String(ep.id)}-${i}`} episode={ep} index={i} onPlay={onPlay} progressPct={progressById[String(ep.id)] ?? 0} enableClick={enableClick} />
          ))}
        </div>
        {enableClick ? <RowArrow label={SERIES_PAGE_TEXTS.next} text="›" onPress={() => page(1)} /> : null}
      </div>
    </section>
  );
}

/**
 * Drawn in click mode only. It isn't registered with spatial navigation, and the negative tabIndex
 * keeps it out of the Tab order.
 */
function RowArrow({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <button type="button" tabIndex={-1} aria-label={label} className="row-arrow flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-neutral-800 text-3xl" onMouseDown={keepFocus} onClick={onPress}>
      {text}
    </button>
  );
}

interface PageState extends Loaded {
  ready: boolean;
}
const LOADING: PageState = { ready: false, details: null, favorite: false, target: null, season: NaN, progress: {} };

/** "/series/:id": a series' artwork and information, its seasons and episodes, and where to continue. */
export function SeriesDetailScreen() {
  const { id = '' } = useParams();
  const { enableClick } = useAppConfig();
  const store = useUserMediaStore();
  const navigate = useNavigate();
  const [page, setPage] = useState<PageState>(LOADING);
  const [posterOk, setPosterOk] = useState(true);

  useEffect(() => {
    setPage(LOADING);
    setPosterOk(true);
    // Cleared by the cleanup, so a slow answer for an earlier series can't replace the one now
    // open.
    let current = true;
    void loadSeriesPage(id, store).then((loaded) => {
      if (!current) return;
      setPosterOk(!!loaded.details?.cover);
      setPage({ ...loaded, ready: true });
    });
    return () => {
      current = false;
    };
  }, [id, store]);

  const details = page.details;
  // Falls back to the first season if the number matches none, and to null without details.
  const selected = useMemo(() => details?.seasons.find((s) => seasonNumberOf(s) === page.season) ?? details?.seasons[0] ?? null, [details, page.season]);

  // A season chosen on the page: its progress read afresh.
  const firstSeason = useRef(true);
  useEffect(() => {
    if (!page.ready || !details) return;
    // The loader has already read the progress of the initial season, so the first ready run is
    // skipped to avoid reading it twice.
    if (firstSeason.current) {
      firstSeason.current = false;
      return;
    }
    let current = true;
    // The previous season's table stays until this read ends. Switching tabs again in the meantime
    // clears the flag, so a late result of the earlier season is dropped.
    void progressTable(store, id, details, page.season).then((progress) => {
      if (current) setPage((p) => ({ ...p, progress }));
    });
    return () => {
      current = false;
    };
  }, [page.ready, page.season, details, store, id]);
  useEffect(() => {
    // A new series brings its own initial progress, so its first run has to be skipped again.
    firstSeason.current = true;
  }, [id]);

  useEffect(() => {
    // Empty addresses are filtered out first; the functions returned by the preloads run when an
    // address changes or the page closes.
    const removals = [details?.backdrop, details?.logo, details?.cover].filter((u): u is string => !!u).map((u) => preloadImage(u));
    return () => removals.forEach((r) => r());
  }, [details?.backdrop, details?.logo, details?.cover]);

  // The same test picks the main button's playKey below; both must agree for the initial focus to
  // find the button.
  const mainKey = page.target ? KEYS.resume : KEYS.watch;
  useEffect(() => {
    // Click mode places no initial focus. For a series not found the scheduler gets null instead
    // of a key.
    if (!page.ready || enableClick) return;
    return scheduleReadyFocus((key) => void setFocus(key), details ? mainKey : null, anyMarkedFocused);
    // Once per load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.ready, details, enableClick]);

  const play = useCallback(
    (season: unknown, episodeId: unknown) => {
      // Last check for all play paths: without details or a usable episode id nothing happens.
      // Only undefined, null and empty text are refused, so an id of 0 still plays.
      if (!details || episodeId === undefined || episodeId === null || episodeId === '') return;
      // The details go along in the route state, so the player has the series without loading it
      // again.
      const state: SeriesPlayerRouteState = { type: 'series', seriesId: id, seasonNumber: season as number | string, episodeId: episodeId as string | number, serie: details };
      navigate('/playerSerie', { state });
    },
    [details, id, navigate],
  );

  // Taken from the season actually shown, not from the page state, so the episode list and
  // playback agree with the tab when the fallback above applies.
  const selectedNumber = seasonNumberOf(selected);
  const episodes = useMemo(() => episodesOf(details, selectedNumber), [details, selectedNumber]);
  // Stays the same function until the season, the details or the navigation change, which the
  // memoised cards rely on.
  const onPlayEpisode = useCallback((ep: XtreamEpisode) => play(selectedNumber, ep.id), [play, selectedNumber]);
  // Storing the number is enough: the selected tab, the episodes and the progress read all follow
  // from it.
  const onSelectSeason = useCallback((s: XtreamSeason) => setPage((p) => ({ ...p, season: seasonNumberOf(s) })), []);

  // Changes the flag alone and keeps the target, season and progress of the current state.
  const setFavorite = useCallback((on: boolean) => setPage((p) => ({ ...p, favorite: on })), []);
  const toggleFavorite = useFavoriteToggle(
    page.favorite,
    setFavorite,
    () => store.addFavoriteSeries({ id, title: details?.title ?? '', image: details?.cover ?? '' }),
    () => store.removeFavoriteSeries(id),
  );

  const tabs = useRef<HTMLDivElement>(null);
  // Takes the first tab as the measure for all. At 138px plus a 12px margin, one press scrolls 4 x
  // 150 = 600px; the browser stops at either end by itself.
  const pageTabs = (direction: 1 | -1) => {
    const el = tabs.current;
    const tab = el?.querySelector<HTMLElement>('.season-tab');
    if (!el || !tab) return;
    const width = tab.getBoundingClientRect().width + (parseFloat(getComputedStyle(tab).marginRight) || 0);
    el.scrollBy({ left: direction * Math.round(width * TAB_PAGE), behavior: 'smooth' });
  };

  let body;
  if (!page.ready) body = <StatusMessage type="loading" message={DETAIL_TEXTS.loading} />;
  else if (!details) body = <StatusMessage type="error" message={SERIES_PAGE_TEXTS.notFound} />;
  else {
    const target = page.target;
    const targetEpisodes = target ? episodesOf(details, target.season) : [];
    // If the target's episode id is no longer in its season, the first episode of that season
    // takes its place, for the label as well as for playback.
    const targetEpisode = target ? (targetEpisodes.find((e) => String(e.id) === String(target.episodeId)) ?? targetEpisodes[0]) : undefined;
    const targetNumber = targetEpisode ? episodeNumberOf(targetEpisode) : undefined;
    // Season 2, episode 5 reads "Continuar - T2E5". Without an episode number the plain word is
    // used.
    const resumeLabel = target && targetNumber !== undefined ? `${SERIES_PAGE_TEXTS.resume} - T${target.season}E${String(targetNumber)}` : SERIES_PAGE_TEXTS.resume;
    // Starts the first episode with a usable id in the season now selected, so choosing another
    // tab also changes what the main button plays.
    const watchFirst = () => {
      const first = episodes.find((e) => e.id !== undefined && e.id !== null && e.id !== '');
      if (first) play(selectedNumber, first.id);
    };
    const cast = details.cast ? firstNames(details.cast, 3) : '';
    body = (
      <div className="series-body-scroll min-h-0 flex-1 overflow-y-auto">
        <section className="series-page__hero relative flex gap-10 px-10 py-8">
          {details.backdrop ? (
            <img className="series-page__backdrop pointer-events-none absolute inset-0 h-full w-full object-cover opacity-30" src={details.backdrop} alt="" aria-hidden="true" referrerPolicy="no-referrer" />
          ) : null}
          <div className="relative w-64 shrink-0">
            {posterOk && details.cover ? (
              <img className="w-full rounded-xl object-cover" src={details.cover} alt={details.title} loading="eager" fetchPriority="high" referrerPolicy="no-referrer" onError={() => setPosterOk(false)} />
            ) : (
              <div className="series-page__no-poster flex aspect-[2/3] w-full items-center justify-center rounded-xl bg-neutral-800 text-2xl text-neutral-400">{DETAIL_TEXTS.noImage}</div>
            )}
          </div>
          <div className="relative flex min-w-0 flex-1 flex-col gap-4">
            <TitleHeading prefix="series-page" title={details.title} logo={details.logo} />
            <div className="series-page__stats flex flex-wrap items-center gap-6 text-xl text-neutral-300">
              {details.seasons.length ? <span>{`${details.seasons.length}${SERIES_PAGE_TEXTS.seasonCount}`}</span> : null}
              {details.totalEpisodes > 0 ? <span>{`${details.totalEpisodes}${SERIES_PAGE_TEXTS.episodeCount}`}</span> : null}
              {details.release_date ? <span>{details.release_date}</span> : null}
              {details.genre ? <span>{details.genre}</span> : null}
              <RatingIcons rating={details.rating} />
            </div>
            <div className="series-page__credits flex flex-col gap-1 text-lg text-neutral-300">
              {details.director ? <p>{`${DETAIL_TEXTS.director} ${details.director}`}</p> : null}
              {cast ? <p>{`${DETAIL_TEXTS.cast} ${cast}`}</p> : null}
            </div>
            {details.plot ? <p className="series-page__plot line-clamp-4 text-xl leading-relaxed">{details.plot}</p> : null}
          </div>
        </section>
        <section className="series-page__body flex gap-10 px-10 pb-10">
          <div className="series-page__actions flex w-72 shrink-0 flex-col gap-4">
            <PlayAndFavorite
              playKey={target ? KEYS.resume : KEYS.watch}
              playLabel={target ? resumeLabel : SERIES_PAGE_TEXTS.watch}
              onPlay={target ? () => play(target.season, targetEpisode?.id) : watchFirst}
              favoriteKey={KEYS.fav}
              favorite={page.favorite}
              favoriteLabel={page.favorite ? SERIES_PAGE_TEXTS.favorited : SERIES_PAGE_TEXTS.favorite}
              onFavorite={() => {
                // Ignored without details or an id, which the stored favourite is built from.
                if (details && id) void toggleFavorite();
              }}
              enableClick={enableClick}
            />
          </div>
          <div className="flex min-w-0 flex-1 flex-col gap-6">
            <div className="flex items-center gap-2">
              {enableClick ? <RowArrow label={SERIES_PAGE_TEXTS.previous} text="‹" onPress={() => pageTabs(-1)} /> : null}
              <div ref={tabs} role="tablist" aria-label={SERIES_PAGE_TEXTS.seasons} className="season-tabs flex min-w-0 flex-1 overflow-x-auto py-2 [scrollbar-width:none]">
                {details.seasons.map((s) => (
                  <SeasonCard key={String(s.season_number)} season={s} selected={seasonNumberOf(s) === selectedNumber} onSelect={onSelectSeason} initialSelectedSeasonNumber={page.season} enableClick={enableClick} />
                ))}
              </div>
              {enableClick ? <RowArrow label={SERIES_PAGE_TEXTS.next} text="›" onPress={() => pageTabs(1)} /> : null}
            </div>
            {selected && episodes.length ? (
              <EpisodesRow
                episodes={episodes}
                onPlay={onPlayEpisode}
                sectionTitle={String(selected.name || `${SERIES_PAGE_TEXTS.season}${String(selected.season_number)}`)}
                enableClick={enableClick}
                initialEpisodeId={target && target.season === selectedNumber ? target.episodeId : undefined}
                progressById={page.progress}
              />
            ) : null}
          </div>
        </section>
      </div>
    );
  }

  // The bar and frame stay in place while the body switches between loading, not found and the
  // full page.
  return (
    <div className="series-page flex h-full flex-col bg-black text-white" data-screen="SeriesDetailScreen">
      <AppBar title={SERIES_PAGE_TEXTS.title} />
      {body}
    </div>
  );
}
