/*
 * Draws a title's details, or the notice that loading them failed, in a portal on the document
 * body. The host picks which of the two shows and closes it on Back. The details wait behind a
 * spinner until loading has ended, the record has an id and its pictures have been probed or timed
 * out. Meanwhile the favourite flag and the saved progress are read from the user's store into one
 * state object, which decides the label and focus key of the main button. With `enableClick` off,
 * the remote moves a focus confined to the modal; with it on, nothing here takes spatial focus and
 * the mouse does the work.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Calendar, Clock, ExternalLink, Loader2, Star, X } from 'lucide-react';
import { useBackHandler } from '../../core/back/useBackHandler';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { progressView } from '../../core/media/continueWatching';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import type { MovieDetailsRecord } from '../../core/xtream/types';
import type { PlayerRouteState } from '../player/routeState';
import { formatPlayTime, probeImage, waitForImages } from './imageProbe';
import { backgroundOf, MovieActionButton, movieIds, PlayAndFavorite, TitleHeading, useFavoriteToggle } from './MovieActionButton';
import { keepFocus } from '../../core/focus/focusMarks';

export const MODAL_TEXTS = {
  watch: 'Assistir',
  resume: 'Continuar',
  favorite: 'Favoritar',
  favorited: 'Favorito',
  openMovie: 'Ir para o filme',
  noImage: 'Sem imagem',
  synopsis: 'Sinopse',
  director: 'Direção:',
  cast: 'Elenco:',
  close: 'Fechar',
  errorTitle: 'Erro ao carregar',
  errorText: 'Tente novamente mais tarde.',
} as const;

/**
 * `play` and `resume` are two keys for the same main button: the one in use follows the progress
 * flag, so code that focuses the button has to work out the key first.
 */
export const MODAL_KEYS = {
  modal: 'modal',
  close: 'modal-close',
  play: 'modal-play',
  resume: 'modal-continue',
  fav: 'modal-fav',
  open: 'modal-open',
  error: 'modal-error',
  errorClose: 'modal-error-close',
} as const;

/**
 * Joins a credit label to its value without a break, so "Elenco:" cannot be left alone at the end
 * of a line.
 */
const NBSP = '\u00a0';

/**
 * In remote mode the button is in the focus tree and Enter reaches `onPress` through
 * `onEnterPress`. In click mode it leaves the focus tree and the tab order, and `onClick` does the
 * closing.
 */
export function MovieModalCloseButton({ onPress, enableClick }: { onPress: () => void; enableClick: boolean }) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey: MODAL_KEYS.close, focusable: !enableClick, onEnterPress: onPress });
  return (
    <button
      ref={ref}
      type="button"
      aria-label={MODAL_TEXTS.close}
      tabIndex={enableClick ? -1 : 0}
      data-focus-key={MODAL_KEYS.close}
      data-focused={focused ? 'true' : 'false'}
      className={`movie-modal__close absolute right-6 top-6 z-10 flex h-14 w-14 items-center justify-center rounded-full ${focused ? 'bg-white text-black' : 'bg-black/60 text-white'}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={onPress}
    >
      <X size={30} aria-hidden="true" />
    </button>
  );
}

/**
 * What the store knows about the title. Two separate reads fill it: one sets `favorite`, the other
 * the remaining fields, so each update must spread the previous state.
 */
interface ModalState {
  favorite: boolean;
  resume: boolean;
  /**
   * Duration and position are in seconds: position 3725 with duration 7200 is shown as "1:02:05 /
   * 2:00:00". A duration of 0 means no usable progress and hides the bar.
   */
  duration: number;
  position: number;
  percent: number;
}

/**
 * Serves as both the initial state and the reset value. Updates build new objects from it, so the
 * shared constant must never be changed in place.
 */
const NO_PROGRESS: ModalState = { favorite: false, resume: false, duration: 0, position: 0, percent: 0 };

/**
 * Probes the background and the cover together and tells when the content may appear. `ready`
 * means the wait is over, not that the pictures loaded; the two Ok flags carry that.
 */
function useImagesReady(id: unknown, background: string | null, cover: string | null) {
  const [state, setState] = useState({ backgroundOk: false, coverOk: false, ready: false });
  useEffect(() => {
    // The result of the former title is dropped first, so a change of id or picture brings the
    // spinner back until the new probes settle.
    setState({ backgroundOk: false, coverOk: !cover, ready: false });
    // Without an id there is no title yet, so `ready` stays false and the spinner remains.
    if (id === undefined || id === null || id === '') return;
    const probes: Promise<boolean>[] = [];
    // Runs parallel to `probes`, because results come back by index alone. With no background the
    // cover is probe 0, so an index by itself cannot tell which picture it was.
    const kinds: ('background' | 'cover')[] = [];
    if (background) {
      probes.push(probeImage(background));
      kinds.push('background');
    }
    if (cover) {
      probes.push(probeImage(cover));
      kinds.push('cover');
    }
    // The returned function becomes the effect's cleanup, so a late probe of the former title
    // cannot touch the new one's flags. After the time limit the wait is over but results are
    // still reported: a cover that loads after 2.5 seconds replaces the "Sem imagem" box already
    // on screen. With no probes, `ready` is set at once.
    return waitForImages(
      probes,
      (i, ok) => setState((s) => (kinds[i] === 'background' ? { ...s, backgroundOk: ok } : { ...s, coverOk: ok })),
      () => setState((s) => ({ ...s, ready: true })),
    );
  }, [id, background, cover]);
  return state;
}

function Spinner() {
  return (
    <div className="movie-modal__spinner flex h-full items-center justify-center" role="status" aria-live="polite">
      <Loader2 className="animate-spin text-white" size={64} aria-hidden="true" />
    </div>
  );
}

export interface MovieDetailsModalProps {
  details: MovieDetailsRecord | null;
  loading: boolean;
  onClose: () => void;
}

export function MovieDetailsModal({ details, loading, onClose }: MovieDetailsModalProps) {
  const { enableClick } = useAppConfig();
  const navigate = useNavigate();
  const store = useUserMediaStore();
  const id = details?.id;
  // A numeric id given as "012" becomes 12 for the progress store and "12" for favourites and the
  // route, so both spellings find the same entries.
  const ids = movieIds(id);
  const background = backgroundOf(details);
  const cover = details?.cover_image || null;
  const images = useImagesReady(id, background, cover);
  // The id is tested here as well as in the hook, since id 0 is valid and a plain truthiness test
  // would leave that title on the spinner.
  const ready = !loading && images.ready && id !== undefined && id !== null && id !== '';

  const [flags, setFlags] = useState<ModalState>(NO_PROGRESS);
  // Both reads restart when the title or the store changes, after a reset that keeps the former
  // title's heart and progress from showing on the new one.
  useEffect(() => {
    setFlags(NO_PROGRESS);
    if (!ids.text) return;
    let current = true;
    // Starting from a resolved promise turns a synchronous throw of the store into a rejection,
    // which then counts as "not a favourite" instead of breaking the effect.
    void Promise.resolve()
      .then(() => store.isFavoriteVod(ids.text))
      .catch(() => false)
      .then((favorite) => {
        // The two reads may finish in either order; the functional update keeps whatever the other
        // has already written.
        if (current) setFlags((f) => ({ ...f, favorite: favorite === true }));
      });
    void Promise.resolve()
      .then(() => store.getVodProgress(ids.numeric))
      .then(
        (record) => {
          if (!current) return;
          // A missing record or an unreadable number becomes 0. With no record, duration and
          // position are both 0, and the branch below clears the progress whatever `progressView`
          // answers.
          const d = Number(record?.totalDurationSec) || 0;
          const p = Number(record?.lastPositionSec) || 0;
          const view = progressView(d, p);
          setFlags((f) => (d > 0 ? { ...f, resume: view.canContinue, duration: d, position: p, percent: view.percent } : { ...f, resume: false, duration: 0, position: 0, percent: 0 }));
        },
        () => {
          if (current) setFlags((f) => ({ ...f, resume: false }));
        },
      );
    // Answers that arrive after the title changed or the modal closed are ignored; the store calls
    // themselves are not cancelled.
    return () => {
      current = false;
    };
  }, [store, ids.text, ids.numeric]);

  // The boundary keeps the arrow keys from leaving the modal for the screen behind it. `focusKey`
  // goes to the context provider below, which makes the buttons children of this node.
  const { ref, focusKey, focusSelf } = useFocusable({
    focusKey: MODAL_KEYS.modal,
    focusable: !enableClick,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
  });
  // Waits a frame so the modal's children are mounted before it takes the focus. At that point the
  // spinner is showing and the close button is the one focusable child.
  useEffect(() => {
    if (enableClick) return;
    const frame = requestAnimationFrame(() => focusSelf());
    return () => cancelAnimationFrame(frame);
  }, [enableClick, focusSelf]);
  // Once the content shows, the remote starts on the main action rather than on the close button.
  const mainKey = flags.resume ? MODAL_KEYS.resume : MODAL_KEYS.play;
  // `ready` is false on the first render, so this frame is requested after the one above and its
  // focus wins. The key is the one in force when the content appears.
  useEffect(() => {
    if (!ready || enableClick) return;
    const frame = requestAnimationFrame(() => void setFocus(mainKey));
    return () => cancelAnimationFrame(frame);
    // Only when the content first shows; a later change of the progress flag leaves the focus where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, enableClick]);

  // Changes the heart alone and leaves the progress fields as they are.
  const setFavorite = useCallback((on: boolean) => setFlags((f) => ({ ...f, favorite: on })), []);
  // The two store callbacks are new on each render, but the hook keeps the latest in a ref, so the
  // stable toggle acts on the title shown at the moment of the press.
  const toggleFavorite = useFavoriteToggle(
    flags.favorite,
    setFavorite,
    () => store.addFavoriteVod({ id: ids.text, title: details?.title ?? '', image: details?.cover_image ?? '' }),
    () => store.removeFavoriteVod(ids.text),
  );

  // The whole record travels as route state, and `satisfies` makes the compiler check it against
  // what the player route expects without a cast.
  const play = () => {
    if (details) navigate('/player', { state: details satisfies PlayerRouteState });
  };
  const openMovie = () => {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a
    // level to the route.
    if (ids.text) navigate(`/movies/${encodeURIComponent(ids.text)}`);
  };

  // Icon and text pairs in display order. Empty fields are left out, and the row disappears when
  // none remain; the genre has no icon.
  const meta: [ReactNode, string][] = [];
  if (details?.release_date) meta.push([<Calendar key="c" size={22} aria-hidden="true" />, details.release_date]);
  if (details?.genre) meta.push([null, details.genre]);
  if (details?.duration) meta.push([<Clock key="d" size={22} aria-hidden="true" />, details.duration]);
  if (details?.rating) meta.push([<Star key="r" size={22} aria-hidden="true" />, details.rating]);

  return (
    <FocusContext.Provider value={focusKey}>
      <div className="movie-modal-overlay fixed inset-0 z-50 flex items-center justify-center bg-black/80" role="dialog" aria-modal="true" aria-label={details?.title ?? ''}>
        <div ref={ref} className="movie-modal relative h-[86vh] w-[88vw] overflow-hidden rounded-2xl bg-neutral-950 text-white shadow-2xl" data-focus-key={MODAL_KEYS.modal}>
          {ready && background ? (
            <img className={`movie-modal__bg absolute inset-0 h-full w-full object-cover opacity-40${images.backgroundOk ? ' is-loaded' : ''}`} src={background} alt="" aria-hidden="true" referrerPolicy="no-referrer" />
          ) : (
            <div className="movie-modal__bg-fallback absolute inset-0 bg-gradient-to-br from-neutral-800 to-neutral-950" aria-hidden="true" />
          )}
          <MovieModalCloseButton onPress={onClose} enableClick={enableClick} />
          {!ready || !details ? (
            <Spinner />
          ) : (
            <div className="movie-modal__content relative flex h-full gap-10 p-12">
              <div className="movie-modal__cover w-[22%] shrink-0">
                {cover && images.coverOk ? (
                  <img className="w-full rounded-xl object-cover shadow-xl" src={cover} alt={details.title} referrerPolicy="no-referrer" />
                ) : (
                  <div className="movie-modal__no-cover flex aspect-[2/3] w-full items-center justify-center rounded-xl bg-neutral-800 text-2xl text-neutral-400">{MODAL_TEXTS.noImage}</div>
                )}
              </div>
              <div className="movie-modal__info flex min-w-0 flex-1 flex-col gap-5">
                <TitleHeading prefix="movie-modal" title={details.title} logo={details.logo} />
                <div className="movie-modal__actions flex flex-wrap gap-4">
                  <PlayAndFavorite
                    playKey={mainKey}
                    playLabel={flags.resume ? MODAL_TEXTS.resume : MODAL_TEXTS.watch}
                    onPlay={play}
                    favoriteKey={MODAL_KEYS.fav}
                    favorite={flags.favorite}
                    favoriteLabel={flags.favorite ? MODAL_TEXTS.favorited : MODAL_TEXTS.favorite}
                    onFavorite={() => {
                      // The promise can be dropped because the toggle handles a failed write
                      // itself and ignores a press while one is pending.
                      if (ids.text && details) void toggleFavorite();
                    }}
                    enableClick={enableClick}
                  />
                  <MovieActionButton focusKey={MODAL_KEYS.open} label={MODAL_TEXTS.openMovie} icon={<ExternalLink size={26} aria-hidden="true" />} onPress={openMovie} enableClick={enableClick} />
                </div>
                {flags.resume && flags.duration > 0 ? (
                  <div className="movie-modal__progress flex items-center gap-4 text-xl text-neutral-300">
                    <div className="h-2 w-80 overflow-hidden rounded bg-white/25">
                      <div className="h-full bg-red-600" style={{ width: `${flags.percent}%` }} />
                    </div>
                    <span className="movie-modal__progress-text">{`${formatPlayTime(flags.position)} / ${formatPlayTime(flags.duration)} • ${flags.percent}%`}</span>
                  </div>
                ) : null}
                {meta.length ? (
                  <div className="movie-modal__meta flex flex-wrap items-center gap-6 text-xl text-neutral-300">
                    {meta.map(([icon, value], i) => (
                      <span key={i} className="flex items-center gap-2">
                        {icon}
                        {value}
                      </span>
                    ))}
                  </div>
                ) : null}
                <div>
                  <h3 className="mb-2 text-2xl font-semibold">{MODAL_TEXTS.synopsis}</h3>
                  <p className="movie-modal__plot line-clamp-4 text-xl leading-relaxed text-neutral-200">{details.plot ?? ''}</p>
                </div>
                <div className="movie-modal__credits flex flex-col gap-1 text-lg text-neutral-300">
                  {details.director ? <p>{`${MODAL_TEXTS.director}${NBSP}${details.director}`}</p> : null}
                  {details.actors ? <p>{`${MODAL_TEXTS.cast}${NBSP}${details.actors}`}</p> : null}
                </div>
              </div>
            </div>
          )}
        </div>
      </div>
    </FocusContext.Provider>
  );
}

/**
 * The click handler is attached in click mode alone; in remote mode the press arrives through
 * `onEnterPress`.
 */
function ErrorModalCloseButton({ onPress, enableClick }: { onPress: () => void; enableClick: boolean }) {
  const { ref, focused } = useFocusable<object, HTMLButtonElement>({ focusKey: MODAL_KEYS.errorClose, focusable: !enableClick, onEnterPress: onPress });
  return (
    <button
      ref={ref}
      type="button"
      tabIndex={enableClick ? -1 : 0}
      data-focus-key={MODAL_KEYS.errorClose}
      data-focused={focused ? 'true' : 'false'}
      className={`movie-error__close rounded-lg px-10 py-3 text-2xl ${focused ? 'bg-white text-black' : 'bg-neutral-700 text-white'}`}
      onMouseDown={enableClick ? keepFocus : undefined}
      onClick={enableClick ? onPress : undefined}
    >
      {MODAL_TEXTS.close}
    </button>
  );
}

export function MovieErrorModal({ onClose }: { onClose: () => void }) {
  const { enableClick } = useAppConfig();
  const { ref, focusKey } = useFocusable({
    focusKey: MODAL_KEYS.error,
    focusable: !enableClick,
    isFocusBoundary: true,
    trackChildren: true,
    saveLastFocusedChild: false,
    preferredChildFocusKey: MODAL_KEYS.errorClose,
  });
  useBackHandler(() => {
    onClose();
    return true;
  });
  // The close button is focused by key one frame after mounting, once it exists as a focus target.
  useEffect(() => {
    if (enableClick) return;
    const frame = requestAnimationFrame(() => void setFocus(MODAL_KEYS.errorClose));
    return () => cancelAnimationFrame(frame);
  }, [enableClick]);
  return (
    <FocusContext.Provider value={focusKey}>
      <div className="movie-error-overlay fixed inset-0 z-50 flex items-center justify-center bg-black/80" role="alertdialog" aria-modal="true" aria-label={MODAL_TEXTS.errorTitle}>
        <div ref={ref} className="movie-error min-w-[520px] rounded-2xl bg-neutral-900 p-10 text-center text-white shadow-2xl" data-focus-key={MODAL_KEYS.error}>
          <h2 className="mb-4 text-4xl font-bold">{MODAL_TEXTS.errorTitle}</h2>
          <p className="mb-8 text-2xl text-neutral-300">{MODAL_TEXTS.errorText}</p>
          <ErrorModalCloseButton onPress={onClose} enableClick={enableClick} />
        </div>
      </div>
    </FocusContext.Provider>
  );
}

export interface MovieDetailsModalHostProps {
  open: boolean;
  loading: boolean;
  details: MovieDetailsRecord | null;
  showError: boolean;
  onClose: () => void;
}

/** The details of a movie over the browse screen, or the notice that they could not be read; Back closes either. */
export function MovieDetailsModalHost({ open, loading, details, showError, onClose }: MovieDetailsModalHostProps) {
  // A hook cannot be called conditionally, so the closed state is expressed by passing null in
  // place of a handler. This also has to stay above the early return below.
  useBackHandler(
    open
      ? () => {
          onClose();
          return true;
        }
      : null,
  );
  // The `document` test lets the component render to nothing where there is no DOM, as on a
  // server.
  if (!open || typeof document === 'undefined') return null;
  // An error takes precedence over both loading and details. Rendering into the body keeps the
  // overlay clear of clipping and stacking in the browse screen. Closing unmounts the modal, so
  // each opening starts with fresh flags and probes.
  return createPortal(showError ? <MovieErrorModal onClose={onClose} /> : <MovieDetailsModal details={details} loading={loading} onClose={onClose} />, document.body);
}
