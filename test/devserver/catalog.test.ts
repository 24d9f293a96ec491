// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EMPTY_DETAILS_MOVIE_ID, generateCatalog, HOSTILE_CATEGORY_NAME, MAX_LIVE_CHANNELS, SEASONLESS_SERIES_ID, THREE_SEASON_SERIES_ID } from '../../devserver/catalog/index';
import { TEST_CHANNELS } from '../../devserver/media/channels';
import { quaroFixSeries, toMovieDetailsRecord, toMovieRecord, toSeriesDetailsRecord, toSeriesRecord } from '../../src/core/xtream/normalize';
import { baseOnly } from '../../src/live/grouping/qualityMeta';

describe('test catalogue', () => {
  it.each([0, 3, 50, 300, 5000])('has exactly %i live channels, the same on every run', (n) => {
    const a = generateCatalog({ liveChannels: n });
    expect(a.liveStreams).toHaveLength(n);
    // Comparing the serialised rows also catches a change in row order or key order, which a
    // comparison by content alone could miss. Other tests rely on fixed ids, so the generator must
    // not depend on chance.
    expect(JSON.stringify(generateCatalog({ liveChannels: n }).liveStreams)).toBe(JSON.stringify(a.liveStreams));
  });

  it('scales to the largest size with unique ids, and no further', () => {
    const big = generateCatalog({ liveChannels: MAX_LIVE_CHANNELS });
    expect(big.liveStreams).toHaveLength(MAX_LIVE_CHANNELS);
    // Ids are compared as strings, so 5 and '5' would count as a clash.
    expect(new Set(big.liveStreams.map((r) => String(r.stream_id))).size).toBe(MAX_LIVE_CHANNELS);
    // A request above the maximum is capped to it and does not throw.
    expect(generateCatalog({ liveChannels: MAX_LIVE_CHANNELS + 5 }).liveStreams).toHaveLength(MAX_LIVE_CHANNELS);
  });

  // Built once and shared by the cases below, which just read it.
  const cat = generateCatalog({ liveChannels: 300 });
  const live = cat.liveStreams;

  it('lists the special test channels and a friendly line-up first', () => {
    for (const c of Object.values(TEST_CHANNELS)) expect(live.some((r) => r.stream_id === c.id)).toBe(true);
    // The order inside the first 100 rows is free; these names must simply be among them.
    expect(live.slice(0, 100).map((r) => r.name)).toEqual(expect.arrayContaining(['GLOBO FHD', 'GLOBO HD', 'SBT HD', 'ESPN FHD']));
  });

  it('spreads the variants of one channel over several categories', () => {
    // Maps the name without its quality suffix to the categories it appears in, so 'GLOBO FHD' and
    // 'GLOBO HD' count towards the same key, 'GLOBO'.
    const categoriesByKey = new Map<string, Set<string>>();
    for (const r of live) {
      const key = baseOnly(r.name);
      if (!categoriesByKey.has(key)) categoriesByKey.set(key, new Set());
      categoriesByKey.get(key)!.add(String(r.category_id));
    }
    expect(categoriesByKey.get('GLOBO')!.size).toBeGreaterThanOrEqual(3);
    expect([...categoriesByKey.values()].filter((s) => s.size > 1).length).toBeGreaterThan(10);
  });

  it('has adult categories with channels, and hostile names', () => {
    // Row category ids may be numbers, as the last check of this case demands, so they are turned
    // into strings before the lookup.
    const adult = new Set(cat.adultCategoryIds);
    expect(live.filter((r) => adult.has(String(r.category_id))).length).toBeGreaterThan(3);
    expect(cat.liveCategories.some((c) => c.category_name === HOSTILE_CATEGORY_NAME)).toBe(true);
    const names = live.map((r) => String(r.name));
    expect(names.some((n) => n.includes('<img'))).toBe(true);
    expect(names.some((n) => n.includes('"') && n.includes("'"))).toBe(true);
    // These two checks want at least one name with an emoji and one with Arabic letters, so that
    // code handling names meets more than Latin text.
    expect(names.some((n) => /\p{Extended_Pictographic}/u.test(n))).toBe(true);
    expect(names.some((n) => /[\u0600-\u06ff]/.test(n))).toBe(true);
    expect(live.some((r) => typeof r.category_id === 'number')).toBe(true);
  });

  it('gives details for every movie and series that the normalizers accept, but the two kept empty', () => {
    for (const row of cat.vodStreams) {
      expect(toMovieRecord(row)).not.toBeNull();
      // The raw answer passes through the same normalizer the app uses, so a generated shape that
      // the app would reject fails here.
      const details = toMovieDetailsRecord(cat.vodInfo(String(row.stream_id)));
      if (row.stream_id === EMPTY_DETAILS_MOVIE_ID) expect(details).toBeNull();
      else expect(details).not.toBeNull();
    }
    for (const row of cat.series) {
      expect(toSeriesRecord(row)).not.toBeNull();
      if (row.series_id === SEASONLESS_SERIES_ID) {
        // Either outcome is accepted for the series without seasons: no record at all, or a record
        // whose season list is empty.
        expect(toSeriesDetailsRecord(quaroFixSeries(cat.seriesInfo(String(row.series_id))!))?.seasons ?? []).toEqual([]);
        continue;
      }
      const details = toSeriesDetailsRecord(quaroFixSeries(cat.seriesInfo(String(row.series_id))!))!;
      expect(details.totalEpisodes).toBeGreaterThan(0);
      // The season list and the episode map must agree, with one key in the map for each season.
      expect(details.seasons.length).toBe(Object.keys(details.episodes).length);
    }
    const three = toSeriesDetailsRecord(quaroFixSeries(cat.seriesInfo(String(THREE_SEASON_SERIES_ID))!))!;
    expect(Object.values(three.episodes).map((list) => list.length)).toEqual([6, 6, 6]);
    // Unknown ids give null for movies and series alike, whether they look numeric or not.
    expect(cat.vodInfo('1')).toBeNull();
    expect(cat.seriesInfo('nope')).toBeNull();
  });
});
