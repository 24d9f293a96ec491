/*
 * Pins how a channel name is split into a quality label and a base name, and how the base is
 * reduced to a key for grouping. The tables list a name with its expected label and base; AUTO
 * means that no quality was recognised. The last table checks that spellings of one channel in
 * different qualities end in the same key.
 */
import { describe, expect, it } from 'vitest';
import { baseOnly, qmeta } from '../../../src/live/grouping/qualityMeta';

describe('qmeta', () => {
  // Position and separators decide. '101 - GLOBO HD' loses its number because a dash follows it,
  // '101 GLOBO HD' keeps it, and so does the four-digit '1234 - GLOBO'. Two tags, as in 'HD SPORTS
  // HD', give AUTO and leave the name whole. A name that is nothing but a tag keeps it as its
  // base, so 'HD' does not become empty.
  it.each([
    ['GLOBO FHD', 'FHD', 'GLOBO'],
    ['GLOBO HD', 'HD', 'GLOBO'],
    ['GLOBO SD', 'SD', 'GLOBO'],
    ['GLOBO H265', 'H265', 'GLOBO'],
    ['GLOBO H.265', 'H265', 'GLOBO'],
    ['GLOBO 4K', '4K', 'GLOBO'],
    ['GLOBO UHD', '4K', 'GLOBO'],
    ['GLOBO FHDR', 'FHDR', 'GLOBO'],
    ['GLOBO Full HD', 'FHD', 'GLOBO'],
    ['GLOBO FULLHD', 'FHD', 'GLOBO'],
    ['GLOBO 1080p', 'FHD', 'GLOBO'],
    ['GLOBO 720P', 'HD', 'GLOBO'],
    ['GLOBO 360p', 'SD', 'GLOBO'],
    ['101 - GLOBO HD', 'HD', 'GLOBO'],
    ['101 GLOBO HD', 'HD', '101 GLOBO'],
    ['1234 - GLOBO', 'AUTO', '1234 - GLOBO'],
    ['12.GLOBO', 'AUTO', 'GLOBO'],
    ['7 | GLOBO : HD', 'HD', 'GLOBO :'],
    ['GLOBO HD ALT', 'HD', 'GLOBO'],
    ['GLOBO HD [ALT]', 'AUTO', 'GLOBO HD [ALT'],
    ['GLOBO HD (ALT)', 'AUTO', 'GLOBO HD (ALT'],
    ['HD SPORTS HD', 'AUTO', 'HD SPORTS HD'],
    ['GLOBO FHD HEVC', 'H265', 'GLOBO FHD'],
    ['ESPN 4K UHD', 'AUTO', 'ESPN 4K UHD'],
    ['GLOBO HD²', 'HD', 'GLOBO'],
    ['GLOBO HD2', 'HD', 'GLOBO'],
    ['GLOBO HD 2', 'HD', 'GLOBO'],
    ['GLOBO HD-2', 'HD', 'GLOBO'],
    ['GLOBO HD.2', 'HD', 'GLOBO'],
    ['GLOBO HD+', 'HD', 'GLOBO'],
    ['GLOBO [HD]', 'HD', 'GLOBO'],
    ['GLOBO (HD)', 'HD', 'GLOBO'],
    ['HD', 'HD', 'HD'],
    ['GLOBO FHD H264 BACKUP', 'FHD', 'GLOBO H264'],
    ['GLOBO HD H.264', 'HD', 'GLOBO'],
    ['GLOBO HD MPEG-2 AAC', 'HD', 'GLOBO MPEG-2'],
    ['GLOBO HD SERVER 2', 'HD', 'GLOBO'],
    ['GLOBO hd servidor2', 'HD', 'GLOBO'],
    ['COBALT HD', 'HD', 'COBALT'],
    ['COBALT SD ALT', 'SD', 'COBALT'],
    ['HDMI CANAL', 'AUTO', 'HDMI CANAL'],
    ['SDTV', 'AUTO', 'SDTV'],
    ['  -- GLOBO  NEWS   HD --', 'HD', 'GLOBO NEWS'],
    ['', 'AUTO', ''],
  ])('%j is %s with base %j', (name, label, base) => {
    const m = qmeta(name);
    expect([m.label, m.base]).toEqual([label, base]);
    // The flag must agree with the label: false for AUTO and true for any recognised quality.
    expect(m.qualified).toBe(label !== 'AUTO');
  });

  // Names at the edges of the one-pass reading: codec words and digits before the tag, other blanks,
  // separators or numbers behind it, letters that only look like a tag.
  it.each([
    ['CANAL 2 HD', 'HD', 'CANAL 2'],
    ['CANAL 12 HD', 'HD', 'CANAL 12'],
    ['GLOBO H264 HD', 'HD', 'GLOBO'],
    ['GLOBO SERVER 2 HD', 'HD', 'GLOBO'],
    ['GLOBO MPEG-2 SD', 'SD', 'GLOBO'],
    ['MPEG2 HD', 'HD', 'MPEG2 HD'],
    ['GLOBO\u00a0HD', 'HD', 'GLOBO'],
    ['GLOBO\u3000FHD', 'FHD', 'GLOBO'],
    ['GLOBO FULL\tHD', 'FHD', 'GLOBO'],
    ['GLOBO HD -', 'HD', 'GLOBO'],
    ['GLOBO HD )', 'HD', 'GLOBO'],
    ['GLOBO HD |', 'AUTO', 'GLOBO HD'],
    ['GLOBO HD.', 'AUTO', 'GLOBO HD.'],
    ['GLOBO HD 123', 'HD', 'GLOBO 123'],
    ['GLOBO HD ²', 'HD', 'GLOBO'],
    ['-- HD --', 'HD', '-- HD --'],
    ['GLOBO \u017fD', 'AUTO', 'GLOBO \u017fD'],
    ['GLOBO 4\u212a', 'AUTO', 'GLOBO 4\u212a'],
  ])('%j is %s with base %j', (name, label, base) => {
    const m = qmeta(name);
    expect([m.label, m.base]).toEqual([label, base]);
    expect(m.qualified).toBe(label !== 'AUTO');
  });

  // A missing name gives an empty base with the AUTO figures, and a number is read as its text.
  it('gives the table figures, and AUTO for anything else', () => {
    expect(qmeta('X 4K')).toMatchObject({ height: 2160, bandwidth: 12000000, rank: 60 });
    expect(qmeta('X FHD')).toMatchObject({ height: 1080, bandwidth: 5500000, rank: 50 });
    // H265 has the same height as FHD but a lower bandwidth, and its rank of 45 places it just
    // below FHD.
    expect(qmeta('X H265')).toMatchObject({ height: 1080, bandwidth: 4000000, rank: 45 });
    expect(qmeta(undefined)).toEqual({ base: '', label: 'AUTO', height: 0, bandwidth: 2500000, rank: 20, qualified: false });
    expect(qmeta(404)).toMatchObject({ base: '404', label: 'AUTO' });
  });

  // The key drops the quality tag, accents, blanks, punctuation and emoji and is in capitals.
  // Markup is not parsed: the b of each tag is an ordinary letter, which gives CANALBUMB. A name
  // with no Latin letters or digits gives an empty key.
  it.each([
    ['Época HD', 'EPOCA'],
    ['EPOCA SD', 'EPOCA'],
    ['Canal <b>"Um"</b> 😀 FHD', 'CANALBUMB'],
    ['قناة HD', ''],
    ['ESPN 2 HD', 'ESPN2'],
  ])('base key of %j is %j', (name, key) => {
    expect(baseOnly(name)).toBe(key);
  });
});
