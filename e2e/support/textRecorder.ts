import type { BrowserContext, Page } from 'playwright-core';

interface Recording {
  name: string;
  selector: string;
}

/** In the page: every new non-empty text of the elements matching `selector`, in order, kept in `window[name]`. */
function recordInPage({ name, selector }: Recording): void {
  const seen: string[] = [];
  (window as unknown as Record<string, string[]>)[name] = seen;
  new MutationObserver(() => {
    document.querySelectorAll(selector).forEach((el) => {
      const t = el.textContent ?? '';
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Records texts from the next document on (and, with `now`, in the page already loaded). */
export async function recordTexts(target: BrowserContext | Page, name: string, selector: string, now = false): Promise<void> {
  await target.addInitScript(recordInPage, { name, selector });
  if (now && 'evaluate' in target) await target.evaluate(recordInPage, { name, selector });
}

export const recordedTexts = (page: Page, name: string): Promise<string[]> =>
  page.evaluate((n) => (window as unknown as Record<string, string[]>)[n] ?? [], name);
