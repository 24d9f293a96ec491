/*
 * Fetches the day's events, keeps those matchItems returns, and draws them as a horizontally
 * scrolling row of focusable cards. The row owns the item list and the scroll element; each card
 * takes remote-control focus through the spatial navigation library and hands its arrow and enter
 * presses back to the row through callbacks. Sideways moves are computed by the row, which scrolls
 * where needed before giving focus to the neighbour. Choosing a card stores the match's pending id
 * in session storage and then navigates to the events route. With no matches the row renders
 * nothing.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { usePanelApi } from '../core/panel/usePanelApi';
import { useCatalogCache } from '../core/cache/CatalogCacheProvider';
import { useAppConfig } from '../core/config/ConfigProvider';
import { teamTag } from '../core/cards/eventCards';
import { matchCardBackgroundUrl } from '../core/cards/matchCardBackground';
import { isCardInRowView, scrollCardIntoView } from '../core/cards/cardScroll';
import './liveMatches.css';
import { liveMatchTag, logoSrc, matchItems, MATCH_CARD_TEXTS, PENDING_EVENT_KEY, pendingEventId, scoreText, timeLabel, type LiveMatchItem } from './matchCardText';

const PAD_PX = 8;
const DEFAULT_GAP_PX = 16;

const afterFrame = (fn: () => void) => requestAnimationFrame(() => fn());
/**
 * Runs the function in the next frame and again in the one after, so a layout change between the
 * two is corrected by the second run.
 */
const twoFrames = (fn: () => void) =>
  afterFrame(() => {
    fn();
    afterFrame(fn);
  });

function gapOf(row: HTMLElement): number {
  // An unset property reads as an empty string, which parses to NaN and falls back to 16; "24px"
  // gives 24.
  const n = parseFloat(getComputedStyle(row).getPropertyValue('--lm-gap'));
  return Number.isFinite(n) ? n : DEFAULT_GAP_PX;
}

/** One card's width plus the row's gap, at least 1. */
function cardStep(row: HTMLElement): number {
  const first = row.querySelector('.lm-card-wrap');
  if (!first) return 1;
  // A card 200.4 wide with a gap of 16 gives 216.
  return Math.max(1, Math.round(first.getBoundingClientRect().width + gapOf(row)));
}

/**
 * The key carries the match id, so it is escaped to keep a quote or backslash in the id from
 * breaking the selector.
 */
const cardByKey = (row: Element, key: string) => row.querySelector(`[data-focus-key="${CSS.escape(key)}"]`) as HTMLElement | null;

export interface LiveMatchCardProps {
  match: LiveMatchItem;
  index: number;
  enableClick: boolean;
  onEnter: (match: LiveMatchItem) => void;
  /**
   * The result goes straight back to the navigation library: true lets it do its own move, false
   * stops it.
   */
  onNav: (index: number, direction: -1 | 1, peek: number) => boolean;
  peek: number;
}

function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

/**
 * A club's logo; without one, or when it fails, the image hides (no broken picture, no alternative text on the card)
 * and the club's tag beside it speaks for it. The element and its `alt` stay: the live-card refresher reads them.
 */
function TeamLogo({ src, alt }: { src: string; alt: string }) {
  // Keeps the address that failed, not a flag, so a new src gets a fresh attempt without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const missing = !src || failed === src;
  return (
    <img
      className={`lm-logo${missing ? ' lm-logo--missing' : ''}`}
      src={src || undefined}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}

function LiveMatchCardImpl({ match, index, enableClick, onEnter, onNav, peek }: LiveMatchCardProps) {
  // The index keeps keys distinct when an id occurs twice: match 7 in third place gives "lm-7-2".
  // The same string goes into data-focus-key, where the row looks it up to move focus.
  const focusKey = `lm-${String(match.id)}-${index}`;
  const tag = liveMatchTag(match);
  const score = scoreText(match);
  const time = timeLabel(match, tag);
  const home = match.teams?.home ?? {};
  const away = match.teams?.away ?? {};
  const league = match.league;
  const { ref, focused } = useFocusable<object, HTMLDivElement>({
    focusKey,
    onEnterPress: () => onEnter(match),
    onArrowPress: (direction) => {
      if (direction === 'left') return onNav(index, -1, peek);
      if (direction === 'right') return onNav(index, 1, peek);
      // Up and down are left to the library, which looks for a target outside the row.
      return true;
    },
    onFocus: () => {
      const card = ref.current;
      // Also runs when focus arrives from outside the row, where onNav has done no scrolling.
      twoFrames(() => scrollCardIntoView(card, card?.closest('.lm-row'), peek, PAD_PX));
    },
  });
  const logo = (src: unknown, name: string | undefined, fallback: string) => <TeamLogo src={logoSrc(src)} alt={name || fallback} />;
  return (
    <div className="lm-card-wrap">
      <div className="lm-toplabel" aria-hidden="true">
        <ClockIcon />
        <span>{match.kick || ''}</span>
        {league?.name ? <span>{` • ${league.name}`}</span> : null}
      </div>
      <div
        ref={ref}
        className={`lm-card lm-tag-${tag}${focused ? ' is-focused' : ''}`}
        data-focus-key={focusKey}
        data-focused={focused ? 'true' : 'false'}
        tabIndex={0}
        role="button"
        aria-label={`${score} ${time}`}
        style={{ backgroundImage: `url("${matchCardBackgroundUrl}")` }}
        onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
        onClick={() => onEnter(match)}
      >
        {league?.logo ? <img className="lm-league-logo" src={logoSrc(league.logo)} alt={league.name || MATCH_CARD_TEXTS.league} /> : null}
        <div className="lm-board">
          <div className="lm-team lm-left">
            {logo(home.logo, home.name, MATCH_CARD_TEXTS.home)}
            <span className="lm-team-tag">{teamTag(home.name)}</span>
          </div>
          <div className="lm-center">
            <div className="lm-score">{score}</div>
            <div className="lm-time">{time}</div>
          </div>
          <div className="lm-team lm-right">
            {logo(away.logo, away.name, MATCH_CARD_TEXTS.away)}
            <span className="lm-team-tag">{teamTag(away.name)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Memoizing pays off only while the row passes stable callbacks, which is why onEnter and onNav
 * are wrapped in useCallback.
 */
export const LiveMatchCard = memo(LiveMatchCardImpl);

export interface LiveMatchesRowProps {
  peek?: number;
  onStatusChange?: (hasItems: boolean, hasLive: boolean) => void;
}

function storePending(id: string | null): void {
  if (!id) return;
  // Storage access can throw, for instance when it is blocked or full; swallowing that lets the
  // navigation still go ahead.
  try {
    sessionStorage.setItem(PENDING_EVENT_KEY, id);
  } catch {}
}

function LiveMatchesRowImpl({ peek = 12, onStatusChange }: LiveMatchesRowProps) {
  const api = usePanelApi();
  const apiRef = useRef(api);
  // Refreshed on each render so the effect can call the latest api without listing it as a
  // dependency and refetching when its identity changes.
  apiRef.current = api;
  const { home } = useCatalogCache();
  const homeEvents = home?.events;
  const { enableClick } = useAppConfig();
  const navigate = useNavigate();
  const [items, setItems] = useState<LiveMatchItem[]>([]);
  const [visible, setVisible] = useState(false);
  // Last reported pair, such as "true|false". It starts empty, which matches no pair, so the first
  // successful result is reported even when there are no matches.
  const reported = useRef<string>('');
  const rowRef = useRef<HTMLDivElement>(null);

  // Fetches again whenever the cached home events or the callback change, so a parent should pass
  // a stable onStatusChange. A failed request leaves the current cards in place.
  useEffect(() => {
    let current = true;
    apiRef.current.fetchEventsAll().then(
      (result) => {
        // Drops an answer that arrives after unmount or after a newer run has started, so an old
        // response can't overwrite a later one.
        if (!current) return;
        const r = result as unknown as Record<string, unknown> | null;
        // Accepts the list wrapped in data or response, or bare; a null result becomes an empty
        // object.
        const payload = r?.data ?? r?.response ?? r ?? {};
        const next = matchItems(payload);
        setItems(next);
        setVisible(next.length > 0);
        const pair = `${next.length > 0}|${next.some((m) => m.__tag === 'live')}`;
        if (pair !== reported.current) {
          reported.current = pair;
          onStatusChange?.(next.length > 0, next.some((m) => m.__tag === 'live'));
        }
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [homeEvents, onStatusChange]);


  const onEnter = useCallback(
    (match: LiveMatchItem) => {
      // Stored before navigating so the id is already in place when the next route renders.
      storePending(pendingEventId(match));
      navigate('/events');
    },
    [navigate],
  );

  const onNav = useCallback((index: number, direction: -1 | 1, p: number): boolean => {
    const row = rowRef.current;
    if (!row) return false;
    const cards = row.querySelectorAll('.lm-card');
    const target = index + direction;
    // Past the last card the press is swallowed and focus stays put: with 5 cards, right from
    // index 4 targets 5.
    if (target >= cards.length) return false;
    // Left from the first card goes to the library, so focus can leave the row on that side.
    if (target < 0) return true;
    const key = (cards[target] as HTMLElement).dataset.focusKey ?? '';
    const card = cardByKey(row, key);
    // Looks the card up anew on each run, because a render between frames may have replaced the
    // element.
    const bring = () => scrollCardIntoView(cardByKey(row, key), row, p, PAD_PX);
    if (!card || !isCardInRowView(row, card, PAD_PX, p)) {
      // Scrolls by one step less the peek, so a step of 216 with a peek of 12 moves 204. Focus
      // waits a frame for the scroll to take effect, and the final alignment is done afterwards.
      row.scrollLeft += direction * Math.max(1, cardStep(row) - p);
      afterFrame(() => {
        setFocus(key);
        bring();
        afterFrame(bring);
      });
    } else {
      setFocus(key);
      bring();
      afterFrame(bring);
    }
    // Focus has been or is about to be set here, so the library must not make a second move.
    return false;
  }, []);

  const page = (direction: -1 | 1) => {
    const row = rowRef.current;
    if (!row) return;
    const first = row.querySelector('.lm-card-wrap');
    // Pages by three cards, rounding after the multiplication: 3 × (200.4 + 16) gives 649.
    const by = first ? Math.round(3 * (first.getBoundingClientRect().width + gapOf(row))) : 0;
    row.scrollBy({ left: direction * by, behavior: 'smooth' });
  };

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!visible || !items.length) return null;
  return (
    <div className="lm-wrap" data-click={enableClick ? 'true' : 'false'}>
      <div className="lm-container">
        {enableClick ? (
          <button type="button" className="lm-arrow lm-prev" aria-label="Anterior" title="Anterior" onClick={() => page(-1)}>
            ‹
          </button>
        ) : null}
        <div className="lm-row" ref={rowRef}>
          {items.map((m, i) => (
            <LiveMatchCard key={`${String(m.id)}-${i}`} match={m} index={i} enableClick={enableClick} onEnter={onEnter} onNav={onNav} peek={peek} />
          ))}
        </div>
        {enableClick ? (
          <button type="button" className="lm-arrow lm-next" aria-label="Próximo" title="Próximo" onClick={() => page(1)}>
            ›
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The home row of the day's matches, live first; a chosen card opens the events screen. */
export const LiveMatchesRow = memo(LiveMatchesRowImpl);
