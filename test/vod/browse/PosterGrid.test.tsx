/*
 * Checks how the poster grid loads a category through the mocked client, and how raw rows become
 * poster items laid out in cells. The race tests hold answers in promises they settle by hand,
 * which lets them reverse the order in which categories answer. The item and layout tests build a
 * PosterList directly and need no answer from the client. The mock starts without an answer and is
 * reset after each test, so a test that mounts PosterGrid sets one first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { fakeElementBoxes } from '../../fakes/layoutBox';

vi.mock('../../../src/core/xtream/client', () => ({ fetchStreams: vi.fn() }));

import { fetchStreams } from '../../../src/core/xtream/client';
import { PosterGrid, POSTER_TEXTS, PosterGridView } from '../../../src/vod/browse/PosterGrid';
import { PosterList } from '../../../src/vod/browse/posterItems';

const itemsOf = (list: PosterList) => Array.from({ length: list.length }, (_, i) => list.at(i)!);

const fetchMock = vi.mocked(fetchStreams);
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ stream_id: `${prefix}${i + 1}`, name: `${prefix} ${i + 1}`, stream_icon: '' }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

beforeAll(() => init({ shouldFocusDOMNode: true }));
fakeElementBoxes(1200, 900);
afterEach(() => {
  cleanup();
  fetchMock.mockReset();
});

/**
 * Matches whole texts made by rows with prefix A or B, so the loading, empty and error texts stay
 * out.
 */
const titles = () => screen.queryAllByText(/^[AB] \d+$/).map((e) => e.textContent);

describe('PosterGrid loading', () => {
  it("shows only the category chosen last: A's late list and A's late failure change nothing", async () => {
    const a = deferred<unknown[]>();
    const b = deferred<unknown[]>();
    fetchMock.mockImplementation((_type, id) => (id === 'A' ? a.promise : b.promise) as Promise<unknown[]>);
    const view = render(<PosterGrid categoryId="A" type="vod" enableClick onSelectFilm={() => {}} />);
    expect(screen.getByText(POSTER_TEXTS.loading)).toBeTruthy();
    view.rerender(<PosterGrid categoryId="B" type="vod" enableClick onSelectFilm={() => {}} />);
    await act(async () => b.resolve(rows('B', 3)));
    // A answers last while B is on screen; if the grid did not tie an answer to its category, A's
    // rows would replace B's.
    await act(async () => a.resolve(rows('A', 3)));
    // arrayContaining accepts extra titles, so the next line is needed to rule out A's.
    expect(titles()).toEqual(expect.arrayContaining(['B 1', 'B 2', 'B 3']));
    expect(titles().some((t) => t!.startsWith('A'))).toBe(false);

    const c = deferred<unknown[]>();
    fetchMock.mockImplementation((_type, id) => (id === 'C' ? c.promise : Promise.resolve(rows('B', 2))) as Promise<unknown[]>);
    view.rerender(<PosterGrid categoryId="C" type="vod" enableClick onSelectFilm={() => {}} />);
    view.rerender(<PosterGrid categoryId="B" type="vod" enableClick onSelectFilm={() => {}} />);
    // The same race with a failure: C was left before its promise rejects, so its error must not
    // show over B.
    await act(async () => c.reject(new Error('Todos os servidores falharam')));
    expect(screen.queryByText(POSTER_TEXTS.error)).toBeNull();
  });

  // The answers are functions so that the rejected promise is made only when the grid asks; one
  // built in the table would reject with nothing handling it. An answer that is not a list counts
  // as empty, not as an error.
  it.each([
    ['a failing load', () => Promise.reject(new Error('x')), POSTER_TEXTS.error],
    ['an empty category', () => Promise.resolve([]), POSTER_TEXTS.empty],
    ['an answer that is not a list', () => Promise.resolve({ error: 1 } as unknown as unknown[]), POSTER_TEXTS.empty],
  ])('%s shows its text', async (_case, answer, text) => {
    fetchMock.mockImplementation(answer);
    render(<PosterGrid categoryId="A" type="vod" enableClick onSelectFilm={() => {}} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('poster items', () => {
  it('keep an id listed twice once, drop rows without one, and read favourites in catalogue shape', () => {
    // Six rows leave two. null, a missing id and id 0 are dropped, and "7" counts as a repeat of
    // 7, the first row winning and keeping its number id. Row 8 has no name, so its title is used.
    const items = itemsOf(
      new PosterList(
        [{ stream_id: 7, name: 'Sete [LEG]' }, null, { name: 'sem id' }, { stream_id: 0, name: 'zero' }, { stream_id: '7', name: 'Sete de novo' }, { stream_id: 8, title: 'Oito', stream_icon: 'http://img.test/8.png' }],
        'vod',
        {},
      ),
    );
    expect(items.map((i) => [i.id, i.title, i.poster, i.indicators])).toEqual([
      [7, 'Sete [LEG]', '', ['L']],
      [8, 'Oito', 'http://img.test/8.png', []],
    ]);
    // A series takes its id from series_id, so the row that has only a stream_id is dropped.
    expect(itemsOf(new PosterList([{ series_id: '3', title: 'Série', cover: 'c.png' }, { stream_id: 4 }], 'series', {})).map((i) => [i.id, i.poster])).toEqual([['3', 'c.png']]);
  });
});

describe('PosterGridView', () => {
  it('lays 20 items out in 6 columns at 1200 px: the last row holds 2 cards and draws no empty cells', () => {
    const films = new PosterList(rows('A', 20), 'vod', {});
    // The height is far more than 4 rows need, so every row is drawn and all 20 cells can be
    // counted: 3 full rows of 6 and a last row of 2.
    const { container } = render(<PosterGridView width={1200} height={5000} films={films} enableClick onSelectFilm={() => {}} />);
    const cells = [...container.querySelectorAll<HTMLElement>('.poster-cell')];
    expect(cells).toHaveLength(20);
    const lefts = new Set(cells.map((c) => c.parentElement!.style.left));
    expect(lefts.size).toBe(6);
    const lastRowTop = cells[19].parentElement!.style.top;
    expect(cells.filter((c) => c.parentElement!.style.top === lastRowTop)).toHaveLength(2);
    // The test rows have an empty stream_icon, so each card shows its element for a missing
    // picture.
    expect(container.querySelectorAll('.poster-card__none')).toHaveLength(20);
  });
});
