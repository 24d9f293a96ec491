// The HLS level menu, the record of the level playing, and the reaction to a finished level switch.

import { P2P_HTTP_BURST_MS } from './constants';
import type { DriverLevel, HlsControl, PlaybackDriver } from './drivers/types';
import type { LevelMode, PlayerSession } from './session';
import type { QualityInfo, QualityOption } from './types';

export const AUTO_LEVEL_LABEL = 'AUTO • CONTÍNUO';
const LEVEL_FALLBACK_PREFIX = 'Qualidade ';

/** Labels by declared bitrate, for levels without a height or a name. */
const BITRATE_LABELS: [number, string][] = [
  [10_000_000, '2160p'],
  [5_000_000, '1080p'],
  [2_500_000, '720p'],
];

const positive = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

function levelLabel(level: DriverLevel | null | undefined, position: number): string {
  const height = positive(level?.height);
  if (height) return `${height}p`;
  const name = typeof level?.name === 'string' ? level.name.trim() : '';
  if (name) return name.toUpperCase();
  const rate = positive(level?.bitrate) ?? positive(level?.bandwidth);
  if (rate) return BITRATE_LABELS.find(([min]) => rate >= min)?.[1] ?? '480p';
  return LEVEL_FALLBACK_PREFIX + (position + 1);
}

export function buildLevelOptions(levels: readonly DriverLevel[] | null | undefined): QualityOption[] {
  if (!Array.isArray(levels) || levels.length === 0) return [];
  return [{ key: 'auto', index: -1, label: AUTO_LEVEL_LABEL }, ...levels.map((l, i) => ({ key: String(i), index: i, label: levelLabel(l, i) }))];
}

const levelIndex = (n: unknown): number | null => (typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null);

export function qualityInfoOf(hls: HlsControl, levelMode: LevelMode): QualityInfo {
  let index: number | null = null;
  try {
    index = levelIndex(hls.currentLevel()) ?? levelIndex(hls.loadLevel());
  } catch {}
  let level: DriverLevel | undefined;
  try {
    level = index === null ? undefined : hls.levels()[index];
  } catch {}
  const rate = positive(level?.realBitrate) ?? positive(level?.bitrate);
  return { isAuto: levelMode === 'auto', levelIndex: index, height: positive(level?.height), kbps: rate ? Math.round(rate / 1000) : null };
}

/**
 * After a finished switch: the peer-to-peer engine fetches over HTTP for a moment, the menu marks the level
 * playing (or automatic), and loading is made sure to run.
 */
export function onLevelSwitched(session: PlayerSession, level: number, burst: (d: PlaybackDriver, ms: number) => void): void {
  const d = session.currentDriver;
  if (!d) return;
  try {
    burst(d, P2P_HTTP_BURST_MS);
  } catch {}
  const s = session.state;
  if (s.sourceQuals.length <= 1) session.set({ qualitySelectedKey: s.levelMode === 'auto' ? 'auto' : String(level) });
  try {
    d.hls?.ensureLoading();
  } catch {}
}
