/*
 * Checks by table how a quality label is shortened for display.
 */
import { describe, expect, it } from 'vitest';
import { shortQualityLabel } from '../../../src/live/overlays/shortQualityLabel';

describe('shortQualityLabel', () => {
  // Blank text and labels starting with "auto" in any case give "Auto". Megabits become whole
  // kilobits, 4.25 giving 4250 and 3499.6 kbps rounding to 3500. A leading class word is dropped
  // only when a name follows it, so "HD -" stays as it is.
  it.each([
    [undefined, 'Auto'],
    ['', 'Auto'],
    ['   ', 'Auto'],
    ['AUTO • CONTÍNUO', 'Auto'],
    ['  auto • equilibrado', 'Auto'],
    ['720p', '720p'],
    ['1080P', '1080p'],
    ['720p • 2.5 Mbps', '720p - 2500 kbps'],
    ['1080p 4.25mbps', '1080p - 4250 kbps'],
    ['3499.6 kbps', '3500 kbps'],
    ['800bps', '800 kbps'],
    ['12345p', '12345p'],
    ['Canal1080p', '1080p'],
    ['x 2160p', '2160p'],
    ['HD - Canal Extra', 'Canal Extra'],
    ['fhd – Principal', 'Principal'],
    ['4K Ultra', 'Ultra'],
    ['UHD—Backup', 'Backup'],
    // A class word alone, or at the start of a longer word, is the label itself.
    ['FHD', 'FHD'],
    ['HD', 'HD'],
    ['SD', 'SD'],
    ['4K', '4K'],
    ['FHDR', 'FHDR'],
    ['HD -', 'HD -'],
    ['Principal', 'Principal'],
  ])('%j gives %j', (label, short) => {
    expect(shortQualityLabel(label)).toBe(short);
  });
});
