import { afterAll, beforeAll } from 'vitest';

/** jsdom lays nothing out: for the suite, every element reads as a box of this size, so sized views have room to draw. */
export function fakeElementBoxes(width: number, height: number) {
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  });
  afterAll(() => ['clientWidth', 'clientHeight'].forEach((name) => Reflect.deleteProperty(HTMLElement.prototype, name)));
}
