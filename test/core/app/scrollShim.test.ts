import { describe, expect, it } from 'vitest';
import { installScrollShim } from '../../../src/core/app/scrollShim';

type Box = { scrollLeft: number; scrollTop: number; scrollTo(...a: unknown[]): void; scrollBy(...a: unknown[]): void };

function shimmed() {
  class El {
    scrollLeft = 30;
    scrollTop = 40;
  }
  class Doc {}
  // These start values differ from the element's 30 and 40, so a call that moves the wrong target
  // shows up.
  const scrolling = { scrollLeft: 5, scrollTop: 6 };
  const win: Record<string, unknown> = {};
  const document = { nodeType: 9, scrollingElement: scrolling } as unknown as Document;
  Object.setPrototypeOf(document, Doc.prototype);
  installScrollShim({ elementPrototypes: [El.prototype], documentPrototype: Doc.prototype, window: win, document });
  return { el: new El() as unknown as Box, win: win as unknown as Box, doc: document as unknown as Box, scrolling };
}

describe('scroll shim', () => {
  // Both offsets are written on each call, so a missing or unusable one scrolls that axis to 0
  // instead of leaving it where it was.
  it.each([
    ['two numbers', [10, 20], [10, 20]],
    ['a record', [{ left: 7, top: 9 }], [7, 9]],
    ['a record with only top (left becomes 0)', [{ top: 9 }], [0, 9]],
    ['non-numbers count as 0', ['x', NaN], [0, 0]],
    ['numeric texts are converted', ['12', '3'], [12, 3]],
    ['nothing at all', [], [0, 0]],
  ])('scrollTo with %s', (_label, args, [x, y]) => {
    const { el } = shimmed();
    el.scrollTo(...args);
    expect([el.scrollLeft, el.scrollTop]).toEqual([x, y]);
  });

  it('scrollBy adds to the current offsets', () => {
    const { el } = shimmed();
    el.scrollBy(5, -10);
    el.scrollBy({ top: 1 });
    // Left is 30 + 5 = 35; top is 40 - 10 + 1 = 31, the second call's missing left counting as 0.
    expect([el.scrollLeft, el.scrollTop]).toEqual([35, 31]);
  });

  it('the window and the document scroll the scrolling element', () => {
    const { win, doc, scrolling } = shimmed();
    win.scrollBy(1, 1);
    expect(scrolling).toEqual({ scrollLeft: 6, scrollTop: 7 });
    doc.scrollTo({ left: 0, top: 100 });
    expect(scrolling).toEqual({ scrollLeft: 0, scrollTop: 100 });
  });

  it('leaves existing operations alone and swallows failures', () => {
    const own = () => 'own';
    class El {
      get scrollTop(): number {
        throw new Error('detached');
      }
      set scrollTop(_v: number) {
        throw new Error('detached');
      }
    }
    // Defined before the install so that the shim finds it; scrollBy is still absent and gets
    // filled in, which the last check uses.
    Object.defineProperty(El.prototype, 'scrollTo', { value: own, writable: true, configurable: true });
    installScrollShim({ elementPrototypes: [El.prototype] });
    expect((El.prototype as unknown as Box).scrollTo).toBe(own);
    const el = new El() as unknown as Box;
    expect(() => el.scrollBy(1, 1)).not.toThrow();
  });
});
