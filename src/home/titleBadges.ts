// Quality badges read from a title's name, and the status-bar text of the bottom badge.

export type BadgeCode = 'CAM' | '4K' | 'LEG';

const RULES: [BadgeCode, RegExp][] = [
  ['CAM', /\[cam\]|\(cam\)/],
  ['4K', /\[4k\]|\(4k\)/],
  ['LEG', /\[(?:l|leg|legendado)\]|\((?:l|leg|legendado)\)/],
];

export interface CardBadges {
  bottom: BadgeCode | null;
  top: BadgeCode | null;
}

/** At most two badges, in the order CAM, 4K, LEG: the first shows as the status bar, the second in the corner. */
export function titleCardBadges(name: unknown): CardBadges {
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  const found = RULES.filter(([, re]) => re.test(lower)).map(([code]) => code).slice(0, 2);
  return { bottom: found[0] ?? null, top: found[1] ?? null };
}

export const badgeLabels: Readonly<Record<string, string>> = { LEG: 'LEGENDADO', CAM: 'CINEMA', '4K': 'ULTRA 4K' };

export const badgeLabel = (code: string) => badgeLabels[code] ?? code;
