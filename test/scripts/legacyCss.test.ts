// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lowerCss } from '../../scripts/legacyCss.ts';

/**
 * Collapses every run of whitespace to one space, then drops the spaces around braces only, so `.a
 * { m: 0 }` becomes `.a{m: 0}`. Spaces beside colons, commas and semicolons survive, which means
 * the expected strings below also pin how the lowering prints those.
 */
const flat = (css: string) => lowerCss(css).replace(/\s+/g, ' ').replace(/\s*([{}])\s*/g, '$1').trim();

describe('CSS lowered for old web views', () => {
  it('puts the layers in their declared cascade order ahead of unlayered rules, selectors unchanged', () => {
    // The layer statement declares base before utilities, while the blocks come in the opposite
    // order and the unlayered rule stands ahead of both. Natively an unlayered rule beats a
    // layered one, so once the wrappers are gone `.screen` has to come last to keep winning at
    // equal specificity.
    const css = '@layer theme, base, utilities; .screen{color:red} @layer utilities{.u{color:blue}} @layer base{.b{color:green}}';
    expect(flat(css)).toBe('.b{color:green}.u{color:blue}.screen{color:red}');
  });

  it('gives the variables their initial values outside the test old engines fail', () => {
    // Two feature tests go in and one comes out. The block asking for `-moz-orient` loses its
    // condition so that the variables are set for every engine, while the `lab()` test must stay,
    // because its contents are unreadable to an engine that fails it.
    const css = '@layer properties{@supports ((-moz-orient:inline)){*,:before{--tw-x:0;--tw-y:1}}}@supports (color:lab(0% 0 0)){.a{color:lab(1% 0 0)}}';
    expect(flat(css)).toBe('*,:before{--tw-x:0;--tw-y:1}@supports (color:lab(0% 0 0)){.a{color:lab(1% 0 0)}}');
  });

  // A list inside `:where()` or `:is()` becomes one full selector per alternative. Under `:not()`
  // it becomes a chain instead, since "neither ar nor he" means both negations must hold. Removing
  // `:where()` also raises specificity: the first row goes from zero to that of two classes, `.s`
  // and `:last-child`.
  it.each([
    [':where(.s>:not(:last-child)){m:0}', '.s>:not(:last-child){m:0}'],
    ['input:where([type=button],[type=reset]){m:0}', 'input[type=button],input[type=reset]{m:0}'],
    [':where(select:is([multiple],[size])) optgroup{m:0}', 'select[multiple] optgroup,select[size] optgroup{m:0}'],
    ['option:not(:is(:lang(ar),:lang(he))){m:0}', 'option:not(:lang(ar)):not(:lang(he)){m:0}'],
    ['[hidden]:where(:not([hidden=until-found])){m:0}', '[hidden]:not([hidden=until-found]){m:0}'],
  ])('spells out %s', (css, out) => {
    expect(flat(css)).toBe(out);
  });

  // Inline start maps to left and inline end to right, so the result suits left-to-right text. A
  // single value is written to both sides, and two values are split between them. The split must
  // ignore spaces inside parentheses: `calc(var(--s) * 2) 3px` is two values, not four.
  it.each([
    ['.a{margin-inline:4px}', '.a{margin-left:4px;margin-right:4px}'],
    ['.a{padding-block:calc(var(--s) * 2) 3px}', '.a{padding-top:calc(var(--s) * 2);padding-bottom:3px}'],
    ['.a{inset-inline:0}', '.a{left:0;right:0}'],
    ['.a{margin-inline-start:2px;padding-block-end:1px}', '.a{margin-left:2px;padding-bottom:1px}'],
    ['.a{inset:0 1px}', '.a{top:0;right:1px;bottom:0;left:1px}'],
  ])('writes %s with physical sides', (css, out) => {
    expect(flat(css)).toBe(out);
  });

  it('composes translate and scale into one transform, scale() taking numbers', () => {
    // Both properties lower to this same transform. An element carrying a translate class and a
    // scale class gets one winning `transform` declaration, and it still holds both effects
    // because the numbers travel in the variables. Translate stands first so that the offset is
    // not scaled.
    const t = 'translate(var(--tw-translate-x), var(--tw-translate-y)) scale(var(--tw-scale-x), var(--tw-scale-y))';
    expect(flat('.t{--tw-translate-y:-50%;translate:var(--tw-translate-x) var(--tw-translate-y)}')).toBe(`.t{--tw-translate-y:-50%;transform:${t}}`);
    expect(flat('.s{--tw-scale-x:105%;--tw-scale-y:105%;scale:var(--tw-scale-x) var(--tw-scale-y)}')).toBe(`.s{--tw-scale-x:1.05;--tw-scale-y:1.05;transform:${t}}`);
    // A literal scale has no variables of its own, so the single 1.03 is written to both axes
    // before the shared transform reads them.
    expect(flat('.l{scale:1.03}')).toBe(`.l{--tw-scale-x:1.03;--tw-scale-y:1.03;transform:${t}}`);
  });

  it('gives boxes sized by aspect-ratio the same height where aspect-ratio is missing', () => {
    // Percentage padding is measured against the width, so 9 / 16 = 0.5625 gives 56.25%. The ratio
    // has to be looked up through the `:root` variable first. The floated `::before` holds the
    // height open, and the clearing `::after` makes the box enclose that float.
    expect(flat(':root{--aspect-video:16 / 9}.v{aspect-ratio:var(--aspect-video)}')).toBe(
      ':root{--aspect-video:16 / 9}.v{aspect-ratio:var(--aspect-video)}@supports not (aspect-ratio:1/1){.v::before{content:"";float:left;padding-top:56.25%}.v::after{content:"";display:table;clear:both}}',
    );
  });

  // A percentage height does not resolve against a parent whose height is auto, but an absolutely
  // positioned child measures against its containing block. That block must be positioned: the
  // first row needs a positioning class beside the ratio class, while the second finds `position`
  // in the rule itself.
  it.each([
    ['positioned by a class beside it', '.aspect-video{aspect-ratio:16/9}.h-full{height:100%}.relative{position:relative}', '.aspect-video.relative>.h-full:not(.absolute):not(.fixed),.aspect-video.absolute>.h-full:not(.absolute):not(.fixed),.aspect-video.fixed>.h-full:not(.absolute):not(.fixed){position:absolute;top:0;left:0;right:0}'],
    ['positioned by its own rule', '.box{position:relative;aspect-ratio:2/3}.fill{width:100%;height:calc(100% - 2px)}', '.box>.fill:not(.absolute):not(.fixed){position:absolute;top:0;left:0;right:0}'],
  ])('places a child filling a box sized by aspect-ratio (%s) where its percentage height resolves, only where aspect-ratio is missing', (_name, css, placed) => {
    const out = flat(css);
    const fallback = out.indexOf('@supports not (aspect-ratio:1/1){');
    // Position 0 would mean the original rules were lost, and -1 that no fallback was written. The
    // later check compares everything ahead of this position with the input, so engines that know
    // `aspect-ratio` get it unchanged.
    expect(fallback).toBeGreaterThan(0);
    expect(out.slice(fallback)).toContain(placed);
    expect(out.slice(0, fallback)).toBe(css);
  });

  it('places no child where nothing in the sheet fills by a percentage height', () => {
    // The box is positioned, so only the children decide here. Each is a near miss: a fixed
    // height, a percentage width, and a percentage height set through a compound selector instead
    // of a single class.
    expect(flat('.v{position:relative;aspect-ratio:1/1}.h-8{height:2rem}.w-full{width:100%}.v .p,.q>.p{height:100%}')).not.toContain('position:absolute');
  });

  it('spaces flex items by margins under the no-flex-gap class, in the direction the rule or the Tailwind classes give', () => {
    // `.gap-2` does not say which way its items run, so its margins hang on the flex classes
    // beside it. `.col` states its own direction, and of `6px 4px` a column uses the first value,
    // the row gap. The grid rule must get no margins.
    const out = flat('.gap-2{gap:8px}.col{display:flex;flex-direction:column;gap:6px 4px}.grid2{display:grid;gap:3px}');
    expect(out).toContain('.gap-2{grid-gap:8px;gap:8px}');
    expect(out).toContain('.qz-no-flex-gap .gap-2.flex:not(.flex-col)>*+*:not(.ml-auto):not(.absolute),.qz-no-flex-gap .gap-2.inline-flex:not(.flex-col)>*+*:not(.ml-auto):not(.absolute){margin-left:8px}');
    expect(out).toContain('.qz-no-flex-gap .gap-2.flex-col>*+*:not(.mt-auto):not(.absolute){margin-top:8px}');
    expect(out).toContain('.qz-no-flex-gap .col>*+*:not(.mt-auto):not(.absolute){margin-top:6px}');
    // `>*+*` spares the first child only. When that child is absolute it takes no room, so the
    // next one is the first in the flow and its margin has to go back to zero.
    expect(out).toContain('.qz-no-flex-gap .col>.absolute:first-child+*{margin-top:0}');
    expect(out).not.toContain('.grid2>');
  });

  // The plain colour must stand first, so that an engine failing the feature test keeps it and
  // others override it. For the oklch row with no chroma, 0.145 cubed is about 0.00305, times
  // 12.92 and 255 gives about 10, hence `rgba(10, 10, 10, 0.4)`.
  it.each([
    ['a mix with transparent', ':root{--color-white:#fff}.r{--tw-ring-color:color-mix(in oklab, var(--color-white) 10%, transparent)}', '.r{--tw-ring-color:rgba(255, 255, 255, 0.1)}@supports (color:color-mix(in lab, red, red)){.r{--tw-ring-color:color-mix(in oklab, var(--color-white) 10%, transparent)}}'],
    ['an oklch theme colour', ':root{--color-n:oklch(14.5% 0 none)}.v{--tw-gradient-via:color-mix(in oklab, var(--color-n) 40%, transparent)}', '.v{--tw-gradient-via:rgba(10, 10, 10, 0.4)}'],
    ['a gradient line in oklab', '.g{--tw-gradient-position:to top in oklab}', '.g{--tw-gradient-position:to top}@supports (background-image:linear-gradient(in oklab, red, red)){.g{--tw-gradient-position:to top in oklab}}'],
  ])('gives %s a plain fallback ahead of its feature test', (_name, css, out) => {
    expect(flat(css)).toContain(out);
  });
});
