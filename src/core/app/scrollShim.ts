// scrollTo/scrollBy for old web views that lack them on elements, the document or the window.

type Scrollable = { scrollLeft?: number; scrollTop?: number };
type ScrollArgs = [unknown?, unknown?];

/**
 * Turns whatever a caller passes into a finite number: undefined, NaN and Infinity become 0, while
 * "40" becomes 40.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Accepts both call forms, two numbers or one options object. scrollBy({ top: 40 }) yields [0,
 * 40], so x stays as it was; other options such as `behavior` are not read.
 */
function coords([a, b]: ScrollArgs): [number, number] {
  if (a !== null && typeof a === 'object') {
    const r = a as { left?: unknown; top?: unknown };
    return [num(r.left), num(r.top)];
  }
  return [num(a), num(b)];
}

function scrollToOn(el: Scrollable | null | undefined, x: number, y: number): void {
  if (!el) return;
  // Each axis is written only if the target has that property, so an unsuitable `this` gains no
  // stray fields.
  if ('scrollLeft' in el) el.scrollLeft = x;
  if ('scrollTop' in el) el.scrollTop = y;
}

function pageScroller(doc: Document | undefined): Scrollable | null {
  if (!doc) return null;
  return (doc.scrollingElement as Scrollable | null) || doc.documentElement || doc.body || null;
}

function makeOps(resolve: (self: unknown) => Scrollable | null | undefined) {
  return {
    // A plain method, not an arrow function, because the object being scrolled arrives as `this`
    // at call time; one pair of functions can then serve several prototypes.
    scrollTo(this: unknown, ...args: ScrollArgs) {
      try {
        const [x, y] = coords(args);
        scrollToOn(resolve(this), x, y);
      } catch {}
    },
    scrollBy(this: unknown, ...args: ScrollArgs) {
      try {
        const t = resolve(this);
        const [dx, dy] = coords(args);
        // Adds the step to the present position: at scrollTop 300, scrollBy(0, -120) writes 180.
        scrollToOn(t, num(t?.scrollLeft) + dx, num(t?.scrollTop) + dy);
      } catch {}
    },
  };
}

function addMissing(target: object | undefined, ops: Record<string, unknown>): void {
  if (!target) return;
  for (const [name, fn] of Object.entries(ops)) {
    try {
      // An inherited method counts as present. Once Element.prototype has been filled in,
      // HTMLElement.prototype finds the method there and gets no copy of its own.
      if (typeof (target as Record<string, unknown>)[name] !== 'function') {
        Object.defineProperty(target, name, { configurable: true, writable: true, value: fn });
      }
    } catch {}
  }
}

export interface ScrollShimTargets {
  elementPrototypes: (object | undefined)[];
  documentPrototype?: object;
  window?: object;
  document?: Document;
}

function defaultTargets(): ScrollShimTargets {
  const w = window as unknown as Record<string, { prototype?: object } | undefined>;
  return {
    elementPrototypes: [w.Element?.prototype, w.HTMLElement?.prototype, w.SVGElement?.prototype],
    documentPrototype: w.Document?.prototype,
    window,
    document,
  };
}

export function installScrollShim(targets?: ScrollShimTargets): void {
  try {
    const t = targets ?? defaultTargets();
    const elementOps = makeOps((self) => self as Scrollable);
    for (const proto of t.elementPrototypes) addMissing(proto, elementOps);
    // The document and the window scroll the page's scrolling element.
    const pageOps = makeOps((self) => pageScroller((self as Document)?.nodeType === 9 ? (self as Document) : t.document));
    addMissing(t.documentPrototype, pageOps);
    addMissing(t.window, pageOps);
  } catch {}
}
