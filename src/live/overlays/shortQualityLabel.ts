// The quality button's short text: resolution and rate when the label holds them, else the label itself.

const AUTO = 'Auto';
// No look-behind (web views below Chromium 62 reject it): the start of the text or a non-digit before.
const RESOLUTION = /(?:^|\D)(\d{3,4})p/i;
const RATE = /(\d+(?:\.\d+)?)\s*([mk]?)bps/i;
// A class word is dropped only when a space or a dash and further text follow it: "FHD" or "FHDR" stay whole.
const LEADING_CLASS = /^(?:sd|hd|fhd|uhd|4k)(?:\s*[-–—]\s*|\s+)(?=[^\s\-–—])/i;

export function shortQualityLabel(label: unknown): string {
  if (typeof label !== 'string' || !label.trim()) return AUTO;
  const text = label.trim();
  if (/^auto/i.test(text)) return AUTO;
  const res = RESOLUTION.exec(text);
  const rateMatch = RATE.exec(text);
  const resolution = res ? `${res[1]}p` : '';
  let rate = '';
  if (rateMatch) {
    const n = Number(rateMatch[1]);
    rate = `${Math.round(rateMatch[2].toLowerCase() === 'm' ? n * 1000 : n)} kbps`;
  }
  if (resolution && rate) return `${resolution} - ${rate}`;
  if (resolution || rate) return resolution || rate;
  return text.replace(LEADING_CLASS, '').trim();
}
