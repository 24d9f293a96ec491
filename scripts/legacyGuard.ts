// Build guard for the old web views of TV boxes (lowest tested engine: Chromium 64). After a build it fails on a legacy
// chunk that is not ES2015, on a regular expression with look-behind or \p{} or a style with `inset` in any emitted
// JavaScript, and on emitted CSS with a feature Chromium 64 lacks.
// Alone: `node --import tsx scripts/legacyGuard.ts [dist]` (without a folder it builds into .test-results/legacy-guard).
import { parse, tokenizer, tokTypes } from 'acorn';
import postcss, { type Container } from 'postcss';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The one declared exception: the peer-to-peer loader's chunk keeps its 64-bit integer (BigInt) literals, so a web view
 * without them fails to load it and the exchange stays off. It is known by a text of that library and may hold no other
 * syntax past ES2015.
 */
export const P2P_CHUNK_MARK = 'p2p-loaders-container';

/** Null when the legacy chunk parses as ES2015 (or is the peer-to-peer chunk whose only newer syntax is BigInt literals). */
export function legacyChunkFault(code: string): string | null {
  const es2015 = (text: string) => {
    try {
      parse(text, { ecmaVersion: 2015, sourceType: 'script' });
      return null;
    } catch (e) {
      return (e as Error).message;
    }
  };
  const fault = es2015(code);
  if (!fault || !code.includes(P2P_CHUNK_MARK)) return fault;
  // Each BigInt literal becomes a plain number of the same length; what is left must be ES2015.
  let text = '';
  let at = 0;
  try {
    for (const t of tokenizer(code, { ecmaVersion: 2020 })) {
      if (t.type === tokTypes.num && typeof (t as { value?: unknown }).value === 'bigint') {
        text += code.slice(at, t.start) + '0'.repeat(t.end - t.start);
        at = t.end;
      }
    }
  } catch (e) {
    return (e as Error).message;
  }
  const left = es2015(text + code.slice(at));
  return left ? `${left} (beyond its BigInt literals)` : null;
}

const REGEXP_FAULT = /\(\?<[=!]|\\[pP]\{/;

/** A regular expression source with look-behind (Chromium 62) or a Unicode property escape (64), as literal or text. */
export function regExpFault(code: string): string | null {
  const m = REGEXP_FAULT.exec(code);
  return m ? `"${code.slice(Math.max(0, m.index - 30), m.index + 30)}"` : null;
}

// A style written in JavaScript (injected CSS text or an element's style object) with the `inset` shorthand (Chromium 87).
const STYLE_INSET = /[{;,]\s*inset\s*:/;

/** A style in JavaScript that Chromium 64 drops. */
export function styleTextFault(code: string): string | null {
  const m = STYLE_INSET.exec(code);
  return m ? `"${code.slice(Math.max(0, m.index - 30), m.index + 30)}"` : null;
}

const LOGICAL = /^(?:(?:margin|padding|scroll-margin|scroll-padding|inset|border)-(?:inline|block)(?:-start|-end)?(?:-width|-style|-color)?|inset|(?:min-|max-)?(?:inline|block)-size)$/;
const INDIVIDUAL_TRANSFORM = /^(?:translate|rotate|scale)$/;

// In a custom property these have no fallback by validity: an engine without them (Chromium 111) loses the value.
const NEW_COLOUR = /color-mix\(|\bin okl(?:ab|ch)\b|\bokl(?:ab|ch)\(|\blab\(/;

const underSupports = (node: { parent?: unknown }) => {
  for (let p = node.parent as Container | undefined; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule' && (p as unknown as { name: string }).name === 'supports') return true;
  }
  return false;
};

const conditional = (node: { parent?: unknown }) => {
  for (let p = node.parent as Container | undefined; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule') return true;
  }
  return false;
};

/** Features of the CSS that Chromium 64 lacks, one line each. */
export function cssFaults(css: string): string[] {
  const out = new Set<string>();
  const root = postcss.parse(css);
  const given = new Set<string>();
  const registered: string[] = [];
  root.walkAtRules((at) => {
    if (at.name === 'layer') out.add('@layer');
    if (at.name === 'property' && at.some((n) => n.type === 'decl' && n.prop === 'initial-value')) registered.push(at.params.trim());
  });
  root.walkDecls((d) => {
    if (d.prop.startsWith('--') && !conditional(d.parent as { parent?: unknown })) given.add(d.prop);
    if (INDIVIDUAL_TRANSFORM.test(d.prop)) out.add(`individual transform "${d.prop}:"`);
    if (LOGICAL.test(d.prop)) out.add(`logical property "${d.prop}"`);
    if (d.prop.startsWith('--') && NEW_COLOUR.test(d.value) && !underSupports(d)) out.add(`variable ${d.prop} holding "${d.value}" untested`);
  });
  root.walkRules((r) => {
    if (/:(?:where|is)\(/.test(r.selector)) out.add(`selector "${r.selector}"`);
  });
  for (const name of registered) if (!given.has(name)) out.add(`initial value of ${name} only through @property`);
  return [...out];
}

/** Every fault of a built app folder, as "file: fault" lines. */
export function guardBuild(dist: string): string[] {
  const assets = join(dist, 'assets');
  const faults: string[] = [];
  for (const name of readdirSync(assets).sort()) {
    const code = () => readFileSync(join(assets, name), 'utf8');
    if (name.endsWith('.js')) {
      const text = code();
      const re = regExpFault(text);
      if (re) faults.push(`${name}: regular expression past Chromium 64: ${re}`);
      const style = styleTextFault(text);
      if (style) faults.push(`${name}: style with inset (write top, right, bottom, left): ${style}`);
      if (/-legacy-.*\.js$/.test(name)) {
        const es = legacyChunkFault(text);
        if (es) faults.push(`${name}: not ES2015: ${es}`);
      }
    } else if (name.endsWith('.css')) {
      for (const f of cssFaults(code())) faults.push(`${name}: ${f}`);
    }
  }
  return faults;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let dist = process.argv[2];
  if (!dist) {
    dist = resolve('.test-results/legacy-guard');
    const args = ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
    if (spawnSync(process.execPath, args, { stdio: 'inherit' }).status !== 0) process.exit(1);
  }
  const faults = guardBuild(dist);
  for (const f of faults) console.error(`old-engine guard: ${f}`);
  console.log(faults.length ? `old-engine guard: ${faults.length} faults in ${dist}` : `old-engine guard: ${dist} is fit for Chromium 64`);
  process.exit(faults.length ? 1 : 0);
}
