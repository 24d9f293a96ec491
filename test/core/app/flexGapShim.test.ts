import { afterEach, describe, expect, it, vi } from 'vitest';
import { markMissingFlexGap, NO_FLEX_GAP_CLASS } from '../../../src/core/app/flexGapShim';

afterEach(() => document.documentElement.classList.remove(NO_FLEX_GAP_CLASS));

describe('flex gap probe', () => {
  it.each([
    ['lays the gap out', 1, false],
    ['ignores the gap', 0, true],
  ])('marks the page root only when the engine %s', (_name, height, marked) => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    markMissingFlexGap();
    expect(document.documentElement.classList.contains(NO_FLEX_GAP_CLASS)).toBe(marked);
    expect(document.documentElement.children).toHaveLength(2);
  });
});
