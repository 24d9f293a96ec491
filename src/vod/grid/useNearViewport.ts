import { useEffect, useState, type RefObject } from 'react';

// One observer per page for every card: thousands of cards pass by while a category scrolls.

/** Cards count as near within 200 px above and below the viewport. */
const NEAR_MARGIN = '200px 0px 200px 0px';
const NEAR_THRESHOLD = 0.01;

type Listener = (near: boolean) => void;
let observer: IntersectionObserver | null = null;
const listeners = new WeakMap<Element, Listener>();

function shared(): IntersectionObserver | null {
  if (observer) return observer;
  if (typeof IntersectionObserver !== 'function') return null;
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) listeners.get(e.target)?.(e.isIntersecting);
    },
    { rootMargin: NEAR_MARGIN, threshold: NEAR_THRESHOLD },
  );
  return observer;
}

/** Whether the element is near the viewport; `initial` until its first observation (true where it cannot be told). */
export function useNearViewport(ref: RefObject<Element | null>, initial: boolean): boolean {
  const [near, setNear] = useState(initial);
  useEffect(() => {
    const el = ref.current;
    const io = shared();
    if (!el || !io) {
      setNear(true);
      return;
    }
    listeners.set(el, setNear);
    io.observe(el);
    return () => {
      io.unobserve(el);
      listeners.delete(el);
    };
  }, [ref]);
  return near;
}
