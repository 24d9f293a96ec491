/*
 * Tests the merging of channel rows that differ only in quality into one row with a list of
 * variants. One function groups within each category and lists variants lowest first; another
 * serves a single category but gathers variants from the whole list, best first. A last step
 * prepares rows for the player and groups them only if that has not happened yet. Rows are built
 * by a small factory, and most checks compare stream ids and labels, which reveal the chosen
 * representative and the order.
 */
import { describe, expect, it } from 'vitest';
import { groupGlobalForCategory, quaroFinalizeLiveRows, quaroGroupRows } from '../../../src/live/grouping/groupRows';

/**
 * The icon is derived from the id, so a merged row shows which of its sources the icon was taken
 * from.
 */
const row = (stream_id: number, name: string, category_id: unknown = '1', extra: Record<string, unknown> = {}) => ({ stream_id, name, category_id, stream_icon: `i${stream_id}.png`, ...extra });
const labels = (r: any) => r.quaro_variants.map((v: any) => v.label);

describe('quaroGroupRows', () => {
  it('gathers the qualities of a channel, representative FHD, variants lowest first', () => {
    const out = quaroGroupRows([row(1, 'GLOBO FHD'), row(2, 'GLOBO HD'), row(3, 'GLOBO SD'), row(4, 'GLOBO H265'), row(5, 'SBT HD')]);
    expect(out).toHaveLength(2);
    // The merged row is a copy of its representative, here the FHD row, with the quality tag
    // removed from the name. The variants keep their full names.
    expect(out[0]).toMatchObject({ stream_id: 1, name: 'GLOBO', stream_icon: 'i1.png', quaro_grouped: true, quaro_auto_variants: true, quaro_master_url: null });
    expect(labels(out[0])).toEqual(['SD', 'HD', 'H265', 'FHD']);
    expect(out[0].quaro_variants![0]).toEqual({ id: 3, label: 'SD', height: 480, bandwidth: 1300000, name: 'GLOBO SD' });
    expect(out[1]).toMatchObject({ stream_id: 5, name: 'SBT', quaro_grouped: false });
  });

  // The representative is the highest quality that is not H265, and among equals the later row
  // wins. H265 is used only when the group offers nothing else, again the last one. HEVC is
  // another spelling of the same label.
  it.each([
    ['a lone H265 row', [row(4, 'GLOBO H265')], 4, ['H265']],
    ['only H265 rows', [row(4, 'GLOBO H265'), row(6, 'GLOBO HEVC')], 6, ['H265', 'H265']],
    ['two FHD rows: the later one', [row(1, 'GLOBO FHD'), row(2, 'GLOBO FHD'), row(3, 'GLOBO SD')], 2, ['SD', 'FHD', 'FHD']],
    ['H265 best but skipped', [row(1, 'GLOBO HD'), row(2, 'GLOBO HEVC')], 1, ['HD', 'H265']],
  ])('representative of %s', (_c, rows, id, expected) => {
    const [g] = quaroGroupRows(rows);
    expect(g.stream_id).toBe(id);
    expect(labels(g)).toEqual(expected);
  });

  // Two rows with the same name and no quality tag may be different channels, so they are returned
  // without any added members. The same quality family in two categories gives two rows.
  it('passes untagged look-alikes through unchanged, and keeps categories apart', () => {
    const out = quaroGroupRows([row(1, 'SBT'), row(2, 'SBT'), row(3, 'GLOBO HD', '1'), row(4, 'GLOBO SD', '2')]);
    expect(out[0]).toEqual(row(1, 'SBT'));
    expect(out[1]).toEqual(row(2, 'SBT'));
    expect(out.slice(2).map((r) => [r.stream_id, labels(r)])).toEqual([
      [3, ['HD']],
      [4, ['SD']],
    ]);
  });

  it('treats category 0, empty and absent alike, and groups empty base keys of one category together', () => {
    // The names in category 5 contain nothing but a symbol and a tag, so both reduce to an empty
    // key and merge. The first three rows show that 0, empty text and null form one category.
    const out = quaroGroupRows([row(1, 'X HD', 0), row(2, 'X SD', ''), row(3, 'X FHD', null), row(4, '😀 HD', '5'), row(5, '★ SD', '5')]);
    expect(out.map((r) => [r.stream_id, labels(r)])).toEqual([
      [3, ['SD', 'HD', 'FHD']],
      [4, ['SD', 'HD']],
    ]);
  });

  it('drops what is not a row, replaces old variants and never changes its input', () => {
    // Non-objects, arrays and rows without an id are dropped. The last entry has "id" instead of
    // "stream_id", and its text '7' becomes the number 7 in the variant; as it has no tag and no
    // look-alike, it gets a single AUTO variant.
    const input = [null, 'x', 5, [], { name: 'no id' }, row(1, 'A HD', '1', { quaro_variants: [{ id: 99 }] }), { id: '7', name: 'B' }];
    const copy = structuredClone(input);
    const out = quaroGroupRows(input);
    expect(out.map((r) => r.quaro_variants)).toEqual([
      [{ id: 1, label: 'HD', height: 720, bandwidth: 3000000, name: 'A HD' }],
      [{ id: 7, label: 'AUTO', height: 0, bandwidth: 2500000, name: 'B' }],
    ]);
    // Compared with a deep copy taken before the call, so a change inside a nested variant list
    // would show too.
    expect(input).toEqual(copy);
    expect(quaroGroupRows('nope')).toEqual([]);
    expect(quaroGroupRows(undefined)).toEqual([]);
  });
});

describe('grouping keys and row copies', () => {
  // Two keys whose hashes collide: they must stay two channels.
  const COLLIDING = ['GXB6OD', 'FE9VQM'];

  it('keeps channels apart whose keys share a hash', () => {
    // The last row sits in category 2. Grouping by category therefore leaves it on its own, while
    // the global grouping for category 1 adds it to the second channel as variant 4.
    const rows = [row(1, `${COLLIDING[0]} HD`), row(2, `${COLLIDING[1]} HD`), row(3, `${COLLIDING[0]} SD`), row(4, `${COLLIDING[1]} SD`, '2')];
    expect(quaroGroupRows(rows).map((r) => [r.name, r.quaro_variants!.map((v) => v.id)])).toEqual([
      [COLLIDING[0], [3, 1]],
      [COLLIDING[1], [2]],
      [COLLIDING[1], [4]],
    ]);
    expect(groupGlobalForCategory(rows, '1').map((r) => [r.name, r.quaro_variants.map((v) => v.id)])).toEqual([
      [COLLIDING[0], [1, 3]],
      [COLLIDING[1], [2, 4]],
    ]);
  });

  it('sorts a large group by rank, keeping list order among equal ranks', () => {
    const tags = ['HD', 'SD', 'FHD', 'H265', '4K'];
    // Stepping by 3 through five tags visits each of them, so every quality occurs eight times,
    // scattered over the list and never already sorted.
    const rows = Array.from({ length: 40 }, (_, i) => row(i + 1, `GLOBO ${tags[(i * 3) % tags.length]}`));
    const [g] = quaroGroupRows(rows);
    const rank: Record<string, number> = { SD: 30, HD: 40, H265: 45, FHD: 50, '4K': 60 };
    // Ids rise with the position in the list, so using them as the tie-breaker expresses the
    // original order. Cutting six characters removes "GLOBO " and leaves the tag.
    const expected = [...rows].sort((a, b) => rank[a.name.slice(6)] - rank[b.name.slice(6)] || a.stream_id - b.stream_id).map((r) => r.stream_id);
    expect(g.quaro_variants!.map((v) => v.id)).toEqual(expected);
    // The representative is the last variant: the highest rank and, within it, the latest row.
    // Here that is the 4K row with id 39.
    expect(g.stream_id).toBe(expected[expected.length - 1]);
  });

  it('copies every row with its own members in its own order, whatever rows came before', () => {
    const added = ['quaro_variants', 'quaro_grouped', 'quaro_auto_variants', 'quaro_master_url'];
    // a and c have the same members in the same order, b has them in a different order with one
    // exchanged, d already holds one of the added members, and e has no name.
    const a = { stream_id: 1, name: 'A HD', category_id: '1', stream_icon: 'a.png' };
    const b = { name: 'B HD', stream_id: 2, category_id: '1', extra: [1] };
    const c = { stream_id: 3, name: 'C HD', category_id: '1', stream_icon: null };
    const d = { stream_id: 4, quaro_variants: [], name: 'D HD', category_id: '1' };
    const e = { stream_id: 5, category_id: '1' };
    // A first call with other rows comes before the one being checked, so anything remembered
    // about row layouts between calls would show up as a wrong member order or a foreign value.
    quaroGroupRows([a, b, d, e]);
    const out = quaroGroupRows([c, b, a, d, e]);
    // Added members go to the end, but one that already exists keeps its place: quaro_variants
    // stays second in d. The missing name of e is added as empty text ahead of the others.
    expect(out.map((r) => Object.keys(r))).toEqual([
      [...Object.keys(c), ...added],
      [...Object.keys(b), ...added],
      [...Object.keys(a), ...added],
      ['stream_id', 'quaro_variants', 'name', 'category_id', 'quaro_grouped', 'quaro_auto_variants', 'quaro_master_url'],
      ['stream_id', 'category_id', 'name', ...added],
    ]);
    expect(out[0]).toEqual({ stream_id: 3, name: 'C', category_id: '1', stream_icon: null, quaro_variants: [expect.objectContaining({ id: 3 })], quaro_grouped: false, quaro_auto_variants: false, quaro_master_url: null });
    // The copy is shallow: nested values are shared with the input row, so changing one through
    // the result would change the source.
    expect(out[1].extra).toBe(b.extra);
    expect(out[4]).toMatchObject({ stream_id: 5, name: '' });
  });

  it('gives a row no symbol-keyed member of an earlier row of the same members', () => {
    const tag = Symbol('tag');
    // Both rows have identical string keys and differ only in the symbol, which a layout
    // recognised by its string keys alone would not notice.
    const out = quaroGroupRows([
      { stream_id: 1, name: 'A HD', symbol_case: 1, [tag]: 'a' },
      { stream_id: 2, name: 'B HD', symbol_case: 2 },
    ]);
    expect(out.map((r) => Object.getOwnPropertySymbols(r).length)).toEqual([1, 0]);
    expect((out[0] as Record<symbol, unknown>)[tag]).toBe('a');
  });
});

describe('groupGlobalForCategory', () => {
  // Contains the awkward cases on purpose: id 1 repeated in category 9, an id of 0 with the best
  // quality, two untagged look-alikes, names that are plain numbers and one that reduces to an
  // empty key.
  const list = [
    row(1, 'GLOBO HD', '1'),
    row(2, 'GLOBO FHD', '2'),
    row(3, 'GLOBO SD', '3'),
    row(4, 'SBT', '1'),
    row(5, 'SBT', '1'),
    row(6, 'GLOBO HD', '2'),
    row(1, 'GLOBO HD BKP', '9'),
    row(0, 'GLOBO 4K', '9'),
    row(10, '24 HD', '1'),
    row(11, '7', '1'),
    row(12, '😀', '1'),
    row(13, 'ESPN', '2'),
  ];

  it('gathers variants from every category, best first, without repeated or zero ids', () => {
    const out = groupGlobalForCategory(list, '1');
    const globo = out.find((r) => r.name === 'GLOBO')!;
    // The representative comes from the requested category even though category 2 has a better
    // one: id 1 in HD, not id 2 in FHD.
    expect(globo.stream_id).toBe(1);
    // The 4K row is left out because its id is 0, and the repeated id 1 counts once. The two HD
    // rows have equal rank and keep their list order, 1 before 6.
    expect(globo.quaro_variants.map((v) => [v.id, v.label, v.category_id])).toEqual([
      [2, 'FHD', '2'],
      [1, 'HD', '1'],
      [6, 'HD', '2'],
      [3, 'SD', '3'],
    ]);
    expect(globo.quaro_grouped).toBe(true);
  });

  // Unlike the grouping within categories, which returns such look-alikes separately, this one
  // folds them together.
  it('merges untagged rows of one key into one row with AUTO variants', () => {
    const sbt = groupGlobalForCategory(list, '1').find((r) => r.name === 'SBT')!;
    expect(sbt.quaro_variants.map((v) => [v.id, v.label])).toEqual([
      [4, 'AUTO'],
      [5, 'AUTO'],
    ]);
  });

  it('lists channels with numeric keys first in numeric order, drops empty keys, and ignores rows of other categories', () => {
    // JavaScript enumerates integer-like object keys first and in ascending order, so '7' comes
    // before '24' although it appears later in the list; the remaining channels follow in order of
    // appearance. The category may be given as a number or as text.
    expect(groupGlobalForCategory(list, 1).map((r) => r.name)).toEqual(['7', '24', 'GLOBO', 'SBT']);
    expect(groupGlobalForCategory(list, '2').map((r) => [r.name, r.stream_id])).toEqual([
      ['GLOBO', 2],
      ['ESPN', 13],
    ]);
    expect(groupGlobalForCategory(list, '404')).toEqual([]);
  });

  it('takes every row as the category own when no category is given', () => {
    // Without a category ESPN joins the result, since no row is foreign any more.
    expect(groupGlobalForCategory(list, undefined).map((r) => r.name)).toEqual(['7', '24', 'GLOBO', 'SBT', 'ESPN']);
    expect(groupGlobalForCategory({}, '1')).toEqual([]);
  });
});

describe('quaroFinalizeLiveRows', () => {
  it('groups a list that is not grouped yet and sets the player members', () => {
    const out = quaroFinalizeLiveRows([row(1, 'A HD'), row(2, 'A SD')]);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject({ quaro_master_url: null, quaro_auto_variants: true });
  });

  it('keeps an already grouped list, changing its rows in place', () => {
    // The first row has two variants and the second has one, with flags that are missing or
    // contradict this. The flag is set anew from the number of variants, so the second one's true
    // turns into false, and the old master URL is cleared.
    const rows: any[] = [
      { stream_id: 1, name: 'A', quaro_variants: [{ id: 1 }, { id: 2 }], quaro_master_url: 'x' },
      { stream_id: 3, name: 'B', quaro_variants: [{ id: 3 }], quaro_auto_variants: true },
      'junk',
    ];
    const out = quaroFinalizeLiveRows(rows);
    // The same array comes back, so a caller holding the list sees the changed rows. The text
    // entry is skipped without an exception.
    expect(out).toBe(rows);
    expect(rows[0]).toMatchObject({ quaro_master_url: null, quaro_auto_variants: true });
    expect(rows[1]).toMatchObject({ quaro_master_url: null, quaro_auto_variants: false });
    expect(quaroFinalizeLiveRows(null)).toEqual([]);
  });
});
