/*
 * Supplies fixed categories and channels and computes a programme guide on request, without any
 * network call. Categories and channel lists are joined by ids such as `demo1`. A channel's id
 * only prefixes its programme ids, so channels share titles and, for the same `now`, times.
 */
import { DEMO_IMAGE_URL, DEMO_STREAM_URL } from '../../core/config/buildSettings';
import type { EpgEntry } from '../../core/xtream/types';

// The demo mode's built-in catalogue: no IPTV server, one test stream for every channel.

export const demoStreamUrl = DEMO_STREAM_URL;
export const demoChannelImageUrl = DEMO_IMAGE_URL;
export const demoServerName = 'demo';
export const demoExpiryDate = '31/12/2099';
/**
 * Has no entry in `demoChannelsByCategory`; the page answers it from the stored favourites.
 */
export const demoFavoritesCategoryId = '__fav__';

export interface DemoChannel {
  id: string | number;
  title: string;
  image: string;
}

/**
 * The ids made here must match the keys of `demoChannelsByCategory`, or a category shows no
 * channels.
 */
export const demoCategories = [1, 2, 3, 4, 5].map((n) => ({ category_id: `demo${n}`, category_name: `Demo ${n}` }));

const channel = (id: number, title: string): DemoChannel => ({ id, title, image: demoChannelImageUrl });

export const demoChannelsByCategory: Record<string, DemoChannel[]> = {
  demo1: [channel(101, 'News 24/7'), channel(102, 'Daily News HD'), channel(103, 'World Now')],
  demo2: [channel(201, 'Sports 1'), channel(202, 'Sports 2')],
  demo3: [channel(301, 'Action Cinema'), channel(302, 'Family Cinema')],
  demo4: [channel(401, 'Travel HD')],
  demo5: [channel(501, '4K Demo')],
};

export const DEMO_EPG_COUNT = 12;
export const DEMO_EPG_MINUTES = 30;

/** `count` programmes of `minutes` each, the first ending (and the second starting) at `now`. */
export function buildDemoEpg(channelId: string | number, count = DEMO_EPG_COUNT, minutes = DEMO_EPG_MINUTES, now = Date.now()): EpgEntry[] {
  const length = minutes * 60_000;
  // With 30 minutes and `now` at 12:00, the first programme runs 11:30 to 12:00, the second 12:00
  // to 12:30 and the twelfth 17:00 to 17:30.
  const first = now - length;
  const items: EpgEntry[] = [];
  for (let i = 0; i < count; i++) {
    const start = first + i * length;
    const end = start + length;
    items.push({
      id: `${channelId}-${i}`,
      title: `Program ${i + 1}`,
      description: `Demo content ${i + 1}`,
      start: new Date(start).toISOString(),
      end: new Date(end).toISOString(),
      start_timestamp: Math.floor(start / 1000),
      stop_timestamp: Math.floor(end / 1000),
      now_playing: now >= start && now <= end ? 1 : 0,
    });
  }
  return items;
}
