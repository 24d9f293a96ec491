/*
 * Shows a browsing screen for either movies or series, with the differences supplied by a
 * BrowseKind object. Favourites and started titles are read from the user's store on arrival and
 * again when their category is chosen, while the real categories come from the catalogue cache.
 * Once both reads have ended, an effect picks the first category, and the selected id decides
 * which grid or notice fills the right side. Choosing a series navigates to its page; choosing a
 * movie opens a details modal, or the player when it comes from the started titles. Numbered
 * requests keep late answers from overwriting newer state.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { useCatalogCache } from '../../core/cache/CatalogCacheProvider';
import { useAppConfig } from '../../core/config/ConfigProvider';
import { CONTINUE_CATEGORY_ID, FAVORITES_CATEGORY_ID } from '../../core/device/vodConstants';
import { useUserMediaStore } from '../../core/usermedia/UserMediaStoreProvider';
import type { UserMediaOperations } from '../../core/usermedia/operations';
import type { FavoriteItem } from '../../core/usermedia/records';
import { fetchVodInfo } from '../../core/xtream/client';
import { toMovieDetailsRecord } from '../../core/xtream/normalize';
import type { MovieDetailsRecord, XtreamCategory } from '../../core/xtream/types';
import { AppBar, APPBAR_BACK_KEY } from '../../live/screen/AppBar';
import { CATEGORY_KEY_PREFIX, CategoryList, type CategoryRecord } from '../../live/screen/CategoryList';
import { focusWhenReady } from '../../live/screen/focusWhenReady';
import { MovieDetailsModalHost } from '../details/MovieDetailsModal';
import type { ContinueMovieState } from '../player/routeState';
import { ContinueGrid } from './ContinueGrid';
import { PosterGrid } from './PosterGrid';
import type { PosterItem, PosterType } from './posterItems';

export const BROWSE_TEXTS = {
  continueName: 'Continuar',
  favoritesName: 'Favoritos',
  loadingCategories: 'Carregando categorias...',
  noCategories: 'Nenhuma categoria encontrada.',
  loadingFavorites: 'Carregando favoritos...',
  nothingToContinue: 'Nada para continuar no momento.',
} as const;

/**
 * All that differs between the two screens besides the branches on type. The list functions return
 * unknown, so the screen checks for an array before using a result.
 */
export interface BrowseKind {
  type: PosterType;
  title: string;
  pickCategory: string;
  noFavorites: string;
  loadingContinue: string;
  listFavorites: (store: UserMediaOperations) => Promise<unknown>;
  listContinue: (store: UserMediaOperations) => Promise<unknown>;
  /** A favourite in the shape of a catalogue row, so the grid reads it like a fetched one. */
  favoriteRow: (f: FavoriteItem) => Record<string, unknown>;
}

/**
 * Favourite rows take the movie catalogue's field names: id "7" with image "a.png" becomes
 * stream_id "7" and stream_icon "a.png".
 */
export const MOVIES_KIND: BrowseKind = {
  type: 'vod',
  title: 'Filmes',
  pickCategory: 'Selecione uma categoria para exibir os filmes.',
  noFavorites: 'Você ainda não adicionou filmes aos favoritos.',
  loadingContinue: 'Carregando “Continuar”...',
  listFavorites: (s) => s.listFavoriteVods(),
  listContinue: (s) => s.listVodProgress(),
  favoriteRow: (f) => ({ stream_id: f.id, title: f.title, stream_icon: f.image }),
};

/**
 * The same favourite becomes series_id "7" and cover "a.png" here, the names a series row uses.
 * Swapping these mappings would give the grid rows keyed for the other type.
 */
export const SERIES_KIND: BrowseKind = {
  type: 'series',
  title: 'Séries',
  pickCategory: 'Selecione uma categoria para exibir as séries.',
  noFavorites: 'Você ainda não adicionou séries aos favoritos.',
  loadingContinue: 'Carregando para continuar...',
  listFavorites: (s) => s.listFavoriteSeries(),
  listContinue: (s) => s.listSeriesState(),
  favoriteRow: (f) => ({ series_id: f.id, title: f.title, cover: f.image }),
};

const NO_CATEGORIES_DELAY_MS = 100;
const FOCUS_RETURN_DELAY_MS = 50;

type CategoryId = string | number;

function Notice({ kind, children }: { kind: 'loading' | 'status'; children: ReactNode }) {
  return (
    <div className={`browse-notice browse-notice--${kind} flex h-full items-center justify-center p-8 text-center text-2xl ${kind === 'loading' ? 'text-neutral-300' : 'text-neutral-400'}`}>
      <div>{children}</div>
    </div>
  );
}

/** A store read that a newer read of the same list overtakes changes nothing when it ends. */
function useSequencedRead<T>(read: () => Promise<T>) {
  // Number of the latest read started. If reads 1 and 2 overlap, the counter stands at 2, so the
  // end of read 1 is ignored whether it comes before or after that of read 2.
  const seq = useRef(0);
  return useCallback(
    (apply: (result: { ok: true; value: T } | { ok: false }) => void) => {
      const mine = ++seq.current;
      // Starting from a resolved promise turns an exception thrown directly by the read into a
      // rejection, so the caller gets ok: false in that case too.
      void Promise.resolve()
        .then(read)
        .then(
          (value) => mine === seq.current && apply({ ok: true, value }),
          () => mine === seq.current && apply({ ok: false }),
        );
    },
    [read],
  );
}

/**
 * While open, loading comes first, then either details or error is set. Details stay null for both
 * a failed request and an answer that yields no record.
 */
interface ModalState {
  open: boolean;
  loading: boolean;
  details: MovieDetailsRecord | null;
  error: boolean;
}
const CLOSED: ModalState = { open: false, loading: false, details: null, error: false };

/** "/movies" and "/series": categories with "Continuar" and "Favoritos" on the left, their titles on the right. */
export function BrowseScreen({ kind }: { kind: BrowseKind }) {
  const { enableClick } = useAppConfig();
  const { categories } = useCatalogCache();
  const store = useUserMediaStore();
  const navigate = useNavigate();
  const cached = kind.type === 'vod' ? categories.vod : categories.series;
  // Null means no list is cached, while an empty array means one is cached without entries. Both
  // lead to the notice that there are no categories once the store reads are done.
  const realCategories: XtreamCategory[] | null = Array.isArray(cached) ? cached : null;

  const [selected, setSelected] = useState<CategoryId | null>(null);
  // Goes false after the first pair of store reads and is not raised again, so refreshing a list
  // later does not hide the category column.
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [favorites, setFavorites] = useState<FavoriteItem[]>([]);
  const [favoritesLoading, setFavoritesLoading] = useState(true);
  // Tells whether the latest read found anything, and goes false when the grid reports that it is
  // empty. The separate continueListed flag only ever turns true, so the category stays in the
  // column after its last title is gone.
  const [hasContinue, setHasContinue] = useState(false);
  const [continueLoading, setContinueLoading] = useState(true);
  const [continueListed, setContinueListed] = useState(false);
  // Part of the grid's key: each choice of the category raises it, which mounts a new ContinueGrid
  // instead of reusing the old one.
  const [continueMount, setContinueMount] = useState(0);
  const [modal, setModal] = useState<ModalState>(CLOSED);

  const readFavoritesList = useCallback(() => kind.listFavorites(store), [kind, store]);
  const readContinueList = useCallback(() => kind.listContinue(store), [kind, store]);
  const favoritesRead = useSequencedRead(readFavoritesList);
  const continueRead = useSequencedRead(readContinueList);

  const readFavorites = useCallback(() => {
    setFavoritesLoading(true);
    favoritesRead((r) => {
      // A failed read or a result that is not an array counts as no favourites. Loading ends
      // either way, which the first selection depends on.
      setFavorites(r.ok && Array.isArray(r.value) ? (r.value as FavoriteItem[]) : []);
      setFavoritesLoading(false);
    });
  }, [favoritesRead]);
  const readContinue = useCallback(() => {
    setContinueLoading(true);
    continueRead((r) => {
      const found = r.ok && Array.isArray(r.value) && r.value.length > 0;
      setHasContinue(found);
      if (found) setContinueListed(true);
      setContinueLoading(false);
    });
  }, [continueRead]);

  useEffect(() => {
    readFavorites();
    readContinue();
  }, [readFavorites, readContinue]);

  // Once both lists are read, an absent category list counts as empty: nothing fetches it again after the boot, so
  // waiting for it could last forever. The first selection comes with the first non-empty list, also one cached later.
  useEffect(() => {
    // A later refresh sets a loading flag again and stops here; when it ends, the selection is
    // already made and stays untouched.
    if (favoritesLoading || continueLoading) return;
    setCategoriesLoading(false);
    if (selected !== null || !realCategories || !realCategories.length) return;
    // Started titles come first, then favourites, then the first real category. With nothing
    // started and three favourites, the screen opens on favourites.
    if (hasContinue) setSelected(CONTINUE_CATEGORY_ID);
    else if (favorites.length) setSelected(FAVORITES_CATEGORY_ID);
    else setSelected(realCategories[0].category_id ?? null);
  }, [realCategories, selected, favoritesLoading, continueLoading, hasContinue, favorites.length]);

  const nothingToBrowse = !categoriesLoading && (!realCategories || !realCategories.length);
  useEffect(() => {
    // With no categories there is no list to take the focus, so it goes to the app bar's back
    // button. With enableClick on, this screen does not move the focus itself.
    if (!nothingToBrowse || enableClick) return;
    const id = setTimeout(() => focusWhenReady(APPBAR_BACK_KEY), NO_CATEGORIES_DELAY_MS);
    return () => clearTimeout(id);
  }, [nothingToBrowse, enableClick]);

  const shownCategories = useMemo<CategoryRecord[]>(() => {
    // The two special entries are not shown without real categories. With five real ones the
    // column has six entries, or seven once something to continue has been found.
    if (!realCategories || !realCategories.length) return [];
    const pseudo: CategoryRecord[] = [];
    if (continueListed) pseudo.push({ category_id: CONTINUE_CATEGORY_ID, category_name: BROWSE_TEXTS.continueName });
    pseudo.push({ category_id: FAVORITES_CATEGORY_ID, category_name: BROWSE_TEXTS.favoritesName });
    return [...pseudo, ...(realCategories as CategoryRecord[])];
  }, [realCategories, continueListed]);

  const onSelectCategory = useCallback(
    (id: CategoryId) => {
      // Reading again raises the loading flag in the same update as the selection, so a notice
      // replaces the old list until the fresh one arrives.
      if (id === CONTINUE_CATEGORY_ID) {
        readContinue();
        setContinueMount((n) => n + 1);
      } else if (id === FAVORITES_CATEGORY_ID) {
        readFavorites();
      }
      setSelected(id);
    },
    [readContinue, readFavorites],
  );

  // Timers of this screen that move the focus later; dropped when it goes.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels the focus attempt started last. It begins as an empty function so it can be called
  // before there has been one.
  const cancelFrames = useRef<() => void>(() => {});
  const focusLater = useCallback(
    (key: string) => {
      if (enableClick) return;
      // Only the latest target counts: both a waiting timer and an attempt already running are
      // dropped, or an older request could take the focus back.
      clearTimeout(focusTimer.current);
      cancelFrames.current();
      focusTimer.current = setTimeout(() => {
        cancelFrames.current = focusWhenReady(key, 8);
      }, FOCUS_RETURN_DELAY_MS);
    },
    [enableClick],
  );
  useEffect(
    () => () => {
      clearTimeout(focusTimer.current);
      cancelFrames.current();
    },
    [],
  );

  // Refreshed after each render, so onContinueEmpty sees current lists without changing identity
  // whenever they change.
  const latest = useRef({ favorites, realCategories });
  useEffect(() => {
    latest.current = { favorites, realCategories };
  });
  // Leaves the emptied list for favourites, or for the first real category if there are none, and
  // moves the focus to that entry because the grid that held it goes away. With no usable category
  // id, the selection stays and the back button gets the focus.
  const onContinueEmpty = useCallback(() => {
    setHasContinue(false);
    const { favorites: favs, realCategories: real } = latest.current;
    const next = favs.length ? FAVORITES_CATEGORY_ID : real && real.length ? real[0].category_id : null;
    if (next === null || next === undefined) {
      focusLater(APPBAR_BACK_KEY);
      return;
    }
    setSelected(next);
    focusLater(CATEGORY_KEY_PREFIX + String(next));
  }, [focusLater]);

  // Details of a movie: only the answer for the poster whose modal is still open is taken.
  const detailsSeq = useRef(0);
  // Focus key of the poster that opened the modal, kept so that closing can return the focus
  // there; null when none was known.
  const openerKey = useRef<string | null>(null);
  const onSelectFilm = useCallback(
    (film: PosterItem) => {
      if (kind.type === 'series') {
        navigate(`/series/${encodeURIComponent(String(film.id))}`);
        return;
      }
      // Must be read before the modal opens, since the focus may then move into it.
      openerKey.current = getCurrentFocusKey() || null;
      const mine = ++detailsSeq.current;
      setModal({ open: true, loading: true, details: null, error: false });
      void Promise.resolve()
        .then(() => fetchVodInfo(film.id))
        .then(
          (answer) => {
            if (mine !== detailsSeq.current) return;
            const details = toMovieDetailsRecord(answer);
            // An answer that cannot be turned into a details record is shown as an error, just
            // like a failed request.
            setModal({ open: true, loading: false, details, error: !details });
          },
          () => {
            if (mine === detailsSeq.current) setModal({ open: true, loading: false, details: null, error: true });
          },
        );
    },
    [kind.type, navigate],
  );
  const closeModal = useCallback(() => {
    // Raising the number discards a request still running; otherwise its answer would set open to
    // true and bring the closed modal back.
    detailsSeq.current++;
    setModal(CLOSED);
    if (openerKey.current) focusLater(openerKey.current);
    openerKey.current = null;
  }, [focusLater]);

  const onSelectContinue = useCallback(
    (item: { id: string; title: string }) => {
      if (kind.type === 'series') {
        // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
        navigate(`/series/${encodeURIComponent(item.id)}`);
        return;
      }
      if (!item.id) return;
      // The player gets the movie through navigation state rather than the address, so an entry
      // without an id is dropped beforehand.
      const state: ContinueMovieState = { id: item.id, title: item.title, type: 'vod' };
      navigate('/player', { state });
    },
    [kind.type, navigate],
  );

  const favoriteRows = useMemo(() => favorites.map(kind.favoriteRow), [favorites, kind]);

  let content: ReactNode;
  if (selected === null) content = <Notice kind="status">{kind.pickCategory}</Notice>;
  else if (selected === FAVORITES_CATEGORY_ID) {
    // Loading is tested before emptiness, so a refresh does not briefly claim there are no
    // favourites. The keys "fav" and "cat" make the two poster grids separate instances, while
    // moving between real categories keeps one grid and changes its categoryId.
    if (favoritesLoading) content = <Notice kind="loading">{BROWSE_TEXTS.loadingFavorites}</Notice>;
    else if (!favorites.length) content = <Notice kind="status">{kind.noFavorites}</Notice>;
    else content = <PosterGrid key="fav" items={favoriteRows} type={kind.type} enableClick={enableClick} onSelectFilm={onSelectFilm} />;
  } else if (selected === CONTINUE_CATEGORY_ID) {
    // The loading test also comes first here, because hasContinue still holds the previous result
    // during a refresh.
    if (continueLoading) content = <Notice kind="loading">{kind.loadingContinue}</Notice>;
    else if (hasContinue)
      content = <ContinueGrid key={`cont-${continueMount}`} mode={kind.type} enableClick={enableClick} onSelectFilm={onSelectContinue} onEmptyList={onContinueEmpty} />;
    else content = <Notice kind="status">{BROWSE_TEXTS.nothingToContinue}</Notice>;
  } else content = <PosterGrid key="cat" categoryId={selected} type={kind.type} enableClick={enableClick} onSelectFilm={onSelectFilm} />;

  // The notice for no categories replaces both columns but leaves the app bar, whose back button
  // receives the focus. The details modal is mounted for movies only, since choosing a series
  // navigates away before any modal state is set.
  return (
    <div className="browse-screen flex h-full flex-col bg-black text-white" data-screen={kind.type === 'vod' ? 'MoviesScreen' : 'SeriesScreen'}>
      <AppBar title={kind.title} />
      {nothingToBrowse ? (
        <Notice kind="status">{BROWSE_TEXTS.noCategories}</Notice>
      ) : (
        <div className="browse-columns flex min-h-0 flex-1 gap-6 px-10 pb-8">
          <div className="category-list-container w-[22%] shrink-0">
            {categoriesLoading ? (
              <Notice kind="loading">{BROWSE_TEXTS.loadingCategories}</Notice>
            ) : (
              <CategoryList categories={shownCategories} selectedId={selected} enableClick={enableClick} onSelectCategory={onSelectCategory} type={kind.type} />
            )}
          </div>
          <div className="movies-grid-container min-w-0 flex-1">{content}</div>
        </div>
      )}
      {kind.type === 'vod' ? <MovieDetailsModalHost open={modal.open} loading={modal.loading} details={modal.details} showError={modal.error} onClose={closeModal} /> : null}
    </div>
  );
}
