// The form POST the panel's live-score feeds expect: no cache, no credentials, a fresh nonce in the body.

import { withTimeLimit, type LimitTimers } from '../../core/net/timeLimit';

/** How long a live-score feed may take, body included. */
export const REAL_FEED_TIMEOUT_MS = 5200;

export interface FeedPostDeps {
  fetch: typeof fetch;
  now: () => number;
}

export async function postFeed(url: string, d: FeedPostDeps, signal?: AbortSignal): Promise<unknown> {
  const nonce = `${d.now()}-${Math.random().toString(36).slice(2)}`;
  const res = await d.fetch(url, {
    method: 'POST',
    cache: 'no-store',
    credentials: 'omit',
    signal,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
    },
    body: `fresh=1&t=${encodeURIComponent(nonce)}`,
  });
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  return res.json();
}

/** `postFeed` given up after `REAL_FEED_TIMEOUT_MS`, so a feed that holds the request open cannot hold its caller. */
export function postFeedLimited(url: string, d: FeedPostDeps & LimitTimers): Promise<unknown> {
  return withTimeLimit(REAL_FEED_TIMEOUT_MS, (signal) => postFeed(url, d, signal), d);
}
