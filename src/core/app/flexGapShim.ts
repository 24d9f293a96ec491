// Web views below Chromium 84 lay flex items out without `gap`. The built CSS then spaces them with margins
// (scripts/legacyCss.ts), under this class on the page root; stylesheets written at run time get the same here.
// It runs in the legacy polyfill chunk, which is not lowered: ES2015 syntax only.
export const NO_FLEX_GAP_CLASS = 'qz-no-flex-gap';

/** Marks the page root when flex `gap` has no effect (true then); a failure leaves the page as it is. */
export function markMissingFlexGap(doc: Document = document): boolean {
  try {
    const probe = doc.createElement('div');
    probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
    probe.appendChild(doc.createElement('div'));
    probe.appendChild(doc.createElement('div'));
    doc.documentElement.appendChild(probe);
    const missing = probe.scrollHeight !== 1;
    doc.documentElement.removeChild(probe);
    if (missing) doc.documentElement.classList.add(NO_FLEX_GAP_CLASS);
    return missing;
  } catch (_ignored) {
    // Without the probe the page keeps its gaps as the engine draws them.
    return false;
  }
}

/** Where flex gap is missing, each stylesheet later put in the page's head gets its flex rules' margins too. */
export function spaceInjectedStyles(doc: Document = document): void {
  const fix = (node: Node) => {
    if (node.nodeName === 'STYLE' && node.textContent) node.textContent = withFlexGapFallback(node.textContent);
  };
  try {
    new MutationObserver((records) => {
      for (const r of records) for (let i = 0; i < r.addedNodes.length; i++) fix(r.addedNodes[i]);
    }).observe(doc.head, { childList: true });
  } catch (_ignored) {
    // Without the watcher injected panels keep their gaps as the engine draws them.
  }
}

/**
 * CSS text written at run time, with margins after it that space the items of its flex rules where flex gap is
 * missing (the built CSS gets the same at build time). Rules are read plainly: selector, then declarations.
 */
export function withFlexGapFallback(css: string): string {
  const extra: string[] = [];
  const rule = /([^{}]+)\{([^{}]*)\}/g;
  for (let m = rule.exec(css); m; m = rule.exec(css)) {
    const body = `;${m[2]}`;
    const gap = /;\s*gap:\s*([^;]+)/.exec(body);
    if (!gap || !/;\s*display:\s*(?:inline-)?flex\s*(?:;|$)/.test(body)) continue;
    const [row, column = row] = gap[1].trim().split(/\s+/);
    const vertical = /;\s*flex-direction:\s*column/.test(body);
    const items = m[1].split(',').map((s) => `.${NO_FLEX_GAP_CLASS} ${s.trim()}>*+*`);
    extra.push(`${items.join(',')}{margin-${vertical ? 'top' : 'left'}:${vertical ? row : column}}`);
  }
  return extra.length ? `${css}\n${extra.join('\n')}\n` : css;
}
