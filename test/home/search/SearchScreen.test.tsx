import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { getCurrentFocusKey, init } from '@noriginmedia/norigin-spatial-navigation';
import { AppConfigContext, buildAppConfig } from '../../../src/core/config/ConfigProvider';

const io = vi.hoisted(() => ({ fetchSearchIndex: vi.fn() }));
vi.mock('../../../src/core/panel/usePanelApi', () => ({ usePanelApi: () => ({ fetchSearchIndex: io.fetchSearchIndex }) }));
// Counted, to tell how often a query is searched: once per list of the index (movies, series, channels) per search.
const matched = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../src/home/search/searchText', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/home/search/searchText')>();
  return {
    ...real,
    matchSearchEntries: (...args: Parameters<typeof real.matchSearchEntries>) => {
      matched.calls++;
      return real.matchSearchEntries(...args);
    },
  };
});

const { SearchScreen, scheduleIdle, PREPARE_IDLE_TIMEOUT_MS } = await import('../../../src/home/SearchScreen');

beforeAll(() => init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

const INDEX = { vod: [{ id: 1, name: 'A Casa do Lago', image: '', category_id: '1' }], series: [], live: [] };

let address = '';
function Address() {
  const l = useLocation();
  address = l.pathname + l.search;
  return null;
}

function mount(path = '/search', tv = false) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <AppConfigContext.Provider value={{ ...buildAppConfig(tv), enableClick: !tv }}>
        <SearchScreen />
        <Address />
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
  const status = () => view.container.querySelector('.search-status')?.textContent ?? null;
  const cards = () => [...view.container.querySelectorAll('.search-card')].map((c) => c.getAttribute('aria-label'));
  const key = (label: string) => fireEvent.click(view.container.querySelector(`[aria-label="${label}"]`)!);
  return { view, status, cards, key };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('SearchScreen timing', () => {
  it('prepares on a 0 ms timer without idle callbacks, then searches 220 ms after the last key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    io.fetchSearchIndex.mockResolvedValue({ success: true, data: INDEX });
    const s = mount();
    await advance(0);
    await advance(0);
    expect(s.status()).toBe('Digite para pesquisar conteúdos.');
    for (const ch of 'cas') s.key(`Tecla ${ch}`);
    await advance(219);
    expect(s.status()).toBe('Pesquisando…');
    s.key('Tecla a');
    await advance(219);
    expect(s.cards()).toEqual([]);
    await advance(1);
    expect(s.cards()).toEqual(['A Casa do Lago']);
    expect(address).toBe('/search?q=casa');
    // Only spaces: results emptied and `q` removed; the query itself is not empty.
    s.key('Limpar');
    s.key('Espaço');
    await advance(0);
    expect(s.status()).toBe('Nenhum resultado encontrado.');
    expect(address).toBe('/search');
  });

  it('hands the preparation to an idle callback with a 700 ms limit, and cancels it on leaving', async () => {
    const requestIdleCallback = vi.fn((_cb: () => void, _opts?: { timeout: number }) => 7);
    const cancelIdleCallback = vi.fn();
    const w = { requestIdleCallback, cancelIdleCallback } as unknown as Window;
    const job = vi.fn();
    const cancel = scheduleIdle(job, w);
    expect(requestIdleCallback).toHaveBeenCalledWith(job, { timeout: PREPARE_IDLE_TIMEOUT_MS });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);

    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    vi.stubGlobal('cancelIdleCallback', cancelIdleCallback);
    io.fetchSearchIndex.mockResolvedValue({ success: true, data: INDEX });
    const s = mount();
    await act(async () => {});
    expect(requestIdleCallback).toHaveBeenCalledTimes(2);
    expect(s.view.container.querySelector('.search-loading')).not.toBeNull();
    s.view.unmount();
    expect(cancelIdleCallback).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failure', () => Promise.resolve({ success: false, error: 'x' })],
    ['a rejection', () => Promise.reject(new Error('x'))],
    ['no object', () => Promise.resolve({ success: true, data: 'texto' })],
    ['no list at all', () => Promise.resolve({ success: true, data: { vod: {}, live: 3 } })],
  ])('with %s the index is unavailable and typing changes nothing on the right', async (_name, answer) => {
    io.fetchSearchIndex.mockImplementation(answer);
    const s = mount();
    await act(async () => {});
    await act(async () => {});
    expect(s.status()).toBe('Índice de busca indisponível.');
    s.key('Tecla x');
    expect(s.view.container.querySelector('.search-query-text')!.textContent).toBe('x');
    expect(s.status()).toBe('Índice de busca indisponível.');
  });

  it('a visit that is not a return forgets the saved card', async () => {
    sessionStorage.setItem('search:lastFocusKey', 's-card-vod-1');
    io.fetchSearchIndex.mockResolvedValue({ success: true, data: INDEX });
    const s = mount();
    await vi.waitFor(() => expect(s.status()).toBe('Digite para pesquisar conteúdos.'), { timeout: 2000 });
    expect(sessionStorage.getItem('search:lastFocusKey')).toBeNull();
  });

  it('a return whose card never shows ends anyway, so a later visit is not taken for one', async () => {
    sessionStorage.setItem('search:lastFocusKey', 's-card-vod-999');
    sessionStorage.setItem('search:returning', '1');
    io.fetchSearchIndex.mockResolvedValue({ success: true, data: INDEX });
    const s = mount('/search?q=casa');
    await vi.waitFor(() => expect(s.cards()).toEqual(['A Casa do Lago']), { timeout: 2000 });
    expect(sessionStorage.getItem('search:returning')).toBeNull();
  });
});

describe('one search per query', () => {
  const remoteOk = () =>
    act(async () => {
      const el = document.activeElement ?? document.body;
      fireEvent.keyDown(el, { key: 'Enter', keyCode: 13 });
      fireEvent.keyUp(el, { key: 'Enter', keyCode: 13 });
      await Promise.resolve();
    });
  const ready = async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    io.fetchSearchIndex.mockResolvedValue({ success: true, data: INDEX });
    matched.calls = 0;
  };

  it('a query from the address is searched once and its first card focused right after', async () => {
    await ready();
    const s = mount('/search?q=casa', true);
    await advance(0);
    await advance(0);
    await advance(220 + 20);
    expect(s.cards()).toEqual(['A Casa do Lago']);
    expect(getCurrentFocusKey()).toBe('s-card-vod-1');
    await advance(1000);
    expect(matched.calls).toBe(3);
  });

  it('a typed query is searched once, though it is then written into the address', async () => {
    await ready();
    const s = mount('/search', true);
    await advance(0);
    await advance(0);
    await advance(20);
    expect(getCurrentFocusKey()).toBe('s-key-a');
    await remoteOk();
    await advance(220);
    expect(address).toBe('/search?q=a');
    expect(s.cards()).toEqual(['A Casa do Lago']);
    await advance(1000);
    expect(matched.calls).toBe(3);
  });
});
