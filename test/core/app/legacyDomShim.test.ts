/*
 * Runs the shim against DOM prototypes that seem to lack the newer insertion methods and compares
 * the resulting markup with what the platform would produce. Real elements are switched to those
 * prototypes, so the shim's methods work on a live tree while the rest of the DOM stays native.
 */
import { describe, expect, it } from 'vitest';
import { installLegacyDomShim } from '../../../src/core/app/legacyDomShim';

/** A window whose DOM types lack the methods: the real prototypes below ones that hide them, for the shim to fill. */
function bareWindow() {
  const names = ['append', 'prepend', 'replaceChildren', 'before', 'after', 'replaceWith'];
  const bare = (type: { prototype: object }) => {
    const proto = Object.create(type.prototype);
    // An own undefined value hides the native method further up the chain. It must stay writable
    // and configurable, or the shim could not put its method there.
    for (const n of names) Object.defineProperty(proto, n, { value: undefined, writable: true, configurable: true });
    return proto as object;
  };
  return { Element: { prototype: bare(Element) }, CharacterData: { prototype: bare(CharacterData) } } as unknown as typeof globalThis;
}

const html = (el: Element) => el.innerHTML;

describe('legacy DOM shim', () => {
  it('leaves methods the platform has untouched', () => {
    const own = Element.prototype.append;
    installLegacyDomShim();
    expect(Element.prototype.append).toBe(own);
  });

  it.each([
    ['append', (p: Element, b: Element) => p.append('x', b), '<i>a</i>x<b></b>'],
    ['prepend', (p: Element, b: Element) => p.prepend(b, 'y'), '<b></b>y<i>a</i>'],
    ['replaceChildren', (p: Element, b: Element) => p.replaceChildren(b), '<b></b>'],
    ['replaceChildren with nothing', (p: Element) => p.replaceChildren(), ''],
    ['before', (p: Element, b: Element) => p.firstElementChild!.before(b, 'z'), '<b></b>z<i>a</i>'],
    ['after', (p: Element, b: Element) => p.firstElementChild!.after('z', b), '<i>a</i>z<b></b>'],
    ['replaceWith', (p: Element, b: Element) => p.firstElementChild!.replaceWith(b), '<b></b>'],
  ])('gives %s as the platform does', (name, call, out) => {
    const g = bareWindow();
    const proto = g.Element.prototype;
    // Proves the native method is hidden, otherwise the case would pass without the shim. The
    // first word of the label is the method name, so "replaceChildren with nothing" tests
    // replaceChildren.
    expect((proto as unknown as Record<string, unknown>)[name.split(' ')[0]]).toBeUndefined();
    installLegacyDomShim(g);
    const parent = document.createElement('div');
    parent.innerHTML = '<i>a</i>';
    // The markup is set first, then the parent and its child change prototype, because before,
    // after and replaceWith are called on the child.
    Object.setPrototypeOf(parent, proto);
    Object.setPrototypeOf(parent.firstElementChild!, proto);
    call(parent, document.createElement('b'));
    expect(html(parent)).toBe(out);
  });
});
