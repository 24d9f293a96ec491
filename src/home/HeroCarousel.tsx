/*
 * Builds a looping banner from the catalogue's film and series lists: a centre slide with its
 * facts, a dimmed preview on either side and a row of dots. One autoplay object, kept for the life
 * of the component, holds the position and reports changes through `setIndex`, so React state
 * follows it. The timer, the remote's left and right keys and the mouse arrows all go through that
 * object. Because it outlives single renders, it reads the slide count and the visibility flags
 * through a ref. The focus sits on the centre element, which stays mounted while the slides change
 * inside it.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useFocusable, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { Calendar, ChevronLeft, ChevronRight, Clapperboard, Clock, Captions, Globe, Star, Tag, Tv } from 'lucide-react';
import { useAppConfig } from '../core/config/ConfigProvider';
import { focusIfPresent } from '../live/screen/focusWhenReady';
import { buildHeroSlides, heroSlidePath, type HeroSlide } from './heroSlides';
import { createHeroAutoplay, HERO_INTERVAL_MS } from './heroAutoplay';
import { nearestFocusableBelow, scrollHomeToTop } from './homeFocus';
import { HERO_FOCUS_KEY, TOP_NAV_ROOT_KEY } from './TopNavBar';

export const HERO_TEXTS = {
  empty: 'Sem itens',
  emptyFact: 'Nenhum conteúdo disponível',
  movie: 'Filme',
  series: 'Série',
  subtitled: 'Legendado',
  prev: 'Slide anterior',
  next: 'Próximo slide',
  prevTip: 'Anterior',
  nextTip: 'Próximo',
} as const;

type Position = 'left' | 'centre' | 'right';

export interface HeroCarouselProps {
  /**
   * Catalogue data of unchecked shape; its `vod` and `series` members are the parts read here.
   */
  slides?: unknown;
  /**
   * False stops the timer, while the slides stay drawn and can still be stepped by hand.
   */
  active?: boolean;
  /**
   * Focus key tried first on "down"; when empty, the nearest focusable below the centre is looked
   * up instead.
   */
  downFocusKey?: string;
}

/**
 * Without a `document` the page counts as visible, so the first state can be computed outside a
 * browser too.
 */
const isVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Requests the picture through an `Image` that is never put in the page, so the browser can have
 * it by the time a `Backdrop` asks for the same address. This is a bonus only: the catch lets the
 * banner go on where `Image` cannot be used.
 */
function preloadImage(src: string): void {
  if (!src) return;
  try {
    const img = new Image();
    img.loading = 'eager';
    img.decoding = 'async';
    img.src = src;
  } catch {}
}

/**
 * The `key` on the address makes React swap the whole img element when the picture changes, so the
 * old picture does not linger under the new slide. `onLoaded` hands back the address this element
 * was drawn with, which lets the parent tell a late load from a current one.
 */
function Backdrop({ src, position, onLoaded }: { src: string; position: Position; onLoaded: (position: Position, src: string) => void }) {
  if (!src) return <div className="hero-img hero-img--empty h-full w-full bg-neutral-900" />;
  return (
    <img
      key={src}
      className="hero-img h-full w-full object-cover"
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      loading={position === 'centre' ? 'eager' : 'lazy'}
      onLoad={() => onLoaded(position, src)}
    />
  );
}

type IconType = typeof Calendar;

/** One fact of the slide, shown only when it has a value. */
function Fact({ icon: IconEl, text }: { icon: IconType; text: string }) {
  if (!text) return null;
  return (
    <span className="flex items-center gap-1">
      <IconEl size={18} aria-hidden="true" />
      {text}
    </span>
  );
}

function Facts({ slide }: { slide: HeroSlide }) {
  // A rating of 8 reads "8.0"; NaN, infinity or a non-number gives an empty text, and `Fact` then
  // draws nothing. Zero is finite and does show, as "0.0".
  const rating = Number.isFinite(slide.rating) ? slide.rating.toFixed(1) : '';
  const series = slide.type === 'series';
  return (
    <div className="hero-facts mt-3 flex flex-wrap items-center gap-4 text-lg text-neutral-200">
      <Fact icon={series ? Tv : Clapperboard} text={series ? HERO_TEXTS.series : HERO_TEXTS.movie} />
      <Fact icon={Calendar} text={slide.releaseBR} />
      <Fact icon={Clock} text={slide.duration} />
      <Fact icon={Star} text={rating} />
      <Fact icon={Globe} text={slide.country} />
      <Fact icon={Tag} text={slide.genre} />
      <Fact icon={Captions} text={slide.isLEG ? HERO_TEXTS.subtitled : ''} />
    </div>
  );
}

function HeroCarouselImpl({ slides: input, active = true, downFocusKey = '' }: HeroCarouselProps) {
  const navigate = useNavigate();
  const { enableClick } = useAppConfig();
  // The two lists are taken out of their wrapper so that the memo follows the lists themselves: a
  // new wrapper around the same arrays does not rebuild the slides.
  const vodList = (input as { vod?: unknown } | null | undefined)?.vod;
  const seriesList = (input as { series?: unknown } | null | undefined)?.series;
  const slides = useMemo(() => buildHeroSlides({ vod: vodList, series: seriesList }), [vodList, seriesList]);
  // Zero is a normal state: the centre element is still drawn, with the empty texts, so the hero's
  // focus key keeps its node.
  const count = slides.length;
  const [index, setIndex] = useState(0);
  // The last picture that finished loading in each slot, used as a stand-by when a later slide in
  // that slot has no backdrop.
  const [loaded, setLoaded] = useState<Record<Position, string>>({ left: '', centre: '', right: '' });
  const [pageVisible, setPageVisible] = useState(isVisible);
  const sectionRef = useRef<HTMLElement | null>(null);

  // Rewritten on each render. The autoplay callbacks are created once, and without this ref they
  // would keep seeing the count and flags of the first render.
  const live = useRef({ count, active, pageVisible });
  live.current = { count, active, pageVisible };
  const autoplay = useMemo(
    () =>
      createHeroAutoplay({
        // Rotation needs two slides; with one there is nothing to move to.
        canRun: () => live.current.count >= 2 && live.current.active && live.current.pageVisible,
        count: () => live.current.count,
        onIndex: setIndex,
      }),
    [],
  );

  useEffect(() => {
    const onVis = () => setPageVisible(isVisible());
    document.addEventListener('visibilitychange', onVis);
    return () => document.removeEventListener('visibilitychange', onVis);
  }, []);

  // Any change of these values plans a full interval again or stops the timer. The effect returns
  // no cleanup, so leaving the screen is handled by the separate effect below.
  useEffect(() => {
    if (active && pageVisible && count >= 2) autoplay.schedule(HERO_INTERVAL_MS);
    else autoplay.cancel();
  }, [active, pageVisible, count, autoplay]);

  useEffect(() => () => autoplay.cancel(), [autoplay]);

  // `index` is not reset when the list shrinks, hence the modulo. With index 5 and 3 slides,
  // current is 2, previous is (2 + 2) % 3 = 1 and next is 0. Adding `count - 1` instead of
  // subtracting 1 keeps the previous index from going negative at slide 0. With a single slide all
  // three are the same one.
  const current = count ? slides[index % count] : null;
  const prev = count ? slides[(index % count + count - 1) % count] : null;
  const next = count ? slides[(index % count + 1) % count] : null;

  // Depends on the addresses rather than the slide objects, so a rebuilt list with the same
  // pictures starts no new requests.
  useEffect(() => {
    for (const src of [current?.backdrop, prev?.backdrop, next?.backdrop, current?.logo]) preloadImage(src ?? '');
  }, [current?.backdrop, prev?.backdrop, next?.backdrop, current?.logo]);

  const openCurrent = useCallback(() => {
    if (!count) return;
    // Takes the position from the autoplay object, not from React state, so Enter opens the slide
    // it stands on even if that step is not drawn yet.
    const slide = slides[autoplay.index % count];
    if (slide) navigate(heroSlidePath(slide));
  }, [count, slides, autoplay, navigate]);

  const userStep = useCallback(
    (delta: number) => {
      if (live.current.count > 0) autoplay.step(delta);
    },
    [autoplay],
  );

  // The result tells the navigation library whether to carry on: false means the press was dealt
  // with here, true lets the library look for a neighbour. Left and right always give false, so
  // the focus cannot leave the banner sideways, even with no slides.
  const onArrowPress = useCallback(
    (direction: string) => {
      if (direction === 'left' || direction === 'right') {
        userStep(direction === 'left' ? -1 : 1);
        return false;
      }
      if (direction === 'down') {
        // If there is no target, or it does not take the focus, the press falls through to the
        // library's own search.
        const target = downFocusKey || nearestFocusableBelow(sectionRef.current?.querySelector('.hero-centre') ?? null, sectionRef.current);
        if (target && focusIfPresent(target)) return false;
        return true;
      }
      if (direction === 'up') {
        // The bar's container is not focusable itself: the service hands the focus to its last or nearest entry.
        if (focusIfPresent(TOP_NAV_ROOT_KEY)) return false;
      }
      return true;
    },
    [downFocusKey, userStep],
  );

  const { ref, focused, focusSelf } = useFocusable({
    focusKey: HERO_FOCUS_KEY,
    onEnterPress: openCurrent,
    onArrowPress,
    onFocus: scrollHomeToTop,
  });

  // Mouse mode claims no focus. Otherwise the banner waits one frame and takes the focus only if
  // nothing holds it by then; a failing lookup counts as nothing focused.
  useEffect(() => {
    if (enableClick) return;
    const frame = requestAnimationFrame(() => {
      let current = '';
      try {
        current = getCurrentFocusKey() || '';
      } catch {}
      if (!current) focusSelf();
    });
    return () => cancelAnimationFrame(frame);
  }, [enableClick, focusSelf]);

  // A load counts only if its address is still the one that slot should show; a slow picture from
  // a slide already passed is dropped.
  const onLoaded = useCallback(
    (position: Position, src: string) => {
      const own = position === 'centre' ? current?.backdrop : position === 'left' ? prev?.backdrop : next?.backdrop;
      if (!own || own !== src) return;
      // Giving back the same object when nothing changed spares a render.
      setLoaded((l) => (l[position] === src ? l : { ...l, [position]: src }));
    },
    [current?.backdrop, prev?.backdrop, next?.backdrop],
  );

  // Mouse mode only, and only with something to page to. Preventing the default on mouse down
  // stops the button from taking the browser focus, while the click still fires.
  const arrows =
    enableClick && count >= 2 ? (
      <>
        <button
          type="button"
          className="hero-arrow hero-arrow--prev absolute left-4 top-1/2 z-20 -translate-y-1/2 rounded-full bg-black/60 p-3"
          aria-label={HERO_TEXTS.prev}
          title={HERO_TEXTS.prevTip}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => userStep(-1)}
        >
          <ChevronLeft size={32} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="hero-arrow hero-arrow--next absolute right-4 top-1/2 z-20 -translate-y-1/2 rounded-full bg-black/60 p-3"
          aria-label={HERO_TEXTS.next}
          title={HERO_TEXTS.nextTip}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => userStep(1)}
        >
          <ChevronRight size={32} aria-hidden="true" />
        </button>
      </>
    ) : null;

  const ring = focused ? 'ring-4 ring-white' : 'ring-0';
  // One centre element whatever the slides, so the focusable keeps its node.
  return (
    <section
      ref={sectionRef}
      className="hero relative mx-auto flex h-[460px] w-full items-stretch justify-center gap-4 overflow-hidden px-8"
      data-focused={focused ? 'true' : 'false'}
      data-click={enableClick ? 'true' : 'false'}
    >
      {current ? (
        <div className="hero-preview hero-preview--left w-[12%] shrink-0 overflow-hidden rounded-xl opacity-40">
          <Backdrop src={prev?.backdrop || loaded.left} position="left" onLoaded={onLoaded} />
        </div>
      ) : null}
      <div
        ref={ref}
        className={`hero-centre relative flex-1 overflow-hidden rounded-xl bg-neutral-900 ${ring}`}
        data-focus-key={HERO_FOCUS_KEY}
        data-focused={focused ? 'true' : 'false'}
        aria-disabled={current ? undefined : 'true'}
        onClick={
          current
            ? openCurrent
            : (e) => {
                // With no slide there is nothing to open, and the click is also kept from reaching
                // the elements around the banner.
                e.preventDefault();
                e.stopPropagation();
              }
        }
        onMouseDown={enableClick ? (e) => e.preventDefault() : undefined}
      >
        {current ? (
          <Backdrop src={current.backdrop || loaded.centre} position="centre" onLoaded={onLoaded} />
        ) : (
          <div className="hero-img hero-img--empty h-full w-full" />
        )}
        <div className="absolute inset-0 flex flex-col justify-end bg-gradient-to-t from-black/90 via-black/40 to-transparent p-10">
          {current?.logo ? (
            <img className="hero-logo mb-4 max-h-28 max-w-[40%] object-contain object-left" src={current.logo} alt="" loading="lazy" decoding="async" draggable={false} />
          ) : null}
          <h2 className="hero-title flex items-center gap-3 text-4xl font-bold">
            {current?.type === 'series' ? <Tv size={32} aria-hidden="true" /> : <Clapperboard size={32} aria-hidden="true" />}
            <span>{current ? current.title : HERO_TEXTS.empty}</span>
          </h2>
          {current ? <Facts slide={current} /> : <div className="hero-facts mt-3 text-lg text-neutral-300">{HERO_TEXTS.emptyFact}</div>}
          {current?.plot ? <p className="hero-plot mt-3 line-clamp-3 max-w-4xl text-lg text-neutral-300">{current.plot}</p> : null}
        </div>
      </div>
      {current ? (
        <div className="hero-preview hero-preview--right w-[12%] shrink-0 overflow-hidden rounded-xl opacity-40">
          <Backdrop src={next?.backdrop || loaded.right} position="right" onLoaded={onLoaded} />
        </div>
      ) : null}
      {current ? (
        <div className="hero-dots absolute bottom-3 left-1/2 z-10 flex -translate-x-1/2 gap-2">
          {slides.map((s, i) => (
            <span
              key={`${s.type}-${s.id}-${i}`}
              className={`hero-dot h-2 w-2 rounded-full ${i === index % count ? 'is-active bg-white' : 'bg-white/40'}`}
              data-active={i === index % count ? 'true' : 'false'}
            />
          ))}
        </div>
      ) : null}
      {arrows}
    </section>
  );
}

/** The home's banner of featured titles; one focusable, the anchor the home returns the focus to. */
export const HeroCarousel = memo(HeroCarouselImpl);
