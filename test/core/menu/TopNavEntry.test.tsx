/*
 * Mounts the top menu entries in a small bar with one focusable element below them, sends window
 * key events and reads where the focus lands. The bar hands each entry the ordered focus keys of
 * the entries shown, so wrapping follows the display and not the full menu table. Spatial
 * navigation is set up once and shared, and cleanup unmounts the entries before the next test
 * registers the same keys.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FocusContext, getCurrentFocusKey, init, setFocus, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import { TopNavEntry } from '../../../src/core/menu/TopNavEntry';
import { navMenuTable } from '../../../src/core/menu/navMenu';

beforeAll(() => init({ debug: false, visualDebug: false }));
afterEach(cleanup);

function Bar({ items = navMenuTable, onEnter = () => {} }: { items?: typeof navMenuTable; onEnter?: (label: string) => void }) {
  const { ref, focusKey } = useFocusable({ focusKey: 'qzTopNav3' });
  // Built from the same array that is rendered, so the wrap order can't drift from the order on
  // screen.
  const keys = items.map((i) => i.focusKey);
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref}>
        {items.map((item) => (
          <TopNavEntry key={item.focusKey} item={item} focusKeys={keys} parentFocusKey={focusKey} downFocusKey="below" onEnter={() => onEnter(item.label)} />
        ))}
        <Below />
      </div>
    </FocusContext.Provider>
  );
}
/**
 * Gives ArrowDown a registered destination. jsdom computes no layout, so this element has no real
 * position beneath the bar; the entries name it through downFocusKey.
 */
function Below() {
  const { ref } = useFocusable({ focusKey: 'below' });
  return <div ref={ref} />;
}

// Focus moves settle asynchronously, so each key waits a tick.
const key = (k: string) =>
  act(async () => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    await new Promise((r) => setTimeout(r, 0));
  });

async function focusOn(k: string) {
  await act(async () => {
    // Only works after render, because the key has to be registered by a mounted entry first.
    await setFocus(k);
  });
}

describe('TopNavEntry', () => {
  it('renders the entry the page scripts look for', () => {
    const { container } = render(<Bar />);
    const first = container.querySelector('#qzTopNav3-item-0')!;
    expect(first.getAttribute('role')).toBe('menuitem');
    expect(first.getAttribute('data-focus-key')).toBe('qzTopNav3-item-0');
    expect(first.getAttribute('aria-label')).toBe('Canais');
    expect(first.className).toContain('qzTopNav3_item');
    expect(first.querySelector('.qzTopNav3_itemIcon')!.getAttribute('aria-hidden')).toBe('true');
    expect(first.querySelector('.qzTopNav3_itemLabel')!.textContent).toBe('Canais');
  });

  it.each([
    ['qzTopNav3-item-0', 'ArrowLeft', 'qzTopNav3-item-6'],
    ['qzTopNav3-item-6', 'ArrowRight', 'qzTopNav3-item-0'],
    ['qzTopNav3-item-1', 'ArrowRight', 'qzTopNav3-item-2'],
    ['qzTopNav3-item-2', 'ArrowUp', 'qzTopNav3-item-2'],
    ['qzTopNav3-item-2', 'ArrowDown', 'below'],
  ])('from %s, %s focuses %s', async (from, arrow, to) => {
    render(<Bar />);
    await focusOn(from);
    await key(arrow);
    // Up from an entry leaves the focus where it is, while Left on the first entry and Right on
    // the last wrap round.
    expect(getCurrentFocusKey()).toBe(to);
  });

  it('wraps over the entries shown, so Right on "Séries" reaches "Games Retro" without "Eventos"', async () => {
    render(<Bar items={navMenuTable.filter((e) => e.link !== '/events')} />);
    await focusOn('qzTopNav3-item-2');
    await key('ArrowRight');
    // "retro" carries no number, so the neighbour has to come from the list order and not from
    // counting up the focus key.
    expect(getCurrentFocusKey()).toBe('qzTopNav3-item-retro');
  });

  it('Enter and a click call onEnter', async () => {
    const onEnter = vi.fn();
    const { container } = render(<Bar onEnter={onEnter} />);
    await focusOn('qzTopNav3-item-4');
    await key('Enter');
    fireEvent.click(container.querySelector('#qzTopNav3-item-6')!);
    // Enter acts on the focused entry, while the click reaches another entry without focusing it
    // first. The calls are compared in order, so an extra or repeated one would fail too.
    expect(onEnter.mock.calls).toEqual([['Buscar'], ['Configurações']]);
  });
});
