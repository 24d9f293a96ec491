// Release markers read off a title: subtitles, 4K and cinema recordings, as panels tag them.

const TAGS: [string, RegExp][] = [
  ['L', /\[(?:l|leg|legendado)\]|\((?:l|leg|legendado)\)/],
  ['4K', /\[4k\]|\(4k\)/],
  ['CAM', /\[cam\]|\(cam\)/],
];

/** "L", "4K" and "CAM", in that order, for the tags the title carries in brackets or parentheses. */
export function titleIndicators(title: unknown): string[] {
  if (typeof title !== 'string' || !title) return [];
  const lower = title.toLowerCase();
  return TAGS.filter(([, re]) => re.test(lower)).map(([label]) => label);
}
