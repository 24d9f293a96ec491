/*
 * Shows one streaming service's titles, found from the slug in the route. The slug becomes a
 * provider id, the panel's answer is filtered with the subscriber's bouquets into hero and row
 * content, and the outcome is held in one phase state from which the body is drawn. Further
 * effects hang on that phase: with enableClick off they place the remote's first focus and later
 * turn on snapping. The rail and the sections open titles through one shared ref, so the handler
 * can change without new props.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { doesFocusableExist, FocusContext, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { useAuth } from '../core/auth/AuthProvider';
import { useAppConfig } from '../core/config/ConfigProvider';
import { usePanelApi } from '../core/panel/usePanelApi';
import { buildStreamingContent, providerIdOfSlug, streamingItemPath, subscriberBouquets, type StreamingPageContent, type StreamingPageItem } from './streaming/providerKit';
import { StreamingNavBar } from './streaming/StreamingNavBar';
import { cardFocusKey, PAGE_CONTAINER_CLASS, StreamingSection, type OpenItem } from './streaming/StreamingSection';
import { TopTenRail } from './streaming/TopTenRail';

export const STREAMING_TEXTS = {
  loading: 'Carregando…',
  invalid: 'Provedor inválido.',
  failed: 'Falha ao carregar conteúdos desse provedor.',
  empty: 'Nenhum conteúdo encontrado para este provedor.',
} as const;

/** The column snaps to its sections this long after the first load, on a TV. */
export const SNAP_DELAY_MS = 250;
const ROW_PEEK = 48;
/**
 * The key is looked up before use, so focus stays where it is when no such entry is registered.
 */
const BACK_KEY = 'snav-back';

/**
 * Content exists in the loaded kind alone, so code has to check the kind before it can read hero
 * or rows.
 */
type Phase = { kind: 'loading' } | { kind: 'invalid' } | { kind: 'failed' } | { kind: 'loaded'; content: StreamingPageContent };

function Status({ kind, children }: { kind: 'loading' | 'error' | 'plain'; children: string }) {
  return <div className={`sc-status sc-status--${kind} flex min-h-[40vh] items-center justify-center text-2xl ${kind === 'error' ? 'text-rose-300' : 'text-neutral-400'}`}>{children}</div>;
}

/** "/streamingContent/:id": one streaming service's titles in the subscriber's catalogue. */
export function StreamingProviderPage() {
  const { id: slug } = useParams();
  const navigate = useNavigate();
  const { enableClick, originalImage, forceHtpp, resizeImage } = useAppConfig();
  const { authData } = useAuth();
  const api = usePanelApi();
  // The fetch effect reads the api through this ref, so a new api object does not start another
  // request. The refreshing effect is declared before the fetch effect and therefore runs first in
  // the same commit.
  const apiRef = useRef(api);
  useEffect(() => {
    apiRef.current = api;
  });
  const providerId = providerIdOfSlug(slug);
  // This must keep its identity while the login record is unchanged. The fetch effect depends on
  // it and sets a new phase object each time, so a fresh value on every render would fetch in an
  // endless loop.
  const allowed = useMemo(() => subscriberBouquets(authData), [authData]);
  const imageCfg = useMemo(() => ({ originalImage, forceHtpp, resizeImage }), [originalImage, forceHtpp, resizeImage]);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [snap, setSnap] = useState(false);
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Holds the provider id that already received its first focus. A reload of the same service, for
  // example after a new login record, then does not pull the focus back to the first card.
  const focusedFor = useRef<number | null>(null);

  const onEnter = useRef<OpenItem>(() => {});
  // Reassigned on each render so the handler uses the current navigate, while the ref object
  // passed to the children stays the same. An item that yields no path is ignored.
  onEnter.current = (item: StreamingPageItem) => {
    const path = streamingItemPath(item);
    if (path) navigate(path);
  };

  const { ref: rootRef, focusKey: rootKey } = useFocusable({ focusKey: 'streaming-root', focusable: false, trackChildren: true });

  // A late answer for a service (or a login record) left meanwhile is dropped.
  useEffect(() => {
    // An unknown slug ends here without a request.
    if (providerId === null) {
      setPhase({ kind: 'invalid' });
      return;
    }
    let live = true;
    setPhase({ kind: 'loading' });
    // Calling the api inside a then turns a synchronous throw into a rejection, so it ends as the
    // failed phase as well.
    Promise.resolve()
      .then(() => apiRef.current.fetchStreaming(providerId))
      .then(
        (r) => (r && r.success ? { kind: 'loaded' as const, content: buildStreamingContent(r.data, providerId, allowed) } : { kind: 'failed' as const }),
        () => ({ kind: 'failed' as const }),
      )
      .then((next) => {
        if (live) setPhase(next);
      });
    return () => {
      live = false;
    };
  }, [providerId, allowed]);

  const loaded = phase.kind === 'loaded' ? phase.content : null;

  // On a TV the first card takes the focus once per service; the column snaps to sections a moment later.
  useEffect(() => {
    if (!loaded || enableClick || providerId === null) return;
    // The timer starts before the focus check because the cleanup of the previous run may have
    // cleared a timer that had not fired yet. Returning early above this line could leave the
    // column without snapping.
    const snapTimer = setTimeout(() => setSnap(true), SNAP_DELAY_MS);
    if (focusedFor.current === providerId) return () => clearTimeout(snapTimer);
    focusedFor.current = providerId;
    const first = loaded.hero[0];
    const row = loaded.rows[0];
    // A hero title wins over the rows: a first hero item with id 42 gives "sc-mix-42-0". Without a
    // hero, the first card of the first row is used, which requires each row to hold at least one
    // item.
    const key = first ? `sc-mix-${first.id}-0` : row ? cardFocusKey(row.id, row.type, row.items[0].id, 0) : null;
    const frame = key
      ? requestAnimationFrame(() => {
          if (doesFocusableExist(key)) void setFocus(key);
        })
      : 0;
    return () => {
      clearTimeout(snapTimer);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [loaded, enableClick, providerId]);

  // A page that shows only a status offers the side bar's back entry, so the remote can move on.
  const statusOnly = phase.kind === 'invalid' || phase.kind === 'failed' || (loaded !== null && !loaded.hero.length && !loaded.rows.length);
  // Loading does not count as a status here, so the focus is not sent to the back entry while an
  // answer may still bring cards.
  useEffect(() => {
    if (!statusOnly || enableClick) return;
    const frame = requestAnimationFrame(() => {
      if (doesFocusableExist(BACK_KEY)) void setFocus(BACK_KEY);
    });
    return () => cancelAnimationFrame(frame);
  }, [statusOnly, enableClick, providerId]);

  const onHeroFocus = () => {
    if (enableClick) return;
    const c = containerRef.current;
    const hero = c?.querySelector<HTMLElement>('.sc-hero');
    if (!c || !hero) return;
    // Measures the hero against the container, not the window. If the hero's top lies 180 px above
    // the container's, the difference is -180 and scrollTop drops by 180, which lines them up. A
    // hero at or below the top edge moves nothing.
    const top = hero.getBoundingClientRect().top - c.getBoundingClientRect().top;
    if (top < 0) c.scrollTop += top;
  };

  let body: React.ReactNode;
  if (phase.kind === 'loading') body = <Status kind="loading">{STREAMING_TEXTS.loading}</Status>;
  else if (phase.kind === 'invalid') body = <Status kind="error">{STREAMING_TEXTS.invalid}</Status>;
  else if (phase.kind === 'failed') body = <Status kind="error">{STREAMING_TEXTS.failed}</Status>;
  else if (!phase.content.hero.length && !phase.content.rows.length) body = <Status kind="plain">{STREAMING_TEXTS.empty}</Status>;
  else
    body = phase.content.rows.map((row) => (
      <StreamingSection key={row.id} rowId={row.id} sectionId={`sec-${row.id}`} title={row.title} items={row.items} type={row.type} onEnter={onEnter} peek={ROW_PEEK} />
    ));

  return (
    <FocusContext.Provider value={rootKey}>
      <div ref={rootRef} className="streaming-page h-full bg-neutral-950 text-white" data-screen="StreamingProviderPage" data-focus-key="streaming-root">
        <StreamingNavBar providerId={providerId} />
        <div ref={containerRef} className={`${PAGE_CONTAINER_CLASS} ml-24 h-full overflow-y-auto pb-16 ${snap ? 'snap-y snap-proximity' : ''}`}>
          {loaded && loaded.hero.length ? (
            <section className="sc-hero snap-start" onFocus={onHeroFocus}>
              <TopTenRail items={loaded.hero} type="mix" imageCfg={imageCfg} onEnter={onEnter} enableClick={enableClick} allowedBouquets={allowed} />
            </section>
          ) : null}
          <div className="px-8">{body}</div>
        </div>
      </div>
    </FocusContext.Provider>
  );
}
