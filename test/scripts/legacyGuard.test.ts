// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cssFaults, legacyChunkFault, P2P_CHUNK_MARK, regExpFault, styleTextFault } from '../../scripts/legacyGuard.ts';
import { lowerCss } from '../../scripts/legacyCss.ts';

describe('old-engine guard', () => {
  // The mark excuses BigInt literals and nothing else: the last row carries it and still fails on
  // `??`. Without the mark, a lone `8n` is a fault.
  it.each([
    ['ES2015', 'var a = function (b) { return b; }; let c = [...a];', false],
    ['optional chaining', 'var a = b?.c;', true],
    ['an arrow with async', 'var a = async () => 1;', true],
    ['a BigInt literal outside the peer-to-peer chunk', 'var a = 8n;', true],
    ['the peer-to-peer chunk with BigInt literals', `var m = "${P2P_CHUNK_MARK}"; var a = 8n * (b - 1n);`, false],
    ['the peer-to-peer chunk with other newer syntax', `var m = "${P2P_CHUNK_MARK}"; var a = 8n; var c = d ?? 1;`, true],
  ])('legacy chunk with %s: fault %s', (_name, code, faulty) => {
    // Null stands for no fault. Comparing only with null leaves the wording of the message free to
    // change.
    expect(legacyChunkFault(code) !== null).toBe(faulty);
  });

  // Each row is source text inside a string, so escapes are doubled once more: `\\\\p{L}` here
  // reaches the checker as `\\p{L}`, which the pattern reads as `\p{L}`. The last row matters
  // because `(?<year>` opens with the same characters as a look-behind and must still pass.
  it.each([
    ['a look-behind literal', 'var r = /(?<!\\d)(\\d{3,4})p/i;', true],
    ['a negative look-behind in RegExp text', 'var r = RegExp(`(?<![\\\\w])${e}`);', true],
    ['a Unicode property escape', 'var r = new RegExp("[\\\\p{L}]", "u");', true],
    ['a look-ahead and a named group', 'var r = /(?<year>\\d{4})(?=-)/;', false],
  ])('JavaScript with %s: fault %s', (_name, code, faulty) => {
    expect(regExpFault(code) !== null).toBe(faulty);
  });

  // The name `inset` alone is no fault. It counts as a declaration in CSS text or as a key in a
  // style object, but not as an ordinary parameter.
  it.each([
    ['injected CSS text with inset', 'var s = `.a{position:fixed;inset:0;z-index:1}`;', true],
    ['a style object with inset', 'h("div", { style: { position: "absolute", inset: 0 } });', true],
    ['top, right, bottom and left', 'var s = `.a{position:fixed;top:0;right:0;bottom:0;left:0}`;', false],
    ['a variable named inset', 'function k(row, inset) { return row + inset; }', false],
  ])('JavaScript with %s: fault %s', (_name, code, faulty) => {
    expect(styleTextFault(code) !== null).toBe(faulty);
  });

  it.each([
    ['@layer', '@layer utilities{.a{color:red}}', '@layer'],
    ['@property alone', '@property --tw-x{syntax:"*";inherits:false;initial-value:0}@supports (x:y){*{--tw-x:0}}', 'initial value of --tw-x'],
    ['translate:', '.a{translate:1px 2px}', 'individual transform "translate:"'],
    ['scale:', '.a{scale:1.1}', 'individual transform "scale:"'],
    ['margin-inline', '.a{margin-inline:4px}', 'logical property "margin-inline"'],
    ['padding-block', '.a{padding-block:4px}', 'logical property "padding-block"'],
    ['inset-inline', '.a{inset-inline:0}', 'logical property "inset-inline"'],
    [':where()', ':where(.a>b){color:red}', 'selector ":where(.a>b)"'],
    [':is()', '.a:is(.b,.c){color:red}', 'selector ".a:is(.b,.c)"'],
  ])('CSS with %s is refused', (_name, css, fault) => {
    expect(cssFaults(css).join('\n')).toContain(fault);
  });

  it('passes CSS an old engine reads, with @property given its initial value to every engine', () => {
    const css = '@property --tw-x{syntax:"*";inherits:false;initial-value:0}*,:before{--tw-x:0}.a{margin-left:4px;transform:translate(1px,2px)}';
    expect(cssFaults(css)).toEqual([]);
  });

  it('passes what the lowering makes of each fault it refuses', () => {
    const css =
      '@layer properties{@supports (-moz-orient:inline){*,:before{--tw-x:0}}}@property --tw-x{syntax:"*";inherits:false;initial-value:0}' +
      '@layer utilities{.a{translate:var(--tw-translate-x) var(--tw-translate-y)}.b{scale:1.1;margin-inline:4px;padding-block:1px 2px;inset-inline:0}' +
      ':where(.s>:not(:last-child)){margin-block-end:2px}.c:is(.d,.e){color:red}}';
    expect(cssFaults(lowerCss(css))).toEqual([]);
  });
});
