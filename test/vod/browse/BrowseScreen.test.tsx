/*
 * Runs the movies screen inside the contexts it reads, with the two client calls mocked, so a test
 * decides when and with what the server answers. mount builds the provider tree around stub
 * values; the tests then click or wait and read the DOM. The cases cover answers that arrive after
 * their modal was closed or replaced, details that cannot be read, and a category list that is
 * absent at first. The mocks are reset after each test, so answers have to be set again before
 * each mount.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { getCurrentFocusKey, init } from '@noriginmedia/norigin-spatial-navigation';
import { fakeElementBoxes } from '../../fakes/layoutBox';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { CatalogCacheContext, type CatalogCacheContextValue } from '../../../src/core/cache/CatalogCacheProvider';
import { AppConfigContext, BACK_BUTTON_MAP, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { UserMediaStoreContext } from '../../../src/core/usermedia/UserMediaStoreProvider';
import type { UserMediaOperations } from '../../../src/core/usermedia/operations';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted as well; a
 * plain const might not be initialised when the factory runs.
 */
const io = vi.hoisted(() => ({ fetchStreams: vi.fn(), fetchVodInfo: vi.fn() }));
vi.mock('../../../src/core/xtream/client', () => ({ fetchStreams: io.fetchStreams, fetchVodInfo: io.fetchVodInfo }));

const { MoviesScreen } = await import('../../../src/vod/MoviesScreen');

// With this option the library moves the DOM focus too, which the check of document.activeElement
// depends on.
beforeAll(() => init({ shouldFocusDOMNode: true }));
fakeElementBoxes(1200, 900);
afterEach(() => {
  cleanup();
  // mockReset drops the prepared answers as well as the recorded calls, so no list leaks into the
  // next test.
  io.fetchStreams.mockReset();
  io.fetchVodInfo.mockReset();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** A get_vod_info answer without pictures, so the details show as soon as they come. */
const info = (id: number, name: string) => ({ info: { name, plot: `Sobre ${name}`, movie_image: '', cover_big: '' }, movie_data: { stream_id: id, name } });

const LAUNCHES = [{ category_id: '21', category_name: 'Lançamentos' }];

/**
 * vod is what the cache holds as movie categories, null meaning no list at all. tv selects the TV
 * config and turns clicking off, so tests that click posters leave it false.
 */
function mount({ tv = false, vod = LAUNCHES as unknown[] | null } = {}) {
  const store = {
    listFavoriteVods: vi.fn(async () => []),
    listVodProgress: vi.fn(async () => []),
    isFavoriteVod: vi.fn(async () => false),
    getVodProgress: vi.fn(async () => null),
  } as unknown as UserMediaOperations;
  const cacheWith = (list: unknown[] | null) =>
    ({
      categories: { live: null, vod: list, series: null },
      cacheCategories: () => {},
      home: null,
      cacheHome: async () => {},
      cacheSearchIndex: async () => {},
    }) as unknown as CatalogCacheContextValue;
  const auth = { authData: { username: 'demo' }, login: () => {}, updateAuth: () => {}, logout: () => {} } as unknown as AuthContextValue;
  const config = { ...buildAppConfig(tv), enableClick: !tv };
  // Store, auth and config are built once outside this function, so a re-render changes only the
  // cache value and the mounted screen keeps its state.
  const tree = (list: unknown[] | null) => (
    <MemoryRouter initialEntries={['/movies']}>
      <AppConfigContext.Provider value={config}>
        <BackButtonProvider deviceType={config.deviceType} backButtonMap={BACK_BUTTON_MAP}>
          <AuthContext.Provider value={auth}>
            <CatalogCacheContext.Provider value={cacheWith(list)}>
              <UserMediaStoreContext.Provider value={store}>
                <MoviesScreen />
              </UserMediaStoreContext.Provider>
            </CatalogCacheContext.Provider>
          </AuthContext.Provider>
        </BackButtonProvider>
      </AppConfigContext.Provider>
    </MemoryRouter>
  );
  const view = render(tree(vod));
  return { ...view, cacheCategories: (list: unknown[] | null) => view.rerender(tree(list)) };
}

const clickPoster = (title: string) =>
  act(async () => {
    // getByText throws on two matches, so the title may stand only once in the page at this
    // moment. Close a modal that shows the same title first.
    fireEvent.click(screen.getByText(title).closest('button')!);
  });
const closeModal = () =>
  act(async () => {
    fireEvent.click(document.querySelector('[data-focus-key="modal-close"]')!);
  });

describe('movie details on the browse screen', () => {
  it('takes an answer only while the modal is open for the poster that asked', async () => {
    io.fetchStreams.mockResolvedValue([
      { stream_id: 1, name: 'Um' },
      { stream_id: 2, name: 'Dois' },
    ]);
    // Answers are keyed by the order of the calls, not by poster: 1 and 2 both belong to "Um", 3
    // to "Dois". This relies on the second click on "Um" asking the client again.
    const answers = new Map([1, 2, 3].map((n) => [n, deferred<unknown>()]));
    let call = 0;
    io.fetchVodInfo.mockImplementation(() => answers.get(++call)!.promise);
    mount();
    await screen.findByText('Um');

    // Closed during its spinner: the late answer does not open it again.
    await clickPoster('Um');
    expect(document.querySelector('.movie-modal__spinner')).not.toBeNull();
    await closeModal();
    await act(async () => answers.get(1)!.resolve(info(1, 'Um')));
    expect(document.querySelector('.movie-modal')).toBeNull();

    // Poster one asked again, then poster two: one's late answer never replaces two's.
    await clickPoster('Um');
    await closeModal();
    await clickPoster('Dois');
    // Call 3 is answered before call 2, so the outdated answer comes last and would win if the
    // screen simply took the latest arrival.
    await act(async () => answers.get(3)!.resolve(info(2, 'Dois')));
    await act(async () => answers.get(2)!.resolve(info(1, 'Um')));
    expect(document.querySelector('.movie-modal__title')?.textContent).toBe('Dois');
  });

  it('shows the error modal for details that cannot be read; closing it keeps the screen', async () => {
    io.fetchStreams.mockResolvedValue([{ stream_id: 1, name: 'Um' }]);
    // The call itself succeeds and brings null; the screen has to treat that as a failure instead
    // of keeping its spinner.
    io.fetchVodInfo.mockResolvedValue(null);
    mount();
    await screen.findByText('Um');
    await clickPoster('Um');
    expect(await screen.findByText('Erro ao carregar')).toBeTruthy();
    expect(screen.getByText('Tente novamente mais tarde.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Fechar'));
    });
    expect(screen.queryByText('Erro ao carregar')).toBeNull();
    expect(screen.getByText('Um')).toBeTruthy();
  });
});

describe('categories that never came', () => {
  it('once the lists are read, an absent list says so with the focus on the back button; a list cached later is taken up', async () => {
    io.fetchStreams.mockResolvedValue([{ stream_id: 1, name: 'Um' }]);
    const view = mount({ tv: true, vod: null });
    expect(await screen.findByText('Nenhuma categoria encontrada.')).toBeTruthy();
    expect(screen.queryByText('Carregando categorias...')).toBeNull();
    await waitFor(() => expect(getCurrentFocusKey()).toBe('appbar-back'));
    // The focus key is the library's own record. The DOM focus is checked separately because the
    // two can differ.
    expect(document.activeElement?.getAttribute('data-focus-key')).toBe('appbar-back');

    // The late list must also move the focus from the back button to its category and load that
    // category's posters.
    view.cacheCategories(LAUNCHES);
    await waitFor(() => expect(getCurrentFocusKey()).toBe('category-21'));
    expect(await screen.findByText('Um')).toBeTruthy();
    expect(screen.queryByText('Nenhuma categoria encontrada.')).toBeNull();
  });
});
