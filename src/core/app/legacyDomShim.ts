// DOM methods the legacy bundle's engines may lack and its polyfills do not bring: append, prepend, before, after and
// replaceWith (Chromium 54) and replaceChildren (86). Added only where absent, with the platform's argument rules:
// a text argument becomes a text node. It runs in the polyfill chunk, which is not lowered: ES2015 syntax only.

type Arg = Node | string;

function asNode(doc: Document, args: Arg[]): Node {
  const frag = doc.createDocumentFragment();
  for (const a of args) frag.appendChild(typeof a === 'object' && a !== null ? a : doc.createTextNode(String(a)));
  return frag;
}

const docOf = (n: Node) => (n.ownerDocument || (n as Document)) as Document;

const PARENT: Record<string, (this: Node & ParentNode, ...args: Arg[]) => void> = {
  append(...args) {
    this.appendChild(asNode(docOf(this), args));
  },
  prepend(...args) {
    this.insertBefore(asNode(docOf(this), args), this.firstChild);
  },
  replaceChildren(...args) {
    const node = asNode(docOf(this), args);
    while (this.firstChild) this.removeChild(this.firstChild);
    this.appendChild(node);
  },
};

const CHILD: Record<string, (this: ChildNode, ...args: Arg[]) => void> = {
  before(...args) {
    if (this.parentNode) this.parentNode.insertBefore(asNode(docOf(this), args), this);
  },
  after(...args) {
    if (this.parentNode) this.parentNode.insertBefore(asNode(docOf(this), args), this.nextSibling);
  },
  replaceWith(...args) {
    const parent = this.parentNode;
    if (!parent) return;
    const node = asNode(docOf(this), args);
    parent.replaceChild(node, this);
  },
};

function fill(proto: object | undefined, methods: Record<string, unknown>): void {
  if (!proto) return;
  for (const name of Object.keys(methods)) {
    if (typeof (proto as Record<string, unknown>)[name] === 'function') continue;
    try {
      Object.defineProperty(proto, name, { value: methods[name], writable: true, configurable: true });
    } catch (_ignored) {
      // A prototype that refuses the method keeps the platform's behaviour.
    }
  }
}

// `window`, not `globalThis`: this runs before the language polyfills, and `globalThis` arrived only in Chromium 71.
export function installLegacyDomShim(g: typeof globalThis = window): void {
  for (const type of [g.Element, g.Document, g.DocumentFragment]) fill(type && type.prototype, PARENT);
  for (const type of [g.Element, g.CharacterData, g.DocumentType]) fill(type && type.prototype, CHILD);
}
