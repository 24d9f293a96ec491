/*
 * Loads one movie by its route id and shows its artwork, facts, saved progress and actions. One
 * effect gathers the details, the favourite flag and the progress record, then stores them in a
 * single state update, so the page goes from loading to complete in one step. That state decides
 * which body is drawn, which action button is the main one and where the D-pad focus lands.
 * Playing hands the details to the player route; choosing a related title changes the route id,
 * which starts the load again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { Calendar, Clock } from 'lucide-react';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { useAppConfig } from '../core/config/ConfigProvider';
import { StatusMessage } from '../core/device/StatusMessage';
import { progressView } from '../core/media/continueWatching';
import { useUserMediaStore } from '../core/usermedia/UserMediaStoreProvider';
import { fetchVodInfo } from '../core/xtream/client';
import { NO_DATA, NOT_AVAILABLE, toMovieDetailsRecord } from '../core/xtream/normalize';
import type { MovieDetailsRecord } from '../core/xtream/types';
import { TitlesRow, type TitleRowItem } from '../home/TitlesRow';
import { AppBar } from '../live/screen/AppBar';
import { preloadImage } from './grid/headHints';
import { anyMarkedFocused, DETAIL_TEXTS, firstNames, RatingIcons } from './detail/DetailParts';
import { pickRecentVods, providerTagImage, scheduleReadyFocus } from './detail/detailRules';
import { formatPlayTime } from './details/imageProbe';
import { movieIds, PlayAndFavorite, TitleHeading, useFavoriteToggle } from './details/MovieActionButton';
import type { PlayerRouteState } from './player/routeState';

export const MOVIE_PAGE_TEXTS = {
  title: 'Filmes',
  notFound: 'Filme não encontrado.',
  watch: 'Assistir',
  resume: 'Continuar',
  favorite: 'Favoritar',
  favorited: 'Favorito',
  related: 'Recentemente Adicionados',
  provider: 'Provider',
} as const;

/**
 * Spatial navigation keys of the action buttons. The main button uses either the play or the
 * resume key, so the key given to setFocus has to be picked by the same test.
 */
const KEYS = { play: 'act-play', resume: 'act-continue', fav: 'act-fav' } as const;

interface PageState {
  /**
   * False until the load has ended, whether it succeeded or not; ready with null details means the
   * movie was not found.
   */
  ready: boolean;
  details: MovieDetailsRecord | null;
  favorite: boolean;
  /**
   * Decides the main button's key and label, and whether the progress bar may show.
   */
  resume: boolean;
  percent: number;
  /**
   * In seconds, like the duration below; both come straight from the progress record.
   */
  position: number;
  duration: number;
}
/**
 * The starting state, also set again on each new id so that the previous movie's data does not
 * stay on screen.
 */
const LOADING: PageState = { ready: false, details: null, favorite: false, resume: false, percent: 0, position: 0, duration: 0 };

/** "/movies/:id": a movie's artwork and information, its progress, play or continue, favourite, and newer titles. */
export function MovieDetailScreen() {
  const { id: routeId = '' } = useParams();
  const { enableClick } = useAppConfig();
  const { home } = useCatalogCache();
  const store = useUserMediaStore();
  const navigate = useNavigate();
  // Two forms of the same id: the text one for favourites, the numeric one for the info request
  // and the progress record. The load effect depends on these two fields and not on the object
  // holding them.
  const ids = movieIds(routeId);
  const [page, setPage] = useState<PageState>(LOADING);
  // Turns false when there is no cover or its image fails to load; the placeholder is drawn then.
  const [posterOk, setPosterOk] = useState(true);
  const [posterLoaded, setPosterLoaded] = useState(false);

  useEffect(() => {
    setPage(LOADING);
    setPosterOk(true);
    setPosterLoaded(false);
    // Without an id there is nothing to request, so the page becomes ready with null details and
    // shows the not-found message.
    if (!ids.text) {
      setPage({ ...LOADING, ready: true });
      return;
    }
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the id changed or the page closed is dropped.
    let current = true;
    void (async () => {
      // Both requests run side by side. Starting each inside a then turns even a synchronous throw
      // into a rejection, so the catch covers it: a failing info request gives null, a failing
      // favourite check gives false, and neither stops the other.
      const [answer, favorite] = await Promise.all([
        Promise.resolve()
          .then(() => fetchVodInfo(ids.numeric))
          .catch(() => null),
        Promise.resolve()
          .then(() => store.isFavoriteVod(ids.text))
          .catch(() => false),
      ]);
      const details = toMovieDetailsRecord(answer);
      // What the page shows when there is no usable record: no resume button and no bar.
      let progress = { resume: false, percent: 0, position: 0, duration: 0 };
      try {
        const record = await store.getVodProgress(ids.numeric);
        // A missing record or a value that is not a number becomes 0.
        const d = Number(record?.totalDurationSec) || 0;
        const p = Number(record?.lastPositionSec) || 0;
        const view = progressView(d, p);
        // A record counts only with a positive duration. One with position 600 and duration 0
        // keeps the defaults above, so the main button stays on play.
        progress = d > 0 ? { resume: view.canContinue, percent: view.percent, position: p, duration: d } : progress;
      } catch {
        progress = { ...progress, resume: false };
      }
      // Checked after the last await and before any state is set, so an outdated load can't
      // overwrite a newer one.
      if (!current) return;
      setPosterOk(!!details?.cover_image);
      // One update for everything, so the focus effect sees the final resume flag when ready turns
      // true.
      setPage({ ready: true, details, favorite: favorite === true, ...progress });
    })();
    return () => {
      current = false;
    };
  }, [ids.text, ids.numeric, store]);

  const details = page.details;
  useEffect(() => {
    // Preloads the images that exist; the function returned by each preload is kept and run when
    // the addresses change or the page closes.
    const removals = [details?.logo, details?.backdrop].filter((u): u is string => !!u).map((u) => preloadImage(u));
    return () => removals.forEach((r) => r());
  }, [details?.logo, details?.backdrop]);

  // Must match the playKey given to the main button below, or the initial focus would go to a key
  // that isn't registered.
  const mainKey = page.resume ? KEYS.resume : KEYS.play;
  useEffect(() => {
    // In click mode no D-pad focus is placed. Otherwise the scheduler gets the main button's key,
    // or null for a movie that wasn't found, and its return value serves as the effect's cleanup.
    if (!page.ready || enableClick) return;
    return scheduleReadyFocus((key) => void setFocus(key), details ? mainKey : null, anyMarkedFocused);
    // Once per load: a later change of the favourite leaves the focus where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.ready, details, enableClick]);

  // The updater form changes the favourite alone and keeps the rest of the loaded page, even if
  // another update is pending.
  const setFavorite = useCallback((on: boolean) => setPage((p) => ({ ...p, favorite: on })), []);
  const toggleFavorite = useFavoriteToggle(
    page.favorite,
    setFavorite,
    () => store.addFavoriteVod({ id: ids.text, title: details?.title ?? '', image: details?.cover_image ?? '' }),
    () => store.removeFavoriteVod(ids.text),
  );

  const play = () => {
    // The whole details record travels as route state, so the player needs no second info request.
    // The hls flag is narrowed to a strict boolean: anything but true becomes false.
    if (details) navigate('/player', { state: { ...details, hls: details.hls === true } satisfies PlayerRouteState });
  };
  const related = useMemo(() => pickRecentVods(home?.vod, 10, ids.numeric) as TitleRowItem[], [home, ids.numeric]);
  // Replacing the history entry means that browsing from one related title to the next adds no
  // entries, so Back leaves to the page before the first movie. Encoding keeps an id with a slash
  // in one path segment.
  const openRelated = useCallback((item: TitleRowItem) => navigate(`/movies/${encodeURIComponent(String(item.id))}`, { replace: true }), [navigate]);

  let body;
  if (!page.ready) body = <StatusMessage type="loading" message={DETAIL_TEXTS.loading} />;
  else if (!details) body = <StatusMessage type="error" message={MOVIE_PAGE_TEXTS.notFound} />;
  else {
    const tag = providerTagImage(details.provider_id);
    // Hides empty values and the normaliser's no-data marker, which is a non-empty string and
    // would otherwise be printed.
    const shown = (v: string | null | undefined) => !!v && v !== NO_DATA;
    body = (
      <div className="movie-page__body min-h-0 flex-1 overflow-y-auto">
        <section className="movie-page__hero relative flex gap-10 px-10 py-8">
          {details.backdrop ? (
            <img className="movie-page__backdrop pointer-events-none absolute inset-0 h-full w-full object-cover opacity-30" src={details.backdrop} alt="" aria-hidden="true" referrerPolicy="no-referrer" />
          ) : null}
          <div className="movie-page__poster relative w-72 shrink-0">
            {posterOk && details.cover_image ? (
              <img
                className="w-full rounded-xl object-cover"
                src={details.cover_image}
                alt={details.title}
                loading="lazy"
                referrerPolicy="no-referrer"
                data-loaded={posterLoaded ? 'true' : undefined}
                onLoad={() => setPosterLoaded(true)}
                onError={() => setPosterOk(false)}
              />
            ) : (
              <div className="movie-page__no-poster flex aspect-[2/3] w-full items-center justify-center rounded-xl bg-neutral-800 text-2xl text-neutral-400">{DETAIL_TEXTS.noImage}</div>
            )}
            {tag ? <img className="movie-page__tag absolute left-3 top-3 h-9 w-auto" src={tag} alt={details.provider_name || MOVIE_PAGE_TEXTS.provider} /> : null}
            {details.provider_name ? <span className="movie-page__chip absolute bottom-3 left-3 rounded-full bg-black/70 px-3 py-1 text-base">{details.provider_name}</span> : null}
          </div>
          <div className="movie-page__info relative flex min-w-0 flex-1 flex-col gap-5">
            <TitleHeading prefix="movie-page" title={details.title} logo={details.logo} />
            <div className="movie-page__actions flex gap-4">
              <PlayAndFavorite
                playKey={mainKey}
                playLabel={page.resume ? MOVIE_PAGE_TEXTS.resume : MOVIE_PAGE_TEXTS.watch}
                onPlay={play}
                favoriteKey={KEYS.fav}
                favorite={page.favorite}
                favoriteLabel={page.favorite ? MOVIE_PAGE_TEXTS.favorited : MOVIE_PAGE_TEXTS.favorite}
                onFavorite={() => {
                  // Ignored without details or an id, as the store entry is built from them.
                  if (details && ids.text) void toggleFavorite();
                }}
                enableClick={enableClick}
              />
            </div>
            {page.resume && page.duration > 0 ? (
              <div className="movie-page__progress flex items-center gap-4 text-xl text-neutral-300">
                <div className="h-2 w-80 overflow-hidden rounded bg-white/25">
                  <div className="movie-page__bar h-full bg-red-600" style={{ width: `${page.percent}%` }} />
                </div>
                <span className="movie-page__progress-text">{`${formatPlayTime(page.position)} / ${formatPlayTime(page.duration)}`}</span>
              </div>
            ) : null}
            <div className="movie-page__stats flex flex-wrap items-center gap-6 text-xl text-neutral-300">
              {details.release_date ? (
                <span className="flex items-center gap-2">
                  <Calendar size={22} aria-hidden="true" />
                  {details.release_date}
                </span>
              ) : null}
              {details.genre ? <span className="movie-page__genre">{details.genre}</span> : null}
              {shown(details.duration) ? (
                <span className="movie-page__duration flex items-center gap-2">
                  <Clock size={22} aria-hidden="true" />
                  {details.duration}
                </span>
              ) : null}
              <RatingIcons rating={details.rating} />
            </div>
            <div className="movie-page__credits flex flex-col gap-1 text-lg text-neutral-300">
              {shown(details.director) ? <p>{`${DETAIL_TEXTS.director} ${details.director}`}</p> : null}
              {shown(details.actors) ? <p>{`${DETAIL_TEXTS.cast} ${firstNames(details.actors, 4)}`}</p> : null}
            </div>
            {details.plot && details.plot !== NOT_AVAILABLE ? <p className="movie-page__plot line-clamp-4 text-xl leading-relaxed">{details.plot}</p> : null}
          </div>
        </section>
        {related.length ? (
          <section className="movie-page__related px-10 pb-8">
            <h3 className="mb-2 text-2xl font-semibold">{MOVIE_PAGE_TEXTS.related}</h3>
            <TitlesRow type="vod" items={related} onEnter={openRelated} rowId="recent" />
          </section>
        ) : null}
      </div>
    );
  }

  // The bar and the outer frame stay mounted in all three states; only the body between them
  // changes.
  return (
    <div className="movie-page flex h-full flex-col bg-black text-white" data-screen="MovieDetailScreen">
      <AppBar title={MOVIE_PAGE_TEXTS.title} />
      {body}
    </div>
  );
}
