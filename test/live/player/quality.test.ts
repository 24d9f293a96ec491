// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HlsControl } from '../../../src/live/player/drivers/types';
import { buildLevelOptions, qualityInfoOf } from '../../../src/live/player/quality';
import { settle, setup } from './harness';

describe('buildLevelOptions', () => {
  it('lists automatic choice first, then one entry per level in the player order', () => {
    expect(buildLevelOptions([{ height: 180 }, { height: 270 }])).toEqual([
      { key: 'auto', index: -1, label: 'AUTO • CONTÍNUO' },
      { key: '0', index: 0, label: '180p' },
      { key: '1', index: 1, label: '270p' },
    ]);
    // An empty level list gives no options at all, so "auto" is offered only when there is at
    // least one level to choose from.
    expect(buildLevelOptions([])).toEqual([]);
  });

  it.each([
    ['a height', { height: 720, name: 'hd' }, '720p'],
    ['only a NAME, upper-cased', { name: 'alta <b>qualidade</b>' }, 'ALTA <B>QUALIDADE</B>'],
    ['only a bitrate of 3000000', { bitrate: 3_000_000 }, '720p'],
    ['a bandwidth of 10000000', { bandwidth: 10_000_000 }, '2160p'],
    ['a bitrate of 5000000', { bitrate: 5_000_000 }, '1080p'],
    ['a small bitrate', { bitrate: 200_000 }, '480p'],
    ['nothing at all', { bitrate: 0 }, 'Qualidade 2'],
  ])('labels a level with %s', (_label, level, label) => {
    // The tested level sits second, behind a 144p one, so its entry is at index 2 after "auto".
    // That is also why a level without height, name or bitrate reads "Qualidade 2": its index is 1
    // and the label counts from one.
    expect(buildLevelOptions([{ height: 144 }, level])[2].label).toBe(label);
  });

  it('keeps two levels of one height as two entries of the same label', () => {
    // Entries are told apart by key and index, not by label, so equal heights are not merged.
    expect(buildLevelOptions([{ height: 720 }, { height: 720 }]).map((o) => o.label)).toEqual(['AUTO • CONTÍNUO', '720p', '720p']);
  });
});

describe('qualityInfoOf', () => {
  // The second level has both a declared and a measured bitrate, which shows which one wins:
  // 301400 gives 301 kbps, not 328. The first has only the declared 173800, rounded up to 174.
  const hls = (current: number, load: number): HlsControl =>
    ({ levels: () => [{ height: 180, bitrate: 173_800 }, { height: 270, bitrate: 327_800, realBitrate: 301_400 }], currentLevel: () => current, loadLevel: () => load }) as unknown as HlsControl;

  it.each([
    ['the current level, by its measured bitrate', 1, 0, 'auto', { isAuto: true, levelIndex: 1, height: 270, kbps: 301 }],
    ['the loading level while the current is unknown', -1, 0, 'fixed', { isAuto: false, levelIndex: 0, height: 180, kbps: 174 }],
    ['no level at all', -1, -1, 'auto', { isAuto: true, levelIndex: null, height: null, kbps: null }],
  ] as const)('reads %s', (_label, current, load, mode, info) => {
    // An index of -1 means unknown. The loading level is used only when the current one is -1, and
    // with both at -1 every field but isAuto is null.
    expect(qualityInfoOf(hls(current, load), mode)).toEqual(info);
  });
});

describe('level choice on the session', () => {
  it('fixes a level without a new session, idles the controller, moves the mark on the switch, and "auto" gives it back', async () => {
    const { session, drivers } = setup({ props: { extension: 'm3u8' } });
    await settle();
    const d = drivers.last;
    d.events.onManifestParsed([{ height: 360 }, { height: 720 }]);
    expect(session.state.levelOptions.map((o) => o.label)).toEqual(['AUTO • CONTÍNUO', '360p', '720p']);
    session.selectQuality('0');
    expect(d.levelCalls).toEqual([0]);
    expect(session.state).toMatchObject({ levelMode: 'fixed', qualitySelectedKey: '0' });
    d.events.onLevelSwitched(0);
    expect(session.state.qualitySelectedKey).toBe('0');
    session.selectQuality('auto');
    // The reported quality is read back from the driver, so the playing level must be set before
    // the switch event is sent.
    drivers.currentLevel = 1;
    d.events.onLevelSwitched(1);
    expect(session.state).toMatchObject({ levelMode: 'auto', qualitySelectedKey: 'auto', qualityInfo: { isAuto: true, levelIndex: 1, height: 720 } });
    // One opened driver through both choices proves that neither changing the level nor returning
    // to "auto" restarts playback.
    expect(drivers.opened).toHaveLength(1);
  });
});
