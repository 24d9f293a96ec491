/*
 * Checks the two waits that hold back the home screen, one for hero images and one for fonts. Both
 * take their timer function as an argument, so a `FakeClock` decides when a limit is reached,
 * while promises still settle in real microtasks. `settleAfter` joins the two: it moves the fake
 * time and then reports whether the wait has ended.
 */
import { describe, expect, it } from 'vitest';
import { waitFonts, waitHeroImages } from '../../src/home/useHomeReadiness';
import { FakeClock } from '../fakes/fakeClock';

function images(states: ('loaded' | 'pending' | 'failed')[]) {
  const root = document.createElement('div');
  for (const s of states) {
    const img = document.createElement('img');
    // Own properties hide the element's getters, so an image can be in any state without loading.
    // A failed image is complete but has a width of 0.
    Object.defineProperty(img, 'complete', { value: s !== 'pending' });
    Object.defineProperty(img, 'naturalWidth', { value: s === 'loaded' ? 100 : 0 });
    root.appendChild(img);
  }
  return root;
}

async function settleAfter(p: Promise<void>, clock: FakeClock, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  clock.advance(ms);
  // A real timer turn lets the queued promise callbacks run before `done` is read; moving the fake
  // clock alone would not do that.
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('waitHeroImages', () => {
  it('resolves at once when the first six are loaded (later ones do not count)', async () => {
    const clock = new FakeClock();
    expect(await settleAfter(waitHeroImages(images(['loaded', 'loaded', 'loaded', 'loaded', 'loaded', 'loaded', 'pending']), 900, clock.setTimeout), clock, 0)).toBe(true);
  });

  it('waits for pending images and ends with the last load or error', async () => {
    const clock = new FakeClock();
    const root = images(['loaded', 'pending', 'pending']);
    let done = false;
    void waitHeroImages(root, 900, clock.setTimeout).then(() => (done = true));
    const [, a, b] = root.querySelectorAll('img');
    a.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(done).toBe(false);
    b.dispatchEvent(new Event('error'));
    await Promise.resolve();
    expect(done).toBe(true);
  });

  // An image that failed earlier sends no further event, so nothing but the 900 ms limit can end
  // its wait.
  it.each([
    ['an image that failed before the wait stays pending until the limit', ['failed'] as const, 899, false],
    ['…and ends there', ['failed'] as const, 900, true],
    ['a container without images waits 120 ms', [] as const, 120, true],
    ['…not less', [] as const, 119, false],
  ])('%s', async (_label, states, ms, done) => {
    const clock = new FakeClock();
    expect(await settleAfter(waitHeroImages(images([...states]), 900, clock.setTimeout), clock, ms)).toBe(done);
  });

  it('without a root waits the limit', async () => {
    const clock = new FakeClock();
    expect(await settleAfter(waitHeroImages(null, 900, clock.setTimeout), clock, 900)).toBe(true);
  });
});

describe('waitFonts', () => {
  it('gives up on fonts after 450 ms and counts a failure as settled', async () => {
    const clock = new FakeClock();
    // This promise never settles, which leaves the time limit as the only way out. `configurable`
    // is needed because the property is defined again below.
    const fonts = { ready: new Promise(() => {}) };
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    expect(await settleAfter(waitFonts(450, clock.setTimeout), clock, 449)).toBe(false);
    const clock2 = new FakeClock();
    expect(await settleAfter(waitFonts(450, clock2.setTimeout), clock2, 450)).toBe(true);
    Object.defineProperty(document, 'fonts', { value: { ready: Promise.reject(new Error('x')) }, configurable: true });
    const clock3 = new FakeClock();
    // No fake time passes here, so it is the rejection that ends the wait and not the limit.
    expect(await settleAfter(waitFonts(450, clock3.setTimeout), clock3, 0)).toBe(true);
    Object.defineProperty(document, 'fonts', { value: undefined, configurable: true });
  });
});
