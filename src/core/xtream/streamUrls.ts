// Playback addresses of one channel, movie or episode, in the order a player walks them when a source fails.

import { PANEL_ORIGIN } from '../config/buildSettings';
import { hasNativeBridge } from '../config/bridge';
import { quaroVodExtCandidates } from '../device/vodExtensions';
import { accountServers, quaroAuth } from './client';

export type StreamUrlType = 'live' | 'movie' | 'series' | 'moviehls' | 'serieshls' | 'vod';

export interface StreamUrlInput {
  streamId: unknown;
  extension?: unknown;
  type?: StreamUrlType | string;
}

// Version tag of the relay's address contract.
const RELAY_VERSION = '240';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function providerCode(record: Record<string, unknown>): string {
  const code = text(record.code || record.provider_code).trim();
  return code || '01';
}

export function buildStreamUrls({ streamId, extension = 'mp4', type = 'vod' }: StreamUrlInput): string[] {
  const record = quaroAuth();
  const id = text(streamId).trim();
  if (!record || !id) return [];
  const username = text(record.username);
  const password = text(record.password);
  if (!username || !password) return [];

  // Every segment percent-encoded: a "/", "?" or "#" in a credential or id must not move the path or query.
  const u = encodeURIComponent(username);
  const p = encodeURIComponent(password);
  const i = encodeURIComponent(id);
  const servers = accountServers(record);

  if (type === 'live') return servers.map((s) => `${s}/live/${u}/${p}/${i}`);

  const folder = type === 'series' || type === 'serieshls' ? 'series' : 'movie';
  const candidates = quaroVodExtCandidates(extension);
  const direct = servers.flatMap((s) => candidates.map((ext) => `${s}/${folder}/${u}/${p}/${i}.${ext}`));
  if (type !== 'moviehls' && type !== 'serieshls') return direct;

  const relay =
    `${PANEL_ORIGIN}/${type}/${u}/${p}/${i}` +
    `?velmo_code=${encodeURIComponent(providerCode(record))}&velmo_ext=${encodeURIComponent(text(extension))}&_v=${RELAY_VERSION}`;
  const ordered = hasNativeBridge() ? [...direct, relay] : [relay, ...direct];
  return [...new Set(ordered)];
}
