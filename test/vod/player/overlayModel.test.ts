/*
 * Checks the helpers behind the player overlay: timecodes, played share, stored volume, track
 * menus and the logo choice. Many inputs are poor on purpose, such as NaN, junk text or repeated
 * ids, because the helpers must return something displayable instead of throwing. Volume and brand
 * logo come from global browser state, which is therefore reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { audioMenuEntries, formatRemainingTimecode, formatTimecode, overlayLogo, playedPercent, readStoredVolume, subtitleMenuEntries, subtitleSelection } from '../../../src/vod/player/overlay/overlayModel';

afterEach(() => {
  sessionStorage.clear();
  delete (window as unknown as Record<string, unknown>).quaroBrandLogo;
});

describe('timecodes', () => {
  // Hours wrap at 24, so 25 h and 5 s reads 01:00:05. Fractions are dropped: 61.9 gives 1 min 1 s.
  it.each([
    [0, '00:00:00'],
    [61.9, '00:01:01'],
    [3600 * 25 + 5, '01:00:05'],
    [Number.NaN, '00:00:00'],
    [Infinity, '00:00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(formatTimecode(s)).toBe(text);
  });

  it('gives the time left with a minus, "-00:00:00" when it cannot be told', () => {
    expect(formatRemainingTimecode(30, 90)).toBe('-00:01:00');
    expect(formatRemainingTimecode(0, 0)).toBe('-00:00:00');
    expect(formatRemainingTimecode(0, Number.NaN)).toBe('-00:00:00');
    // Without a duration the share is 0 rather than the result of dividing by zero, and a position
    // past the end stops at 100.
    expect(playedPercent(5, 0)).toBe(0);
    expect(playedPercent(150, 100)).toBe(100);
  });
});

describe('stored volume', () => {
  // Number('') is 0, which would mute the player, so the empty text needs its own path to the
  // default of 1. Numbers out of range are clamped instead.
  it.each([
    [null, 1],
    ['0.42', 0.42],
    ['1.7', 1],
    ['-0.2', 0],
    ['alto', 1],
    ['', 1],
  ])('%j reads %s', (stored, volume) => {
    // For null the key stays absent, because setItem would store the text "null".
    if (stored !== null) sessionStorage.setItem('player.volume', stored);
    expect(readStoredVolume()).toBe(volume);
  });
});

describe('track menus', () => {
  it('keeps the first of equal ids and drops entries without one', () => {
    // Ids are compared as texts, so 1 equals '1' and B is dropped. C has an empty id, and the last
    // entry borrows its language as label.
    expect(audioMenuEntries([{ id: '1', label: 'A' }, { id: 1, label: 'B' }, { id: '', label: 'C' }, { id: '2', language: 'en' }])).toEqual([
      { id: '1', label: 'A' },
      { id: '2', label: 'en' },
    ]);
    expect(audioMenuEntries('junk')).toEqual([]);
  });

  it('starts the subtitle menu with "Desligado", marked when nothing is selected', () => {
    // An incoming entry that uses the reserved id must not produce a second "off" row or rename
    // the first.
    expect(subtitleMenuEntries([{ id: '__off__', label: 'x' }, { id: 't0' }])).toEqual([
      { id: '__off__', label: 'Desligado' },
      { id: 't0', label: 't0' },
    ]);
    expect(subtitleSelection(null)).toBe('__off__');
    expect(subtitleSelection('t0')).toBe('t0');
  });
});

describe('logo', () => {
  it("takes the title's logo, else the brand logo, else none", () => {
    expect(overlayLogo({ logo: 'http://a/l.png' })).toBe('http://a/l.png');
    expect(overlayLogo({ logo: null })).toBeNull();
    (window as unknown as Record<string, unknown>).quaroBrandLogo = () => 'http://p/brand.php?kind=logo';
    expect(overlayLogo({})).toBe('http://p/brand.php?kind=logo');
    // A brand function that throws counts as having no logo, so the overlay can still be drawn.
    (window as unknown as Record<string, unknown>).quaroBrandLogo = () => {
      throw new Error('x');
    };
    expect(overlayLogo(null)).toBeNull();
  });
});
