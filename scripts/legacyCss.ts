// Lowers the built CSS for the web views of older TV boxes (Chromium 64 up) so they draw what a current Chromium draws.
// Tailwind writes its output inside cascade layers and with newer syntax; here, after Tailwind and before Vite's own
// minifier, the layers are unwrapped in their cascade order ahead of the unlayered rules, so the per-screen CSS and
// injected styles that come later still follow them and no selector is weighted up to win (only a spelt-out `:where()`
// takes its argument's weight, in Tailwind's reset and `space-y`); the variables' initial values go to every engine,
// individual transforms become `transform`, logical properties become physical ones (the app is left-to-right),
// `:where()`/`:is()` are spelt out, and boxes sized by `aspect-ratio` or spaced by `gap` get a fallback.
import postcss, { type ChildNode, type Container, type Declaration, type Root, type Rule } from 'postcss';
import type { Plugin } from 'vite';

/** Cascade layers become plain rules: each layer's rules in layer order, then the unlayered ones, as the cascade ranks them. */
function unwrapLayers(container: Container): void {
  const order: string[] = [];
  const bodies = new Map<string, ChildNode[]>();
  const head: ChildNode[] = [];
  const unlayered: ChildNode[] = [];
  const named = (name: string) => {
    if (!bodies.has(name)) {
      order.push(name);
      bodies.set(name, []);
    }
    return bodies.get(name) as ChildNode[];
  };
  let anonymous = 0;
  for (const node of [...container.nodes ?? []]) {
    if (node.type === 'atrule' && node.name === 'layer') {
      if (!node.nodes) {
        for (const name of node.params.split(',')) named(name.trim());
        continue;
      }
      unwrapLayers(node);
      named(node.params.trim() || `\0${anonymous++}`).push(...(node.nodes ?? []));
    } else if (node.type === 'atrule' && (node.name === 'charset' || node.name === 'import')) head.push(node);
    else unlayered.push(node);
  }
  if (!order.length) return;
  container.removeAll();
  container.append(...head, ...order.flatMap((n) => bodies.get(n) as ChildNode[]), ...unlayered);
}

/** Tailwind gives its variables their initial values through `@property`, and to other engines only behind a test old ones fail. */
function initialValuesForAll(root: Root): void {
  root.walkAtRules('supports', (at) => {
    let onlyVariables = true;
    at.walkDecls((d) => {
      if (!d.prop.startsWith('--tw-')) onlyVariables = false;
    });
    if (onlyVariables && at.nodes?.length) at.replaceWith(at.nodes);
  });
}

/** Splits at a separator outside brackets and quotes. */
function splitTop(text: string, separator: ',' | ' '): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let cur = '';
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && (separator === ',' ? ch === ',' : /\s/.test(ch))) {
      if (cur.trim()) out.push(cur.trim());
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (cur.trim()) out.push(cur.trim());
  return out;
}

function closingParen(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  throw new Error(`unbalanced selector: ${text}`);
}

const COMPLEX = /[\s>+~]/;

/**
 * One selector without `:where()`/`:is()`: `:where(a, b) c` becomes `a c, b c` and `:not(:is(a, b))` becomes
 * `:not(a):not(b)`. A `:where()` part gains the weight of its argument; the callers keep to selectors where that
 * changes no winner (Tailwind's reset and `space-y`).
 */
function spellOut(selector: string): string[] {
  const m = /:(where|is)\(/.exec(selector);
  if (!m) return [selector];
  const open = m.index + m[0].length - 1;
  const close = closingParen(selector, open);
  const args = splitTop(selector.slice(open + 1, close), ',');
  let before = selector.slice(0, m.index);
  let after = selector.slice(close + 1);
  if (before.endsWith(':not(') && after.startsWith(')')) {
    if (args.some((a) => COMPLEX.test(a))) throw new Error(`cannot lower ${selector}`);
    before = before.slice(0, -':not('.length);
    after = after.slice(1);
    return spellOut(before + args.map((a) => `:not(${a})`).join('') + after);
  }
  const inCompound = (before !== '' && !/[\s>+~(]$/.test(before)) || (after !== '' && !/^[\s>+~)]/.test(after));
  if (inCompound && args.some((a) => COMPLEX.test(a))) throw new Error(`cannot lower ${selector}`);
  return args.flatMap((a) => spellOut(before + a + after));
}

function lowerSelectors(rule: Rule): void {
  if (!/:(where|is)\(/.test(rule.selector)) return;
  rule.selectors = [...new Set(rule.selectors.flatMap(spellOut))];
}

const SIDES = { inline: ['left', 'right'], block: ['top', 'bottom'] } as const;

/** Logical properties as the physical ones a left-to-right page maps them to. */
function physical(d: Declaration): void {
  const box = /^(margin|padding|scroll-margin|scroll-padding|inset)-(inline|block)(?:-(start|end))?$/.exec(d.prop);
  const prefix = (base: string, side: string) => (base === 'inset' ? side : `${base}-${side}`);
  if (box) {
    const [, base, axis, edge] = box;
    const [start, end] = SIDES[axis as 'inline' | 'block'];
    if (edge) {
      d.prop = prefix(base, edge === 'start' ? start : end);
      return;
    }
    const values = splitTop(d.value, ' ');
    d.cloneBefore({ prop: prefix(base, start), value: values[0] });
    d.cloneBefore({ prop: prefix(base, end), value: values[1] ?? values[0] });
    d.remove();
    return;
  }
  const border = /^border-(inline|block)(?:-(start|end))?(-width|-style|-color)?$/.exec(d.prop);
  if (border) {
    const [, axis, edge, part = ''] = border;
    const [start, end] = SIDES[axis as 'inline' | 'block'];
    const sides = edge ? [edge === 'start' ? start : end] : [start, end];
    for (const side of sides) d.cloneBefore({ prop: `border-${side}${part}` });
    d.remove();
    return;
  }
  if (d.prop === 'inset') {
    const [t, r = t, b = t, l = r] = splitTop(d.value, ' ');
    for (const [prop, value] of [['top', t], ['right', r], ['bottom', b], ['left', l]]) d.cloneBefore({ prop, value });
    d.remove();
    return;
  }
  const size = /^(min-|max-)?(inline|block)-size$/.exec(d.prop);
  if (size) d.prop = `${size[1] ?? ''}${size[2] === 'inline' ? 'width' : 'height'}`;
}

// The individual transforms Tailwind writes, composed in the order the platform composes them (translate, then scale).
const COMPOSED = 'translate(var(--tw-translate-x), var(--tw-translate-y)) scale(var(--tw-scale-x), var(--tw-scale-y))';

function asTransform(d: Declaration): void {
  if (d.prop === 'translate' || d.prop === 'scale') {
    const axis = d.prop === 'translate' ? 'translate' : 'scale';
    const values = splitTop(d.value, ' ');
    if (values.length === 1 && values[0] === 'none') throw new Error(`cannot lower ${d.prop}: none`);
    const [x, y = axis === 'scale' ? x : '0'] = values;
    if (x !== `var(--tw-${axis}-x)`) d.cloneBefore({ prop: `--tw-${axis}-x`, value: scaleNumber(axis, x) });
    if (y !== `var(--tw-${axis}-y)`) d.cloneBefore({ prop: `--tw-${axis}-y`, value: scaleNumber(axis, y) });
    d.cloneBefore({ prop: 'transform', value: COMPOSED });
    d.remove();
  } else if (d.prop === 'rotate') {
    throw new Error(`no lowering for rotate: ${d.value}`);
  } else if (/^--tw-scale-[xyz]$/.test(d.prop)) {
    d.value = scaleNumber('scale', d.value);
  }
}

/** `scale()` takes numbers only below Chromium 91: 105% becomes 1.05. */
function scaleNumber(axis: string, value: string): string {
  const pct = /^(-?[\d.]+)%$/.exec(value);
  return axis === 'scale' && pct ? String(Number(pct[1]) / 100) : value;
}

// Tailwind's classes that position a box (the build's sheet has them all; naming another here would make Tailwind add it).
const POSITIONED = ['relative', 'absolute', 'fixed'];
const OUT_OF_FLOW = ':not(.absolute):not(.fixed)';

/**
 * Boxes sized by `aspect-ratio` get the same height below Chromium 88 from a floated pseudo-element's padding. That
 * height is not definite, so a child filling it by a percentage height (`h-full`) would come out as tall as its own
 * content (a video as 0): such in-flow children are placed absolutely at the box's top left, where the percentage
 * resolves against the box, when the box is positioned (by the rule itself or by Tailwind's class beside it). The
 * children are found by the single-class rules of the same sheet that give a percentage height, Tailwind's among them.
 */
function aspectFallbacks(root: Root): void {
  const themeValues = new Map<string, string>();
  root.walkDecls(/^--/, (d) => {
    if (!themeValues.has(d.prop)) themeValues.set(d.prop, d.value);
  });
  const fillers = new Set<string>();
  root.walkRules((rule) => {
    if (rule.parent?.type !== 'root') return;
    const fills = rule.some((d) => d.type === 'decl' && d.prop === 'height' && d.value.includes('%'));
    for (const s of rule.selectors) if (fills && /^\.[\w-]+$/.test(s)) fillers.add(s);
  });
  const fallbacks: string[] = [];
  root.walkDecls('aspect-ratio', (d) => {
    const rule = d.parent as Rule;
    if (rule.type !== 'rule') return;
    const value = d.value.replace(/var\((--[\w-]+)\)/g, (all, name: string) => themeValues.get(name) ?? all);
    const m = /^([\d.]+)\s*\/\s*([\d.]+)$/.exec(value.trim());
    if (!m) return;
    const ratio = +((Number(m[2]) / Number(m[1])) * 100).toFixed(4);
    const sel = (pseudo: string) => rule.selectors.map((s) => `${s}${pseudo}`).join(',');
    fallbacks.push(`${sel('::before')}{content:"";float:left;padding-top:${ratio}%}${sel('::after')}{content:"";display:table;clear:both}`);
    if (!fillers.size) return;
    let positioned = false;
    rule.walkDecls('position', (p) => {
      if (p.value.trim() !== 'static') positioned = true;
    });
    const boxes = positioned ? rule.selectors : rule.selectors.flatMap((s) => POSITIONED.map((p) => `${s}.${p}`));
    const children = boxes.flatMap((b) => [...fillers].map((f) => `${b}>${f}${OUT_OF_FLOW}`));
    fallbacks.push(`${children.join(',')}{position:absolute;top:0;left:0;right:0}`);
  });
  if (fallbacks.length) root.append(postcss.parse(`@supports not (aspect-ratio:1/1){${fallbacks.join('')}}`));
}

// The page root's class where flex `gap` has no effect (src/core/app/flexGapShim.ts).
const NO_FLEX_GAP = '.qz-no-flex-gap';
const GRID_ALIAS: Record<string, string> = { gap: 'grid-gap', 'row-gap': 'grid-row-gap', 'column-gap': 'grid-column-gap' };

/**
 * Gaps for engines without them: grid gaps also under their older names (Chromium 64-65), and flex gaps as margins on
 * every item after the first where the root says flex gap is missing (below 84). The direction comes from the rule
 * itself, or for Tailwind's `gap-*` from the `flex`/`flex-col` classes beside it; an item pushed by an auto margin keeps it.
 */
function gapFallbacks(root: Root): void {
  const fallbacks: string[] = [];
  root.walkRules((rule) => {
    if (rule.parent?.type !== 'root') return;
    let row = '';
    let column = '';
    let display = '';
    let direction = '';
    rule.each((d) => {
      if (d.type !== 'decl') return;
      if (GRID_ALIAS[d.prop]) d.cloneBefore({ prop: GRID_ALIAS[d.prop] });
      if (d.prop === 'gap') [row, column = row] = splitTop(d.value, ' ');
      else if (d.prop === 'row-gap') row = d.value;
      else if (d.prop === 'column-gap') column = d.value;
      else if (d.prop === 'display') display = d.value;
      else if (d.prop === 'flex-direction') direction = d.value;
    });
    if (!row && !column) return;
    const items = (sel: string) => `${NO_FLEX_GAP} ${sel}`;
    const rows: string[] = [];
    const columns: string[] = [];
    if (/flex/.test(display)) (/column/.test(direction) ? columns : rows).push(...rule.selectors.map(items));
    else if (!display && rule.selectors.every((s) => /^\.gap-/.test(s))) {
      for (const s of rule.selectors) {
        rows.push(items(`${s}.flex:not(.flex-col)`), items(`${s}.inline-flex:not(.flex-col)`));
        columns.push(items(`${s}.flex-col`));
      }
    }
    // Gaps skip absolutely placed items: none goes to them, nor to the item after an absolute first one.
    const space = (list: string[], side: string, auto: string, value: string) => {
      fallbacks.push(`${list.map((s) => `${s}>*+*:not(${auto}):not(.absolute)`).join(',')}{margin-${side}:${value}}`);
      fallbacks.push(`${list.map((s) => `${s}>.absolute:first-child+*`).join(',')}{margin-${side}:0}`);
    };
    if (rows.length && column) space(rows, 'left', '.ml-auto', column);
    if (columns.length && row) space(columns, 'top', '.mt-auto', row);
  });
  if (fallbacks.length) root.append(postcss.parse(fallbacks.join('')));
}

const MIX_SUPPORT = '(color:color-mix(in lab, red, red))';
const INTERPOLATION_SUPPORT = '(background-image:linear-gradient(in oklab, red, red))';

/** An `oklch()` colour as sRGB channels 0-255, clipped to the sRGB gamut. */
function oklchToRgb(text: string): [number, number, number, number] | null {
  const m = /^oklch\(([\d.]+)(%?) ([\d.]+) ([\d.]+|none)(?: \/ ([\d.]+)(%?))?\)$/.exec(text.trim());
  if (!m) return null;
  const L = Number(m[1]) / (m[2] ? 100 : 1);
  const h = m[4] === 'none' ? 0 : (Number(m[4]) * Math.PI) / 180;
  const a = Number(m[3]) * Math.cos(h);
  const b = Number(m[3]) * Math.sin(h);
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const mm = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  const linear = [
    4.0767416621 * l - 3.3077115913 * mm + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * mm - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * mm + 1.707614701 * s,
  ];
  const [r, g, bl] = linear.map((x) => {
    const v = Math.min(1, Math.max(0, x));
    return Math.round(255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055));
  });
  const alpha = m[5] === undefined ? 1 : Number(m[5]) / (m[6] ? 100 : 1);
  return [r, g, bl, alpha];
}

function rgba(colour: string, alpha: number): string | null {
  const lch = oklchToRgb(colour);
  if (lch) return `rgba(${lch[0]}, ${lch[1]}, ${lch[2]}, ${+(lch[3] * alpha).toFixed(3)})`;
  const h = /^#([\da-f]{3,8})$/i.exec(colour)?.[1];
  if (!h || h.length === 5 || h.length > 8 || h.length === 7) return null;
  const full = h.length <= 4 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b, a = 255] = (full.match(/../g) as string[]).map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${+((a / 255) * alpha).toFixed(3)})`;
}

/**
 * Tailwind writes some colours only as `color-mix()` and gradients with an `in oklab` interpolation (Chromium 111) in
 * custom properties, which have no fallback by validity: the plain colour (a mix with transparent is the colour at
 * that opacity) and the plain gradient line come first, the original follows behind a test of its feature.
 */
function colourFallbacks(root: Root): void {
  const themeValues = new Map<string, string>();
  root.walkDecls(/^--/, (d) => {
    if (!themeValues.has(d.prop)) themeValues.set(d.prop, d.value);
  });
  const mixed = (value: string) =>
    value.replace(/color-mix\(in okl(?:ab|ch), ([^()\s]+|var\(--[\w-]+\)) ([\d.]+)%, transparent\)/g, (all, colour: string, pct: string) => {
      const hex = colour.startsWith('var(') ? themeValues.get(colour.slice(4, -1)) : colour;
      return (hex && rgba(hex, Number(pct) / 100)) ?? all;
    });
  root.walkRules((rule) => {
    if (rule.parent?.type !== 'root') return;
    const later: Record<string, Declaration[]> = {};
    rule.each((d) => {
      if (d.type !== 'decl' || !d.prop.startsWith('--')) return;
      const plain = mixed(d.value).replace(/ in okl(?:ab|ch)\b/g, '');
      if (plain === d.value || /color-mix\(/.test(plain)) return;
      const support = /color-mix\(/.test(d.value) ? MIX_SUPPORT : INTERPOLATION_SUPPORT;
      (later[support] ??= []).push(d.clone());
      d.value = plain;
    });
    for (const support of [INTERPOLATION_SUPPORT, MIX_SUPPORT]) {
      const decls = later[support];
      if (!decls) continue;
      const at = postcss.atRule({ name: 'supports', params: support });
      at.append(postcss.rule({ selector: rule.selector }).append(...decls));
      rule.after(at);
    }
  });
}

/** The whole lowering of one stylesheet. */
export function lowerCss(css: string): string {
  const root = postcss.parse(css);
  unwrapLayers(root);
  initialValuesForAll(root);
  root.walkRules(lowerSelectors);
  root.walkDecls((d) => {
    physical(d);
    asTransform(d);
  });
  colourFallbacks(root);
  aspectFallbacks(root);
  gapFallbacks(root);
  return root.toString();
}

const isCss = (id: string) => /\.css(?:$|\?)/.test(id) && !/[?&](?:raw|url)\b/.test(id);

/** Runs after Tailwind and before Vite bundles and minifies the CSS, so the modern and legacy builds share its output. */
export function legacyCss(): Plugin {
  return {
    name: 'quaro:legacy-css',
    apply: 'build',
    transform(code, id) {
      if (!isCss(id)) return null;
      return { code: lowerCss(code), map: null };
    },
  };
}
