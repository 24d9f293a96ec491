/*
 * Covers the three steps that replace flex gap on engines without it: a probe that puts a class on
 * the page root, a text transform that adds margin rules scoped to that class, and a watcher that
 * applies the transform to style elements added later. The margins only take effect below the
 * marked root, so the original CSS can stay as it is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markMissingFlexGap, NO_FLEX_GAP_CLASS, spaceInjectedStyles, withFlexGapFallback } from '../../../src/core/app/flexGapShim';

afterEach(() => document.documentElement.classList.remove(NO_FLEX_GAP_CLASS));

describe('flex gap probe', () => {
  it.each([
    ['lays the gap out', 1, false],
    ['ignores the gap', 0, true],
  ])('marks the page root only when the engine %s', (_name, height, marked) => {
    // jsdom does no layout, so the height the probe reads is supplied here.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    expect(markMissingFlexGap()).toBe(marked);
    expect(document.documentElement.classList.contains(NO_FLEX_GAP_CLASS)).toBe(marked);
    // Just head and body are left, so the probe must remove its own element.
    expect(document.documentElement.children).toHaveLength(2);
  });
});

describe('flex gap fallback of CSS written at run time', () => {
  // In "gap:4px 12px" the first value is the row gap and the second the column gap; a row is
  // spaced sideways, hence margin-left:12px.
  it.each([
    ['a row', '.a{display:flex;align-items:center;gap:16px}', '.qz-no-flex-gap .a>*+*{margin-left:16px}'],
    ['a column', '#l .b{display:flex;flex-direction:column;gap:8px}', '.qz-no-flex-gap #l .b>*+*{margin-top:8px}'],
    ['two gaps and a selector list', '.c,.d{gap:4px 12px;display:inline-flex}', '.qz-no-flex-gap .c>*+*,.qz-no-flex-gap .d>*+*{margin-left:12px}'],
  ])('spaces %s', (_name, css, fallback) => {
    expect(withFlexGapFallback(css)).toBe(`${css}\n${fallback}\n`);
  });

  it.each([
    ['a grid', '.g{display:grid;gap:8px}'],
    ['flex without gap', '.f{display:flex}'],
    ['a rule inside @media', '@media (max-width:900px){.m{width:48%}}'],
  ])('leaves %s alone', (_name, css) => {
    expect(withFlexGapFallback(css)).toBe(css);
  });
});

describe('stylesheets put in the head where flex gap is missing', () => {
  it('get the margins of their flex rules', async () => {
    spaceInjectedStyles();
    const style = document.createElement('style');
    style.textContent = '.row{display:flex;gap:9px}';
    document.head.appendChild(style);
    // Lets pending microtasks run, since the rewrite may follow the insertion.
    await Promise.resolve();
    expect(style.textContent).toBe('.row{display:flex;gap:9px}\n.qz-no-flex-gap .row>*+*{margin-left:9px}\n');
    style.remove();
  });
});
