// Web views below Chromium 84 lay flex items out without `gap`. The built CSS then spaces them with margins
// (scripts/legacyCss.ts), under this class on the page root.
export const NO_FLEX_GAP_CLASS = 'qz-no-flex-gap';

/** Marks the page root when flex `gap` has no effect; a failure leaves the page as it is. */
export function markMissingFlexGap(doc: Document = document): void {
  try {
    const probe = doc.createElement('div');
    probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
    probe.appendChild(doc.createElement('div'));
    probe.appendChild(doc.createElement('div'));
    doc.documentElement.appendChild(probe);
    const missing = probe.scrollHeight !== 1;
    doc.documentElement.removeChild(probe);
    if (missing) doc.documentElement.classList.add(NO_FLEX_GAP_CLASS);
  } catch {
    // Without the probe the page keeps its gaps as the engine draws them.
  }
}
