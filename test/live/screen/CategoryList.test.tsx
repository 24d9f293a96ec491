/*
 * Drives the category list with remote keys and clicks, and checks which rows open, which are
 * blocked, and where the focus and the Back key go while the notice is shown. The list is mounted
 * with a router, the account settings and the Back provider around it, plus a Back handler below
 * it that records what the list lets through. Timers and animation frames are stepped separately,
 * so a test must advance the one that the awaited focus change depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { getCurrentFocusKey, setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { BackButtonProvider } from '../../../src/core/back/BackButtonProvider';
import { useBackHandler } from '../../../src/core/back/useBackHandler';
import { BACK_BUTTON_MAP } from '../../../src/core/config/ConfigProvider';
import { CategoryList, type CategoryRecord } from '../../../src/live/screen/CategoryList';
import { BLOCKED_CLOSE, BLOCKED_SETTINGS, BLOCKED_TITLE } from '../../../src/live/screen/BlockedCategoryModal';
import { focusSuite } from '../../fakes/focusSuite';

// The tests share one document, one navigation service and the global fake clock: the suite runs its tests
// one at a time, also under --sequence.concurrent.
// Each test starts with the focus on the channel column, outside the list.
const animation = focusSuite('ch-elsewhere');

/**
 * Ids are a mix of numbers and strings, and the adult flag is once a real true and once the text
 * "true", because the two are treated differently.
 */
const CATEGORIES: CategoryRecord[] = [
  { category_id: '__fav__', category_name: 'Favoritos' },
  { category_id: 1, category_name: 'Notícias' },
  { category_id: '2', category_name: 'Adultos', adult: true },
  { category_id: 3, category_name: 'Texto', adult: 'true' },
];

/**
 * The block setting is taken as unknown so that tests can pass values of the wrong type, such as
 * the text "true".
 */
function auth(block: unknown): AuthContextValue {
  return {
    authData: { username: 'demo', user_settings: { adult: { block, pin: '1234' } } } as AuthContextValue['authData'],
    login: () => {},
    updateAuth: () => {},
    logout: () => {},
  };
}

function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function Screen({ onSelect, enableClick, initial }: { onSelect: (id: unknown) => void; enableClick: boolean; initial?: string | number }) {
  // Keeps the selection as a parent screen would, so that a chosen row gets its "selected" mark
  // and a second press on it can be told apart.
  const [selected, setSelected] = useState<string | number | undefined>(initial);
  return (
    <CategoryList
      categories={CATEGORIES}
      selectedId={selected}
      enableClick={enableClick}
      type="live"
      onSelectCategory={(id) => {
        onSelect(id);
        setSelected(id);
      }}
    />
  );
}

function mount({ block = true as unknown, enableClick = false, initial = undefined as string | number | undefined } = {}) {
  // Only the timeouts are faked, and before rendering, so that those set during mount are under
  // control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onSelect = vi.fn();
  const backBelow = vi.fn(() => true);
  function Below() {
    return null;
  }
  const view = render(
    <MemoryRouter initialEntries={['/live']}>
      <BackButtonProvider deviceType={enableClick ? 'pc' : 'smarttv'} backButtonMap={BACK_BUTTON_MAP}>
        <AuthContext.Provider value={auth(block)}>
          <BackRoot onBack={backBelow} />
          <Where />
          <Routes>
            <Route path="/live" element={<Screen onSelect={onSelect} enableClick={enableClick} initial={initial} />} />
            <Route path="/settings" element={<Below />} />
          </Routes>
        </AuthContext.Provider>
      </BackButtonProvider>
    </MemoryRouter>,
  );
  // Rows are found by their focus key. The lookup runs on each call, so it sees the row as it is
  // now.
  const row = (id: unknown) => view.container.querySelector<HTMLElement>(`[data-focus-key="category-${id}"]`)!;
  return { view, onSelect, backBelow, row };
}

// The lowest Back handler, as the app root registers it.
function BackRoot({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return null;
}

async function settle(ms = 0) {
  // Even with 0 ms this lets due timers and pending promises run, which the mount needs before the
  // first key press.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
/** Runs animation frames while the fake clock stands still. */
async function frames(n = 2) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      animation.frame();
    });
  }
}
const enter = async (key: string) => {
  // The focus moves in its own act, so that the row has rendered as focused before Enter arrives.
  await act(async () => {
    await setFocus(key);
  });
  await act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    // The keyup completes the press, so the next Enter does not look like a key still held down.
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
  });
};
const back = (key = 'Backspace') => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

describe.sequential('CategoryList', () => {
  it('opens a category that is not selected, and not the selected one again', async () => {
    const t = mount({ initial: 1 });
    await settle();
    // Row 1 is already selected, so Enter on it must not report it again.
    await enter('category-1');
    expect(t.onSelect).not.toHaveBeenCalled();
    await enter('category-__fav__');
    expect(t.onSelect).toHaveBeenCalledWith('__fav__');
    expect(t.row('__fav__').classList.contains('selected')).toBe(true);
    expect(getCurrentFocusKey()).toBe('category-__fav__');
  });

  // Blocking needs a real true on both sides, the account setting and the category. The text
  // "true" on either one leaves the row open.
  it.each([
    ['block on, adult true', true, '2', true],
    ['block on, adult given as the text "true"', true, 3, false],
    ['block off', false, '2', false],
    ['block given as the text "true"', 'true', '2', false],
  ])('%s: blocked row is %s', async (_name, block, id, blocked) => {
    const t = mount({ block });
    await settle();
    expect(t.row(id).classList.contains('blocked')).toBe(blocked);
    await enter(`category-${id}`);
    // A blocked row shows the notice instead of opening, so exactly one of the two happens.
    expect(t.onSelect).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(screen.queryByText(BLOCKED_TITLE) !== null).toBe(blocked);
  });

  it('on a remote, the notice takes the focus on "Fechar", and "Fechar" gives it back to the row 50 ms later', async () => {
    const t = mount();
    await settle();
    await enter('category-2');
    // The notice takes the focus through animation frames, which the fake clock does not run.
    await frames();
    expect(getCurrentFocusKey()).toBe('blocked-close');
    // The overlay hangs directly under the body, outside the list's own elements.
    expect(document.body.querySelector('.blocked-overlay')?.parentElement).toBe(document.body);
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    });
    expect(screen.queryByText(BLOCKED_TITLE)).toBeNull();
    // The notice is already gone, but the row gets the focus only at 50 ms. The checks at 49 and
    // 50 pin that moment, and the frames after it let the focus settle.
    await settle(49);
    expect(getCurrentFocusKey()).not.toBe('category-2');
    await settle(1);
    await frames();
    expect(getCurrentFocusKey()).toBe('category-2');
    // Closing the notice must not count as choosing the category that the focus returns to.
    expect(t.onSelect).not.toHaveBeenCalled();
  });

  it('on a remote, Back closes only the notice', async () => {
    const t = mount();
    await settle();
    await enter('category-2');
    // While the notice is open on a remote, it keeps Back for itself. Once it is closed, the
    // second press reaches the handler below, hence one call in total.
    await back();
    expect(screen.queryByText(BLOCKED_TITLE)).toBeNull();
    expect(t.backBelow).not.toHaveBeenCalled();
    await back();
    expect(t.backBelow).toHaveBeenCalledTimes(1);
  });

  it('in pointer mode, the notice answers clicks and leaves Back to the handlers below', async () => {
    const t = mount({ enableClick: true });
    await settle();
    fireEvent.click(t.row('2'));
    expect(screen.getByText(BLOCKED_TITLE)).toBeTruthy();
    // In pointer mode the key goes past the notice, which stays open until its own button is
    // clicked.
    await back('Escape');
    expect(t.backBelow).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BLOCKED_TITLE)).toBeTruthy();
    fireEvent.click(screen.getByText(BLOCKED_CLOSE));
    expect(screen.queryByText(BLOCKED_TITLE)).toBeNull();
  });

  it('"Configurações" closes the notice and opens /settings', async () => {
    const t = mount({ enableClick: true });
    await settle();
    fireEvent.click(t.row('2'));
    fireEvent.click(screen.getByText(BLOCKED_SETTINGS));
    expect(screen.getByTestId('path').textContent).toBe('/settings');
    expect(screen.queryByText(BLOCKED_TITLE)).toBeNull();
    // Lets the delayed focus return run out after the list has left the page, so that no timer is
    // pending when the test ends.
    await settle(100);
  });

  it('shows hostile category names as plain text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const names = ['<b onmouseover=alert(1)>x</b>', '"><img src=x>', 'Esportes ⚽ رياضة'];
    // Rendered without the account provider and without a selection or callback, so the list must
    // also work with these left out.
    const view = render(
      <MemoryRouter>
        <CategoryList categories={names.map((category_name, i) => ({ category_id: i, category_name }))} enableClick={false} type="live" />
      </MemoryRouter>,
    );
    expect(Array.from(view.container.querySelectorAll('.category-row__name')).map((e) => e.textContent)).toEqual(names);
    // No image or bold element may exist: the markup in the names must stay text and not become
    // part of the page.
    expect(view.container.querySelector('img, b')).toBeNull();
  });
});
