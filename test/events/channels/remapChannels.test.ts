/*
 * Checks how channel links of events are pointed at rows of the account's live catalogue. Names
 * are reduced to a base, rows of equal standing are ranked by score, and an index of the catalogue
 * answers the matching rules. The last group goes through the whole path, from the login record in
 * localStorage over a mocked fetch to the remapped links. The catalogue is cached between calls,
 * so it has to be dropped before each of those tests or one would see the rows of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropEventCatalog, indexCatalog, qbase, quaroRemapEventChannels, remapWithIndex, safeScore } from '../../../src/events/channels/remapChannels';

describe('base names and scores', () => {
  // One tag is taken off, from the end only: "Canal HD SD" keeps its HD. A number after the tag
  // goes with it, while one before it belongs to the channel, so "ESPN FHD 2" gives "ESPN" but
  // "ESPN 2 FHD" gives "ESPN 2".
  it.each([
    ['ESPN HD', 'ESPN'],
    ['ESPN FHD 2', 'ESPN'],
    ['ESPN 2 FHD', 'ESPN 2'],
    ['SporTV² HD', 'SporTV2'],
    // a tag must end the name: the bracket after it stays, then the trailing bracket goes
    ['Premiere [FHD]', 'Premiere [FHD'],
    ['GLOBO FULL  HD', 'GLOBO'],
    ['HBO H.265', 'HBO'],
    ['Canal HD SD', 'Canal HD'],
    ['  - TNT - ', 'TNT'],
    ['HD', ''],
    [null, ''],
  ])('qbase(%j) is %j', (name, base) => {
    expect(qbase(name)).toBe(base);
  });

  // The higher score wins between rows of one channel. HEVC or H265 takes 70 off: 85 becomes 15
  // with HD, and 50 becomes -20 without another tag. 4K stands below an untagged name.
  it.each([
    ['Canal HD', 85],
    ['Canal FULL HD', 85],
    ['Canal FHD', 70],
    ['Canal SD', 58],
    ['Canal', 50],
    ['Canal 4K', 25],
    ['Canal HD HEVC', 15],
    ['Canal H265', -20],
  ])('safeScore(%j) is %i', (name, score) => {
    expect(safeScore({ name })).toBe(score);
  });
});

describe('the quality tag reader', () => {
  // The rule as one expression; the reader walks the name's end by hand for speed and must agree with it.
  const RULE = /(^|[\s\-_[(])(4K|UHD|2160P|FHDR|FHD|FULL\s*HD|1080P|H265|H\.265|HEVC|HD|720P|SD|480P|360P)\+?(?:[\s\-_.]*\d{1,2})?\s*$/i;
  // The tag is replaced by the separator before it, which the next step trims off. Superscript
  // digits are not folded here, so the names below must not contain any.
  const reference = (name: string) =>
    name
      .trim()
      .replace(RULE, '$1')
      .replace(/^[\s\-_[\]()]+|[\s\-_[\]()]+$/g, '')
      .replace(/\s{2,}/g, ' ')
      .trim();
  const tags = ['4K', 'uhd', '2160p', 'FHDR', 'FHD', 'FULL HD', 'Full   HD', '1080P', 'H265', 'h.265', 'HEVC', 'HD', '720p', 'SD', '480P', '360P', 'XHD', 'HDX', ''];
  // " 123" has one digit more than the rule accepts after a tag, so the tag stays in the name; "
  // 2" and "-02" go together with it.
  const tails = ['', '+', ' 2', '-02', '_1', '.3', '+ 12', ' 123', '  '];
  const heads = ['ESPN', 'Canal 5', 'A', '', 'SporTV-', 'Band (', 'TNT[', 'HD', 'Globo_'];
  // 9 heads, 19 tags, 9 tails and 3 joints make 4617 names, repeats included. The length check in
  // the test keeps an emptied list from passing unnoticed.
  const names = heads.flatMap((h) => tags.flatMap((t) => tails.flatMap((x) => ['', ' ', ' - '].map((j) => `${h}${j}${t}${x}`))));
  it('reads every name as the rule does', () => {
    // Each mismatch is kept with both readings, so a failure prints the name, the result and the
    // expected base.
    const wrong = names.filter((n) => qbase(n) !== reference(n)).map((n) => [n, qbase(n), reference(n)]);
    expect(wrong).toEqual([]);
    expect(names.length).toBeGreaterThan(1000);
  });
});

describe('matching rules', () => {
  // The ESPN rows differ only in quality, so the score must choose between them. The last two rows
  // lack a name or an id, and indexing has to cope with both.
  const catalog = [
    { stream_id: 1, name: 'ESPN 4K' },
    { stream_id: 2, name: 'ESPN FHD' },
    { stream_id: 3, name: 'ESPN HD' },
    { stream_id: 4, name: 'Premiere Clubes 2 HD' },
    { stream_id: 5, name: 'Premiere Clubes FHD' },
    { stream_id: 6, name: 'Combate Extra' },
    { stream_id: 7, name: 'SporTV HD', stream_icon: 'icon.png' },
    { stream_id: 8, name: 'Canal Antigo' },
    { stream_id: 10, name: 'Telecine 1' },
    { name: 'sem id' },
    { stream_id: 9 },
  ];
  const index = indexCatalog(catalog);
  // A link without a match is left out of the result, so the first element is then undefined and
  // becomes null here.
  const match = (link: Record<string, unknown>) => remapWithIndex([link], index)[0] ?? null;

  // Id 70 is in no row, so those links can match by name only. "Premiere" is contained in rows 4
  // and 5, and HD with 85 beats FHD with 70. "Premiere Clubes 3" does not contain "Premiere Clubes
  // 2", which leaves row 5.
  it.each([
    ['exact name apart from case and accents', { name: 'espn-hd', id: 70 }, 3],
    ['base name, best quality', { name: 'ESPN', id: 70 }, 3],
    ['base name of a tagged link', { name: 'ESPN FHD 2', id: 70 }, 3],
    ['containment from six characters, best quality', { name: 'Premiere', id: 70 }, 4],
    ['containment when one side has no digits', { name: 'Premiere Clubes 3', id: 70 }, 5],
    ['containment with the same digits', { name: 'Clubes 2', id: 70 }, 4],
    ['old id whose row keeps the name', { name: 'Canal Antigo HD', id: 8 }, 8],
    ['old id with an empty name', { id: 8 }, 8],
  ])('%s', (_, link, id) => {
    expect(match(link)?.id).toBe(id);
  });

  // "Telecine 12" does contain "Telecine 1", but 12 and 1 are different channels. Id 8 now belongs
  // to "Canal Antigo", so a link named "Canal Novo" must not follow its old id there.
  it.each([
    ['a five-letter base key by containment', { name: 'Combe', id: 70 }],
    ['containment whose digits differ', { name: 'Telecine 12', id: 70 }],
    ['an old id whose row was renamed', { name: 'Canal Novo', id: 8 }],
    ['nothing at all', { name: 'Inexistente', id: 0 }],
  ])('drops %s', (_, link) => {
    expect(match(link)).toBeNull();
  });

  it('keeps every other member, takes the row icon when the link has none, and marks the link', () => {
    expect(match({ name: 'SporTV HD', id: 70, id_event: 9, extra: 'x' })).toEqual({ name: 'SporTV HD', id: 7, id_event: 9, extra: 'x', image: 'icon.png', _velmoValidated: true });
    expect(match({ name: 'SporTV HD', id: 70, image: 'own.png' })?.image).toBe('own.png');
  });
});

describe('quaroRemapEventChannels', () => {
  const rows = [{ stream_id: 3, name: 'ESPN HD' }];
  beforeEach(() => {
    dropEventCatalog();
    // The slash and the hash would break the query string if sent raw, and the base address ends
    // in a slash that must not be doubled.
    localStorage.setItem('authData', JSON.stringify({ username: 'u/1', password: 'p#2', baseUrl: 'http://127.0.0.1:9/' }));
  });
  afterEach(() => localStorage.clear());

  it('reads the catalogue once per five minutes for every caller, with the credentials encoded', async () => {
    // The body opens with a byte order mark and a space and must still parse. A new Response is
    // made per call because a body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(`\uFEFF ${JSON.stringify(rows)}`));
    let now = 1_000;
    const links = [{ name: 'ESPN', id: 70, id_event: 1 }];
    // Both calls start before an answer is in, so the second has to join the request already
    // running.
    const [a, b] = await Promise.all([quaroRemapEventChannels(links, () => now), quaroRemapEventChannels(links, () => now)]);
    expect(a).toEqual([expect.objectContaining({ id: 3 })]);
    expect(b).toEqual(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0][0])).toBe('http://127.0.0.1:9/player_api.php?username=u%2F1&password=p%232&action=get_live_streams');
    // The clock is now 299 s past the first read, inside the five minutes; the next step brings it
    // to 301 s and forces a new request.
    now += 299_000;
    await quaroRemapEventChannels(links, () => now);
    expect(fetch).toHaveBeenCalledTimes(1);
    now += 2_000;
    await quaroRemapEventChannels(links, () => now);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The clock stands still here, so the third request can come only from the account change
    // emptying the cache.
    window.dispatchEvent(new Event('velmo:account-changed'));
    await quaroRemapEventChannels(links, () => now);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a failed request', async () => new Response('x', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['an empty catalogue', async () => new Response('[]')],
  ])('gives the links back unchanged after %s', async (_, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    const links = [{ name: 'Inexistente', id: 70, id_event: 1 }];
    // toBe asks for the very same array. An empty catalogue is treated like a failure, since
    // matching against it would drop the links.
    expect(await quaroRemapEventChannels(links)).toBe(links);
  });

  it('gives the links back without a login record, and an empty list for no list', async () => {
    localStorage.clear();
    const links = [{ name: 'ESPN', id: 70 }];
    expect(await quaroRemapEventChannels(links)).toBe(links);
    expect(await quaroRemapEventChannels(undefined)).toEqual([]);
  });
});
