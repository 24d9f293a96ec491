/*
 * Renders the whole LiveScreen with its network, guide, stream address, peer and player modules
 * replaced, and checks which category opens, which channel plays and what the player is given. The
 * fakes live in io: a test first sets their answers, then mounts, and after flush() reads the DOM
 * or the props the player last received. mount() supplies the router link, the user settings, the
 * cached categories and the favourites store, and returns helpers that click as a user would.
 * Answers held back with deferred() let a test choose the order in which requests finish. Unlike
 * the two suites before it, this one runs on the real clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { CatalogCacheContext, type CatalogCacheContextValue } from '../../../src/core/cache/CatalogCacheProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import type { LivePlayerProps } from '../../../src/live/player/types';
import { fakeFavoriteStore } from '../../fakes/favoriteStore';

/**
 * vi.mock calls are moved above the imports, so the object their factories use has to be hoisted
 * as well. buildStreamUrls gives two servers for each stream, which makes the order of the
 * addresses visible.
 */
const io = vi.hoisted(() => ({
  fetchStreams: vi.fn(),
  fetchChannelEpg: vi.fn(),
  buildStreamUrls: vi.fn((input: { streamId: unknown; extension: string }) => [`http://s1/live/${String(input.streamId)}`, `http://s2/live/${String(input.streamId)}`]),
  loadP2PModule: vi.fn(async () => null),
  player: { props: null as LivePlayerProps | null, mounts: 0 },
}));

vi.mock('../../../src/core/xtream/client', () => ({ fetchStreams: io.fetchStreams }));
vi.mock('../../../src/core/xtream/streamUrls', () => ({ buildStreamUrls: io.buildStreamUrls }));
// Keeps the real exports of the module and replaces only the request, so guide answers still go
// through the real parsing helpers.
vi.mock('../../../src/core/xtream/epg', async (original) => ({ ...(await original<object>()), fetchChannelEpg: io.fetchChannelEpg }));
vi.mock('../../../src/live/p2p/loadP2PModule', () => ({ loadP2PModule: io.loadP2PModule }));
// Keeps the props of the latest render and shows the addresses as text. The effect has no
// dependencies and runs once for each mount, so mounts tells a fresh player from one that was only
// rendered again.
vi.mock('../../../src/live/player', () => ({
  LivePlayer: (props: LivePlayerProps) => {
    io.player.props = props;
    useEffect(() => {
      io.player.mounts++;
    }, []);
    return <div data-testid="player">{(props.urls ?? []).join(' ')}</div>;
  },
}));

/**
 * Loaded after the fakes are set up, so the screen and what it imports get the replaced modules.
 */
const { LiveScreen, LIVE_TEXTS } = await import('../../../src/live/screen/LiveScreen');

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
beforeEach(() => {
  // mockReset also drops answers queued with mockResolvedValueOnce, so none leaks into the next
  // test. The address builder and the peer loader are only cleared, because they have to keep the
  // behaviour given in io.
  io.fetchStreams.mockReset();
  io.fetchChannelEpg.mockReset().mockResolvedValue(null);
  io.buildStreamUrls.mockClear();
  io.loadP2PModule.mockClear();
  io.player.props = null;
  io.player.mounts = 0;
});
afterEach(cleanup);

/**
 * The ids mix text and number on purpose of comparison: a link always brings text, while category
 * 12 is a number here. The adult category stands first, so the choice of the first open category
 * has something to skip.
 */
const LIVE = [
  { category_id: '9', category_name: 'Adultos', adult: true },
  { category_id: 12, category_name: 'Notícias' },
  { category_id: '13', category_name: 'Esportes' },
];

/**
 * Rows belong to category '12' unless extra says otherwise; extra is spread last and can replace
 * any field.
 */
const row = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ stream_id: id, name, category_id: '12', epg_channel_id: `e${id}`, ...extra });

interface MountOptions {
  query?: string;
  live?: unknown[] | null;
  favorites?: string[];
  block?: boolean;
  player?: Record<string, unknown>;
  enableClick?: boolean;
  store?: ReturnType<typeof fakeFavoriteStore>;
}

/**
 * A default applies only to undefined, so live: null really means no categories. The store is
 * built from favorites unless a test passes its own, in which case favorites has no effect.
 * enableClick sets the app configuration and the device type together, so that both agree on
 * remote or pointer mode.
 */
function mount({ query = '', live = LIVE, favorites = [], block = true, player = { type: 'm3u8', p2p: false }, enableClick = false, store = fakeFavoriteStore(favorites) }: MountOptions = {}) {
  const auth: AuthContextValue = {
    authData: { username: 'demo', user_settings: { player, adult: { block, pin: '1234' } } } as AuthContextValue['authData'],
    login: () => {},
    updateAuth: () => {},
    logout: () => {},
  };
  const cache = { categories: { live, vod: null, series: null }, cacheCategories: () => {}, home: null, cacheHome: async () => {}, cacheSearchIndex: async () => {} } as unknown as CatalogCacheContextValue;
  const view = render(
    <MemoryRouter initialEntries={[`/live${query}`]}>
      <AppConfigContext.Provider value={{ ...buildAppConfig(!enableClick) }}>
        <BackButtonProvider deviceType={enableClick ? 'pc' : 'smarttv'} backButtonMap={BACK_BUTTON_MAP}>
          <AuthContext.Provider value={auth}>
            <CatalogCacheContext.Provider value={cache}>
              <store.Provider>
                <LiveScreen />
              </store.Provider>
            </CatalogCacheContext.Provider>
          </AuthContext.Provider>
        </BackButtonProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
  const q = (sel: string) => view.container.querySelector<HTMLElement>(sel);
  const selectedCategory = () => q('.category-row.selected .category-row__name')?.textContent ?? null;
  const titles = () => [...view.container.querySelectorAll('.channel-title')].map((e) => e.textContent);
  // The title must match the whole text of the button. The throw names the channel that was not
  // listed, which is clearer than a click on undefined.
  const choose = (title: string) =>
    act(async () => {
      const button = [...view.container.querySelectorAll<HTMLElement>('.channel-btn')].find((b) => b.textContent === title);
      if (!button) throw new Error(`no channel ${title}`);
      fireEvent.click(button);
    });
  const openCategory = (name: string) =>
    act(async () => {
      // Matches a part of the text and takes the first hit in list order, so a name contained in
      // an earlier category would open that one.
      const button = [...view.container.querySelectorAll<HTMLElement>('.category-row')].find((b) => b.textContent?.includes(name));
      fireEvent.click(button!);
    });
  return { view, store, q, selectedCategory, titles, choose, openCategory };
}

/**
 * One real timer turn inside act: promises already settled run their whole chain, and React
 * applies the updates, before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The Promise constructor runs its callback at once, so resolve and reject are assigned before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('LiveScreen: first category and links', () => {
  it('lists "Favoritos" first, then the live categories; without favourites it opens the first category the parental block leaves open', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount();
    await flush();
    expect([...t.view.container.querySelectorAll('.category-row__name')].map((e) => e.textContent)).toEqual(['Favoritos', 'Adultos', 'Notícias', 'Esportes']);
    expect(t.selectedCategory()).toBe('Notícias');
    expect(io.fetchStreams).toHaveBeenCalledTimes(1);
    // "Adultos" is skipped because it is marked adult and the block is on. The category id goes
    // out as the number 12, as it stands in LIVE, and the m3u8 setting asks for 'live_ori'.
    expect(io.fetchStreams).toHaveBeenCalledWith('live_ori', 12);
    expect(t.titles()).toEqual(['Um']);
    expect(screen.getByText(LIVE_TEXTS.pickChannel)).toBeTruthy();
  });

  it('a link to a listed category opens it and plays the linked channel once its list has loaded', async () => {
    io.fetchStreams.mockResolvedValue([row(344, 'Outro'), row(345, 'Alvo')]);
    const t = mount({ query: '?category_id=12&stream_id=345', favorites: ['7'] });
    await flush();
    expect(t.selectedCategory()).toBe('Notícias');
    // The target is the second row, so playing simply the first channel would fail. categoryId is
    // the number from LIVE, although both the link and the row carry it as text.
    expect(io.player.props?.selectedChannel).toMatchObject({ id: 345, title: 'Alvo', categoryId: 12 });
    expect(io.player.props?.urls).toEqual(['http://s1/live/345', 'http://s2/live/345']);
    expect(io.fetchChannelEpg).toHaveBeenCalledWith(345, 'e345', 'Alvo');
  });

  it('a link to an unlisted category opens "Favoritos", and plays the channel only when it is there', async () => {
    const t = mount({ query: '?category_id=77&stream_id=345', favorites: ['345', '8'] });
    await flush();
    expect(t.selectedCategory()).toBe('Favoritos');
    // Favourites come from the store alone, so no list is requested. The stored text id '345'
    // becomes the number 345 on the selected channel.
    expect(io.fetchStreams).not.toHaveBeenCalled();
    expect(io.player.props?.selectedChannel).toMatchObject({ id: 345, title: 'Canal 345', categoryId: '__fav__' });

    // The second half needs its own clean start, as beforeEach does not run within a test. Here
    // the favourites open but do not hold the linked channel.
    cleanup();
    io.player.props = null;
    const u = mount({ query: '?category_id=77&stream_id=999', favorites: ['345'] });
    await flush();
    expect(u.titles()).toEqual(['Canal 345']);
    expect(io.player.props).toBeNull();
  });

  it.each([
    ['"__fav__" without favourites', '?category_id=__fav__&stream_id=1', 'Notícias'],
    ['an empty category id', '?category_id=&stream_id=1', 'Notícias'],
  ])('%s opens the first open category', async (_name, query, expected) => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount({ query });
    await flush();
    expect(t.selectedCategory()).toBe(expected);
    // The category fell back to another one, yet the linked channel still plays because the opened
    // list contains it.
    expect(io.player.props?.selectedChannel).toMatchObject({ id: 1 });
  });

  it.each([['?stream_id=0'], ['?stream_id=abc']])('%s plays nothing', async (query) => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    mount({ query });
    await flush();
    // The list does hold a playable channel, so null props mean that an unusable stream id does
    // not fall back to the first row.
    expect(io.player.props).toBeNull();
  });

  it('a link to a category closed by the parental block shows the notice instead of its channels, and plays nothing', async () => {
    io.fetchStreams.mockResolvedValue([row(90, 'Adulto', { category_id: '9' })]);
    const t = mount({ query: '?category_id=9&stream_id=90' });
    await flush();
    expect(screen.getByText('Categoria Bloqueada')).toBeTruthy();
    // The block is applied before any request, so the channel names of the closed category are not
    // even loaded.
    expect(io.fetchStreams).not.toHaveBeenCalled();
    expect(t.selectedCategory()).toBeNull();

    // Closing it opens the screen as without a link; the linked channel is not played from there either.
    io.fetchStreams.mockResolvedValue([row(90, 'Adulto'), row(1, 'Um')]);
    await act(async () => fireEvent.click(screen.getByText('Fechar')));
    await flush();
    expect(screen.queryByText('Categoria Bloqueada')).toBeNull();
    expect(t.selectedCategory()).toBe('Notícias');
    expect(io.fetchStreams).toHaveBeenCalledWith('live_ori', 12);
    // Row 90 is in this second list too. Had the link been kept, the channel would now be found
    // and played, so null props show that closing the notice drops the link for good.
    expect(io.player.props).toBeNull();
  });

  it('the same link with the block off opens the category', async () => {
    io.fetchStreams.mockResolvedValue([row(90, 'Adulto', { category_id: '9' })]);
    const t = mount({ query: '?category_id=9&stream_id=90', block: false });
    await flush();
    expect(t.selectedCategory()).toBe('Adultos');
    expect(io.player.props?.selectedChannel).toMatchObject({ id: 90 });
  });

  it('with no categories and no favourites only the app bar and the notice are shown', async () => {
    const t = mount({ live: null });
    await flush();
    expect(screen.getByText(LIVE_TEXTS.noCategories)).toBeTruthy();
    expect(t.q('.category-list-container')).toBeNull();
    expect(t.q('.appbar__title')?.textContent).toBe(LIVE_TEXTS.title);
  });

  it('an unavailable favourites store leaves "Favoritos" empty and opens the first category', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const failing = fakeFavoriteStore(['5']);
    failing.ops.listFavoriteLive.mockRejectedValue(new Error('indexeddb'));
    const t = mount({ store: failing });
    await flush();
    expect(t.selectedCategory()).toBe('Notícias');
    // The store holds '5' but reading it fails, and choosing the category by hand must end in the
    // empty notice and not in an endless load.
    await t.openCategory('Favoritos');
    await flush();
    expect(screen.getByText(LIVE_TEXTS.noChannels)).toBeTruthy();
  });
});

describe('LiveScreen: channel lists', () => {
  it('only the latest of two quick category choices is shown, even when the first answer comes last', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    // The answers are used in call order: "Notícias" on opening, then the first promise for
    // "Esportes" and the second for "Filmes".
    io.fetchStreams.mockResolvedValueOnce([row(1, 'Um')]).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const t = mount({ live: [...LIVE, { category_id: '14', category_name: 'Filmes' }] });
    await flush();
    await t.openCategory('Esportes');
    await t.openCategory('Filmes');
    expect(screen.getByText(LIVE_TEXTS.loadingChannels)).toBeTruthy();
    // The later request answers first. The older answer then arrives for a category no longer
    // selected and must not replace the list.
    await act(async () => second.resolve([row(3, 'Filme')]));
    await act(async () => first.resolve([row(2, 'Esporte')]));
    await flush();
    expect(t.titles()).toEqual(['Filme']);
  });

  it('a failed list shows the error text; the next choice tries again', async () => {
    // The third answer is an empty list, so the text shown at the end differs from the error and
    // from the first list. It also proves that "Notícias", loaded once already, is requested again
    // when it is chosen.
    io.fetchStreams.mockResolvedValueOnce([row(1, 'Um')]).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([]);
    const t = mount();
    await flush();
    await t.openCategory('Esportes');
    await flush();
    // The title and the hint sit in separate elements, and textContent joins them without a space.
    expect(t.q('.live-feedback--empty')?.textContent).toBe(LIVE_TEXTS.channelsError + LIVE_TEXTS.channelsErrorHint);
    await t.openCategory('Notícias');
    await flush();
    expect(screen.getByText(LIVE_TEXTS.noChannels)).toBeTruthy();
  });

  it('groups plain rows through the published grouping, and a grouped channel gets one list per variant interleaved by server', async () => {
    const w = window as unknown as Record<string, unknown>;
    // The grouping is read from window, so the test publishes its own there. It turns two plain
    // rows into one with two variants, and the finally block removes it so that later tests list
    // their rows ungrouped.
    w.quaroGroupRows = vi.fn(() => [{ stream_id: 5, name: 'GLOBO', quaro_variants: [{ id: 6, label: 'SD' }, { id: 5, label: 'FHD' }] }]);
    try {
      io.fetchStreams.mockResolvedValue([row(5, 'GLOBO FHD'), row(6, 'GLOBO SD')]);
      const t = mount();
      await flush();
      expect(t.titles()).toEqual(['GLOBO']);
      await t.choose('GLOBO');
      // Stream 5 gives s1/5 and s2/5, stream 6 gives s1/6 and s2/6. Taking the first of each, then
      // the second, tries every variant on one server before moving to the next. Stream 5, the id
      // of the grouped row, leads although its variant is listed second.
      expect(io.player.props?.urls).toEqual(['http://s1/live/5', 'http://s1/live/6', 'http://s2/live/5', 'http://s2/live/6']);
      expect(io.player.props?.p2pOptions).toMatchObject({ swarmId: 'live-zentorra-quaro:5' });
    } finally {
      delete w.quaroGroupRows;
    }
  });

  // The second case has a getter that throws when stream_id is read, so the request succeeds and
  // the failure happens while the rows are being processed. Each globals() is called inside its
  // test, which gives a fresh set to publish and later remove.
  it.each([
    ['the published grouping', () => ({ quaroGroupRows: vi.fn(() => { throw new Error('grouping'); }) }), [row(5, 'GLOBO FHD')]],
    ['the normalizer', () => ({}), [{ get stream_id(): number { throw new Error('row'); }, name: 'Um' }]],
  ])('a throw of %s ends the loading with the list error, never stuck on "Carregando canais..."', async (_label, globals, rows) => {
    const w = window as unknown as Record<string, unknown>;
    const published = globals();
    Object.assign(w, published);
    try {
      io.fetchStreams.mockResolvedValue(rows);
      const t = mount();
      await flush();
      expect(screen.queryByText(LIVE_TEXTS.loadingChannels)).toBeNull();
      expect(t.q('.live-feedback--empty')?.textContent).toBe(LIVE_TEXTS.channelsError + LIVE_TEXTS.channelsErrorHint);
    } finally {
      for (const k of Object.keys(published)) delete w[k];
    }
  });

  it('"Favoritos" is read again when it is chosen, showing favourites toggled since', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount();
    await flush();
    // Written straight to the store after the screen has read it once, so the title can only
    // appear if choosing "Favoritos" reads the store again.
    await act(async () => void (await t.store.ops.addFavoriteLive({ id: '1', title: 'Um', image: '' })));
    await t.openCategory('Favoritos');
    await flush();
    expect(t.titles()).toEqual(['Um']);
  });

  it('plays with the stream type of the settings: MPEG-TS lists and no peer module; HLS with peers preloads it', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount({ player: { type: 'ts', p2p: true } });
    await flush();
    expect(io.fetchStreams).toHaveBeenCalledWith('live', 12);
    await t.choose('Um');
    expect(io.player.props).toMatchObject({ extension: 'ts', enableP2P: true });
    // The setting for peers is on and reaches the player, but with the ts type the module is not
    // loaded. That also leaves the count at zero for the second mount, where one call is expected.
    expect(io.loadP2PModule).not.toHaveBeenCalled();
    cleanup();
    mount({ player: { type: 'm3u8', p2p: true } });
    await flush();
    expect(io.loadP2PModule).toHaveBeenCalledTimes(1);
  });
});

describe('LiveScreen: playing and fullscreen', () => {
  it('OK on the playing channel toggles fullscreen; another channel leaves it with a fresh player and an empty guide', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um'), row(2, 'Dois')]);
    // Built around the present moment because this suite uses the real clock; a programme from a
    // minute ago to a minute ahead is on air when the panel renders.
    const guide = { epg_listings: [{ id: 'a', title: 'Jornal', start: new Date(Date.now() - 60_000).toISOString(), end: new Date(Date.now() + 60_000).toISOString() }] };
    io.fetchChannelEpg.mockResolvedValue(guide);
    const t = mount();
    await flush();
    await t.choose('Um');
    await flush();
    expect(io.player.mounts).toBe(1);
    expect(io.player.props?.epgItems).toHaveLength(1);
    expect(t.q('.epg-item')).not.toBeNull();

    await t.choose('Um');
    expect(io.player.props?.isFullScreen).toBe(true);
    expect(t.q('.live-screen')?.classList.contains('is-fs')).toBe(true);
    expect(t.q('.fullscreen-mode')).not.toBeNull();
    // Still one mount: going to fullscreen must keep the same player, since a new one would start
    // the stream again.
    expect(io.player.mounts).toBe(1);

    // The guide of the second channel is held back so the test can look at the time in between,
    // when the guide of the first channel must already be gone.
    const late = deferred<unknown>();
    io.fetchChannelEpg.mockReturnValueOnce(late.promise);
    await t.choose('Dois');
    expect(io.player.props?.isFullScreen).toBe(false);
    expect(io.player.props?.selectedChannel).toMatchObject({ id: 2 });
    expect(io.player.props?.epgItems).toEqual([]);
    // The count rises to two, so the new channel got its own player and not just new props.
    expect(io.player.mounts).toBe(2);
    await act(async () => late.resolve(null));
    expect(io.player.props?.epgItems).toEqual([]);
  });

  it('a guide that arrives after another channel was chosen is dropped', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um'), row(2, 'Dois')]);
    const forOne = deferred<unknown>();
    // The first request stays open while the second is answered with null, so the guide for "Um"
    // arrives when "Dois" is playing.
    io.fetchChannelEpg.mockReturnValueOnce(forOne.promise).mockResolvedValueOnce(null);
    const t = mount();
    await flush();
    await t.choose('Um');
    await t.choose('Dois');
    await act(async () => forOne.resolve({ epg_listings: [{ id: 'x', title: 'De Um', start: '2030-01-01 10:00:00', end: '2030-01-01 11:00:00' }] }));
    await flush();
    expect(io.player.props?.epgItems).toEqual([]);
  });

  it('takes the fullscreen state an overlay reports instead of flipping it', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount();
    await flush();
    await t.choose('Um');
    const report = (v?: boolean) => act(async () => (io.player.props!.onToggleFullscreen as (v?: boolean) => void)(v));
    // Reporting true twice separates setting from flipping: two flips would end outside
    // fullscreen. The same holds for false below, and only a call without a value flips the state.
    await report(true);
    await report(true);
    expect(io.player.props?.isFullScreen).toBe(true);
    await report(false);
    await report(false);
    expect(io.player.props?.isFullScreen).toBe(false);
    await report();
    expect(io.player.props?.isFullScreen).toBe(true);
    // Leaving has its own callback and ends the fullscreen that the flip just before turned on.
    await act(async () => io.player.props!.onExitFullscreen!());
    expect(io.player.props?.isFullScreen).toBe(false);
  });

  it('in pointer mode OK on the playing channel does nothing', async () => {
    io.fetchStreams.mockResolvedValue([row(1, 'Um')]);
    const t = mount({ enableClick: true });
    await flush();
    await t.choose('Um');
    // The second click lands on the channel that is already playing. With the remote this would
    // turn on fullscreen; here both the state and the player stay as they are.
    await t.choose('Um');
    expect(io.player.props?.isFullScreen).toBe(false);
    expect(io.player.mounts).toBe(1);
  });
});
