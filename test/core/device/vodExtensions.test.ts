/*
 * Checks how a raw file extension is normalised, which extensions are tried in turn, and when
 * on-demand video should go through HLS. The last choice also depends on a bridge object on
 * window, which is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quaroPreferVodHls, quaroSafeVodExt, quaroVodExtCandidates } from '../../../src/core/device/vodExtensions';

afterEach(() => {
  delete (window as any).Quaro;
});

describe('on-demand extension rules', () => {
  // Dot, case, spaces, query and fragment are stripped first; whatever is then not a known
  // extension, also a non-string, becomes mp4.
  it.each([
    ['.MKV?x=1', 'mkv'],
    ['mp4#t=10', 'mp4'],
    ['', 'mp4'],
    [undefined, 'mp4'],
    [null, 'mp4'],
    ['3gp', 'mp4'],
    [' TS ', 'ts'],
    ['m3u8', 'm3u8'],
    [{ ext: 'mkv' }, 'mp4'],
  ])('quaroSafeVodExt(%j) is %s', (ext, expected) => {
    expect(quaroSafeVodExt(ext)).toBe(expected);
  });

  // The requested extension moves to the front without being repeated; flv is accepted although
  // the default list lacks it.
  it.each([
    ['mp4', ['mp4', 'm4v', 'mkv', 'ts', 'webm', 'mov', 'avi']],
    ['xyz', ['mp4', 'm4v', 'mkv', 'ts', 'webm', 'mov', 'avi']],
    ['mkv', ['mkv', 'mp4', 'm4v', 'ts', 'webm', 'mov', 'avi']],
    ['flv', ['flv', 'mp4', 'm4v', 'mkv', 'ts', 'webm', 'mov', 'avi']],
  ])('quaroVodExtCandidates(%s)', (ext, expected) => {
    expect(quaroVodExtCandidates(ext)).toEqual(expected);
  });

  // The hint must be the boolean true: the string "true" leaves mp4 direct. With the bridge just
  // m3u8 still prefers HLS.
  it.each([
    ['mkv', false, true, false],
    ['mp4', true, true, false],
    ['mp4', 'true', false, false],
    ['mp4', false, false, false],
    ['m3u8', false, true, true],
    ['webm', undefined, false, false],
    ['avi', undefined, true, false],
    ['mpeg', undefined, true, false],
  ])('quaroPreferVodHls(%s, %j): %s without the bridge, %s with it', (ext, hinted, withoutBridge, withBridge) => {
    expect(quaroPreferVodHls(ext, hinted)).toBe(withoutBridge);
    (window as any).Quaro = { openNativePlayer() {} };
    expect(quaroPreferVodHls(ext, hinted)).toBe(withBridge);
  });
});
