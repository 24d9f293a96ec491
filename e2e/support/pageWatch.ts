import type { Page } from 'playwright-core';

/** Collects the page's console errors and warnings and its uncaught errors, for a clean-console check. */
export function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') seen.push(`${m.type()}: ${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  return seen;
}

/** Requests the test world saw from `from` on, as "server METHOD path". */
export async function requestsSince(appUrl: string, from: number): Promise<{ server: string; method: string; path: string }[]> {
  const body = (await (await fetch(`${appUrl}/__control/requests?since=${from}`)).json()) as { items: { server: string; method: string; path: string }[] };
  return body.items;
}

export async function requestCount(appUrl: string): Promise<number> {
  return ((await (await fetch(`${appUrl}/__control/requests`)).json()) as { total: number }).total;
}
