/*
 * Searches films, series and channels on the device: the index is fetched once, prepared at an
 * idle moment and then matched against the typed text after a short pause. The query starts from
 * the address's `q` and from then on flows one way, from state to address. `ready` gates the
 * search, and `settled` gates the automatic focus, so a card is focused only once the results of
 * the current query are in. Two session entries carry the focus over a trip to a title and back:
 * the last focused card, and a flag set when a result is opened.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { doesFocusableExist, FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { Search } from 'lucide-react';
import { useAppConfig } from '../core/config/ConfigProvider';
import { usePanelApi } from '../core/panel/usePanelApi';
import { readSessionText, removeSessionText, writeSessionText } from '../core/storage/sessionStore';
import { AppBar } from '../live/screen/AppBar';
import { findByFocusKey } from '../live/screen/listFocus';
import { SearchKeyboard } from './search/SearchKeyboard';
import { SearchResultCard } from './search/SearchResultCard';
import { isIndexAvailable, matchSearchEntries, prepareSearchIndex, resultPath, searchCardKey, foldText, type PreparedIndex, type SearchIndexEntry, type SearchType } from './search/searchText';

export const SEARCH_TEXTS = {
  title: 'Pesquisar',
  loading: 'Carregando índice de busca…',
  unavailable: 'Índice de busca indisponível.',
  hint: 'Digite para pesquisar conteúdos.',
  searching: 'Pesquisando…',
  none: 'Nenhum resultado encontrado.',
  vod: 'Filmes',
  series: 'Séries',
  live: 'Canais',
} as const;

/**
 * Pause after the last change before searching. Keys at 0 and 150 ms give one search, at 370 ms,
 * because the second key restarts the wait.
 */
export const SEARCH_WAIT_MS = 220;
export const PREPARE_IDLE_TIMEOUT_MS = 700;
/**
 * Focus key of the last card that had the focus; rewritten as the focus moves from card to card.
 */
export const LAST_FOCUS_KEY = 'search:lastFocusKey';
/**
 * Holds "1" from the opening of a result until the next visit has settled; it tells a return from
 * a fresh arrival.
 */
export const RETURNING_KEY = 'search:returning';

type Results = Record<SearchType, SearchIndexEntry[]>;
/**
 * One shared object, so setting it again while there are no results causes no change of state.
 */
const NO_RESULTS: Results = { vod: [], series: [], live: [] };

/**
 * Both members are optional because some browsers lack idle callbacks.
 */
type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Runs `job` when the page is idle (at most 700 ms later), or on a 0 ms timer without idle callbacks; gives the cancel. */
export function scheduleIdle(job: () => void, w: IdleWindow = window as IdleWindow): () => void {
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(job, { timeout: PREPARE_IDLE_TIMEOUT_MS });
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(job, 0);
  return () => clearTimeout(id);
}

const GRID: Record<SearchType, string> = {
  vod: 'grid-cols-6 min-[80rem]:grid-cols-6 min-[80.01rem]:grid-cols-5 min-[93.76rem]:grid-cols-6 min-[112.51rem]:grid-cols-7',
  series: 'grid-cols-6 min-[80rem]:grid-cols-6 min-[80.01rem]:grid-cols-5 min-[93.76rem]:grid-cols-6 min-[112.51rem]:grid-cols-7',
  live: 'grid-cols-3',
};

function Status({ kind, children }: { kind: 'loading' | 'error' | 'hint'; children: string }) {
  return <div className={`search-status search-status--${kind} flex h-full items-center justify-center text-2xl ${kind === 'error' ? 'text-rose-300' : 'text-neutral-400'}`}>{children}</div>;
}

/** "/search": one index per visit, searched on the device as the subscriber types. */
export function SearchScreen() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const { enableClick, originalImage, forceHtpp, resizeImage } = useAppConfig();
  const api = usePanelApi();
  // The fetch effect runs once per mount; the ref lets it use the current api without listing it
  // as a dependency, which would fetch again whenever the api object changed.
  const apiRef = useRef(api);
  useEffect(() => {
    apiRef.current = api;
  });
  // Keeps the object's identity until a setting changes, so the cards get a steady prop while the
  // user types.
  const imageConfig = useMemo(() => ({ originalImage, forceHtpp, resizeImage }), [originalImage, forceHtpp, resizeImage]);

  const [query, setQuery] = useState(() => params.get('q') ?? '');
  // Set by the first key and never cleared in this visit. It stops the automatic focus from
  // pulling the user off the keyboard when results arrive.
  const [typed, setTyped] = useState(false);
  const [fetched, setFetched] = useState(false);
  const [doc, setDoc] = useState<unknown>(null);
  const [prepared, setPrepared] = useState<PreparedIndex | null>(null);
  const [ready, setReady] = useState(false);
  const [results, setResults] = useState<Results>(NO_RESULTS);
  // The folded query that `results` answers: null before any search, an empty string once an empty
  // query was handled.
  const [resultsFor, setResultsFor] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const autoFocused = useRef(false);
  // `useRef` keeps the value of the first render only, so cards focused later in this visit, which
  // write the same entry, do not change the key to restore.
  const savedKey = useRef<string | null>(readSessionText(LAST_FOCUS_KEY));
  const resultsRef = useRef<HTMLDivElement | null>(null);
  const paramsRef = useRef(params);
  // The router gives a new setter with every address, and writing `q` changes the address: the search must not
  // follow the setter, or each query would be searched again 220 ms after its results came.
  const setParamsRef = useRef(setParams);
  useEffect(() => {
    paramsRef.current = params;
    setParamsRef.current = setParams;
  });

  // The root cannot be focused itself; it groups what lies inside, and its key is handed down
  // through the `FocusContext` provider.
  const { ref: rootRef, focusKey: rootKey } = useFocusable({ focusKey: 'search-root', focusable: false, trackChildren: true });

  // One index call per visit; a late answer after leaving is dropped.
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise turns an error thrown directly by the call into a rejection
    // too. Errors, unsuccessful answers and non-object data all end as null.
    Promise.resolve()
      .then(() => apiRef.current.fetchSearchIndex())
      .then(
        (r) => (r && r.success && typeof r.data === 'object' && r.data !== null ? r.data : null),
        () => null,
      )
      .then((data) => {
        if (!live) return;
        setDoc(data);
        // Set after a failure as well, so the loading cover does not stay up for good.
        setFetched(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const available = isIndexAvailable(doc);

  // Preparation off the key path; leaving cancels it.
  useEffect(() => {
    if (!fetched) return;
    // Searching stops until the new preparation is done.
    setReady(false);
    if (!available) {
      setPrepared(null);
      setReady(true);
      return;
    }
    // The returned cancel becomes the effect's cleanup.
    return scheduleIdle(() => {
      let next: PreparedIndex | null = null;
      try {
        next = prepareSearchIndex(doc);
      } catch {
        // A failed preparation still ends in `ready`; queries then give empty results.
        next = null;
      }
      setPrepared(next);
      setReady(true);
    });
  }, [fetched, available, doc]);

  const replaceQuery = useCallback((q: string | null) => {
    // Works on a copy of the current parameters, so the others survive. Replacing the entry keeps
    // "back" from stepping through every query typed.
    const next = new URLSearchParams(paramsRef.current);
    if (q === null) next.delete('q');
    else next.set('q', q);
    setParamsRef.current(next, { replace: true });
  }, []);

  // Spaces alone trim to an empty text, which counts as nothing to search.
  const folded = foldText(query.trim());
  useEffect(() => {
    if (!ready) return;
    if (!folded) {
      setResults(NO_RESULTS);
      setResultsFor('');
      setSearching(false);
      // Checked first, so an address without `q` is not written again.
      if (paramsRef.current.has('q')) replaceQuery(null);
      return;
    }
    setSearching(true);
    const id = setTimeout(() => {
      // The address gets the text as typed, the matching uses the folded form.
      if (query && paramsRef.current.get('q') !== query) replaceQuery(query);
      // Marks the results as low-priority work, so a key press can interrupt the drawing of many
      // cards.
      startTransition(() => {
        setResults(
          prepared
            ? { vod: matchSearchEntries(prepared.vod, folded), series: matchSearchEntries(prepared.series, folded), live: matchSearchEntries(prepared.live, folded) }
            : NO_RESULTS,
        );
        setResultsFor(folded);
        setSearching(false);
      });
    }, SEARCH_WAIT_MS);
    // Each change drops the waiting search, so only the last query runs.
    return () => clearTimeout(id);
  }, [ready, folded, query, prepared, replaceQuery]);

  // Follows the order of the sections on screen, so this is the first card shown.
  const first = results.vod[0] ?? results.series[0] ?? results.live[0] ?? null;

  // Focus on arrival and on return. A return ends once this visit has the results of its query (or nothing to search):
  // the saved card gets the focus when it is there, else the arrival rule applies.
  const settled = ready && (!available || !folded || (resultsFor === folded && !searching));
  useEffect(() => {
    if (!ready) return;
    const returning = readSessionText(RETURNING_KEY) === '1';
    if (!returning) {
      // On a fresh arrival the key left by an earlier visit is removed. Clearing the ref makes
      // this happen once, so later runs do not erase what this visit's cards have saved.
      if (savedKey.current !== null) {
        savedKey.current = null;
        removeSessionText(LAST_FOCUS_KEY);
      }
    } else {
      // Leaves the flag in place while waiting, so the next run still knows this is a return;
      // before the results are drawn the saved card cannot be found.
      if (!settled) return;
      removeSessionText(RETURNING_KEY);
      const key = savedKey.current;
      savedKey.current = null;
      const root = rootRef.current as HTMLElement | null;
      if (key && root && findByFocusKey(root, key)) {
        autoFocused.current = true;
        const frame = requestAnimationFrame(() => {
          // Asked again after the frame, since the card may have gone by then.
          if (doesFocusableExist(key)) void setFocus(key);
        });
        return () => cancelAnimationFrame(frame);
      }
    }
    // At most one automatic focus per visit, and none after typing.
    if (autoFocused.current || !settled || typed) return;
    if (query && first) {
      autoFocused.current = true;
      const key = searchCardKey(first);
      const frame = requestAnimationFrame(() => {
        if (doesFocusableExist(key)) void setFocus(key);
      });
      return () => cancelAnimationFrame(frame);
    }
    // With no query the focus starts on the on-screen keyboard; mouse mode needs no starting
    // point.
    if (!query && !enableClick) {
      autoFocused.current = true;
      void setFocus('s-key-a');
    }
  }, [ready, settled, typed, query, first, enableClick, rootRef]);

  // Takes a function of the previous text, so two quick presses before a render add up: "a" then
  // "b" gives "ab", with neither lost.
  const type = useCallback((change: (q: string) => string) => {
    setTyped(true);
    setQuery(change);
  }, []);
  const onText = useCallback((c: string) => type((q) => q + c), [type]);
  const onBackspace = useCallback(() => type((q) => q.slice(0, -1)), [type]);
  const onClear = useCallback(() => type(() => ''), [type]);
  const onSpace = useCallback(() => type((q) => q + ' '), [type]);

  const onEnter = useCallback(
    (item: SearchIndexEntry) => {
      // Written before leaving, because the next mount of this screen decides by it.
      writeSessionText(RETURNING_KEY, '1');
      navigate(resultPath(item));
    },
    [navigate],
  );
  const onFocusKey = useCallback((key: string) => writeSessionText(LAST_FOCUS_KEY, key), []);
  // Scrolls just far enough to show the whole card. With the area at 100 to 700, a card at 650 to
  // 850 moves it down by 150, and a card whose top is at 40 moves it up by 60, never past 0. A
  // card already in view moves nothing.
  const onFocusCard = useCallback((el: HTMLElement) => {
    const area = resultsRef.current;
    if (!area) return;
    const a = area.getBoundingClientRect();
    const c = el.getBoundingClientRect();
    if (c.top < a.top) area.scrollTop = Math.max(0, area.scrollTop - (a.top - c.top));
    else if (c.bottom > a.bottom) area.scrollTop += c.bottom - a.bottom;
  }, []);

  const loading = !fetched || !ready;
  const total = results.vod.length + results.series.length + results.live.length;
  let right: React.ReactNode;
  // The order of the cases matters: until loading ends, `available` says nothing final, so an
  // error would show too early. "Searching" appears only when there are no cards; otherwise the
  // earlier results stay up until the new ones replace them.
  if (loading) right = null;
  else if (!available) right = <Status kind="error">{SEARCH_TEXTS.unavailable}</Status>;
  else if (!query) right = <Status kind="hint">{SEARCH_TEXTS.hint}</Status>;
  else if (!total && searching) right = <Status kind="loading">{SEARCH_TEXTS.searching}</Status>;
  else if (!total) right = <Status kind="error">{SEARCH_TEXTS.none}</Status>;
  else
    right = (['vod', 'series', 'live'] as const).map((t) =>
      results[t].length ? (
        <section key={t} className={`search-section search-section--${t} mb-8`}>
          <h2 className="mb-3 text-2xl font-bold">{SEARCH_TEXTS[t]}</h2>
          <div className={`grid gap-4 ${GRID[t]}`}>
            {results[t].map((item) => (
              <SearchResultCard key={searchCardKey(item)} item={item} onEnter={onEnter} imageConfig={imageConfig} enableClick={enableClick} onFocusCard={onFocusCard} onFocusKey={onFocusKey} />
            ))}
          </div>
        </section>
      ) : null,
    );

  return (
    <FocusContext.Provider value={rootKey}>
      <div ref={rootRef} className="search-screen relative flex h-full flex-col bg-neutral-950 text-white" data-screen="SearchScreen" data-focus-key="search-root">
        <AppBar title={SEARCH_TEXTS.title} />
        <div className="flex min-h-0 flex-1 gap-8 px-10 pb-8">
          <div className="w-[30%] shrink-0">
            <div className="search-query mb-4 flex h-16 items-center gap-3 rounded-xl bg-neutral-800 px-4 text-2xl">
              <Search size={26} aria-hidden />
              <span className="search-query-text truncate whitespace-pre">{query}</span>
            </div>
            <SearchKeyboard onText={onText} onBackspace={onBackspace} onClear={onClear} onSpace={onSpace} enableClick={enableClick} />
          </div>
          <div ref={resultsRef} className="search-results min-w-0 flex-1 overflow-y-auto px-2 py-2">
            {right}
          </div>
        </div>
        {loading ? (
          <div className="search-loading absolute inset-0 z-20 flex items-center justify-center bg-black/60 text-3xl" aria-busy="true">
            {SEARCH_TEXTS.loading}
          </div>
        ) : null}
      </div>
    </FocusContext.Provider>
  );
}
