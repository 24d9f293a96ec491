/*
 * Drives ChannelList with key events, clicks and rerenders, and checks the channel it reports, the
 * calls it makes on the favourites store, the classes of its rows and the focus it takes. mount()
 * switches to the fake clock, renders the list inside a fake store and returns lookups by focus
 * key. settle() then moves the clock and lets promises finish, while frames() runs animation
 * frames without moving it, so a test decides separately when time passes and when the list may
 * move the focus. Nearly every test calls settle() right after mount(), before it reads hearts or
 * presses keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { doesFocusableExist, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { ChannelList, type ChannelRecord } from '../../../src/live/screen/ChannelList';
import { listSignature } from '../../../src/live/screen/listSignature';
import { findByFocusKey } from '../../../src/live/screen/listFocus';
import { fakeFavoriteStore } from '../../fakes/favoriteStore';
import { focusSuite } from '../../fakes/focusSuite';

// The tests share one document, one navigation service and the global fake clock: every suite below runs its
// tests one at a time, also under --sequence.concurrent.
// Each test starts as after the OK on a category: the focus outside the list.
const animation = focusSuite('category-elsewhere');

/**
 * The ids are numbers while the store works with text ids, and the images cover an address, null
 * and an empty text, so the conversions between row and store are exercised by the default list.
 */
const CHANNELS: ChannelRecord[] = [
  { id: 11, title: 'Canal Onze', image: 'http://img/11.png' },
  { id: 12, title: 'Canal Doze', image: null },
  { id: 13, title: 'Canal Treze', image: '' },
];

/**
 * Each call builds its own store and onSelect spy, so call counts start at zero. Favourites are
 * given as text ids, also for channels whose id is a number.
 */
function mount(opts: { channels?: ChannelRecord[]; favorites?: string[]; selected?: number | string; enableClick?: boolean } = {}) {
  // Has to come before render, or timers started while mounting would run on the real clock.
  // Animation frames are not in the list because frames() drives them by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const store = fakeFavoriteStore(opts.favorites);
  const onSelect = vi.fn();
  const channels = opts.channels ?? CHANNELS;
  const view = render(
    <store.Provider>
      <ChannelList channels={channels} enableClick={opts.enableClick ?? false} onSelectChannel={onSelect} currentSelectedId={opts.selected} />
    </store.Provider>,
  );
  const sig = listSignature(channels);
  // Looks the element up again at each call, so a test sees the DOM as it is now. The key uses the
  // signature of the list given to mount(); after a rerender with other channels a test has to
  // build the keys from the new list.
  const button = (id: unknown) => findByFocusKey(view.container, `ch-${sig}-${id}`)!;
  const row = (id: unknown) => button(id).closest('.channel-row')!;
  const heart = (id: unknown) => row(id).querySelector<HTMLElement>('.channel-heart-btn')!;
  return { view, store, onSelect, sig, button, row, heart };
}

/**
 * With 0 ms the clock stays where it is, but due timers and settled promises still run, which is
 * enough for a store answer to reach the hearts. The act wrapper applies the resulting React
 * updates before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Runs animation frames while the fake clock stands still. */
async function frames(n = 3) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      animation.frame();
    });
  }
}

/**
 * Presses Enter, lets the time pass and releases. With repeats the time passes in whole steps:
 * 2000 ms at 40 ms gives 50 repeats, the last just before the release. A time that is no multiple
 * is cut short, so 500 ms at 40 ms would hold for only 480 ms.
 */
async function holdEnter(el: HTMLElement, ms: number, repeatEveryMs = 0) {
  fireEvent.keyDown(el, { key: 'Enter', keyCode: 13 });
  if (repeatEveryMs) {
    for (let t = repeatEveryMs; t <= ms; t += repeatEveryMs) {
      await settle(repeatEveryMs);
      fireEvent.keyDown(el, { key: 'Enter', keyCode: 13, repeat: true });
    }
  } else {
    await settle(ms);
  }
  fireEvent.keyUp(el, { key: 'Enter', keyCode: 13 });
  // The release itself takes no time; this lets the store's promise finish before the caller looks
  // at the heart.
  await settle();
}

const isFavorite = (heart: Element) => heart.classList.contains('active');

describe.sequential('ChannelList: OK on a row', () => {
  it('plays the channel on a short press, at release', async () => {
    const t = mount();
    await settle();
    fireEvent.keyDown(t.button(12), { key: 'Enter', keyCode: 13 });
    await settle(300);
    // At 300 ms the key is still down and nothing has played: the press cannot be told from a hold
    // until it is released.
    expect(t.onSelect).not.toHaveBeenCalled();
    fireEvent.keyUp(t.button(12), { key: 'Enter', keyCode: 13 });
    expect(t.onSelect).toHaveBeenCalledTimes(1);
    expect(t.onSelect).toHaveBeenCalledWith(CHANNELS[1]);
    expect(isFavorite(t.heart(12))).toBe(false);
  });

  // 500 ms is just long enough to count as a hold, and the second case sends 50 repeats over 2 s
  // to show that they neither toggle again nor restart the press.
  it.each([
    ['500 ms', 500, 0],
    ['2 s with key repeats', 2000, 40],
  ])('held %s: flips the heart once and its release plays nothing', async (_n, ms, repeat) => {
    const t = mount();
    await settle();
    await holdEnter(t.button(12), ms, repeat);
    expect(t.store.ops.addFavoriteLive).toHaveBeenCalledTimes(1);
    // The number 12 reaches the store as text, and the null image as an empty text.
    expect(t.store.ops.addFavoriteLive).toHaveBeenCalledWith({ id: '12', title: 'Canal Doze', image: '' });
    expect(t.onSelect).not.toHaveBeenCalled();
    expect(isFavorite(t.heart(12))).toBe(true);
  });

  it('flashes the row for 420 ms when the hold adds a favourite', async () => {
    const t = mount();
    await settle();
    fireEvent.keyDown(t.button(12), { key: 'Enter', keyCode: 13 });
    // The key is never released here, so the flash starts from the hold time itself and not from
    // the release.
    await settle(500);
    expect(t.row(12).classList.contains('fx-fav-add')).toBe(true);
    // 419 ms plus 1 ms pins the end of the flash to 420 ms after it began, which is 920 ms after
    // the key went down.
    await settle(419);
    expect(t.row(12).classList.contains('fx-fav-add')).toBe(true);
    await settle(1);
    expect(t.row(12).classList.contains('fx-fav-add')).toBe(false);
  });

  it('removes a favourite by its id as text, with the remove flash', async () => {
    const t = mount({ favorites: ['11'] });
    await settle();
    expect(isFavorite(t.heart(11))).toBe(true);
    await holdEnter(t.button(11), 600);
    expect(t.store.ops.removeFavoriteLive).toHaveBeenCalledWith('11');
    expect(isFavorite(t.heart(11))).toBe(false);
    expect(t.row(11).classList.contains('fx-fav-remove')).toBe(true);
  });

  it('does not treat the repeats of a key pressed elsewhere as a press on this row', async () => {
    const t = mount();
    await settle();
    // No plain keydown comes before this repeat, as when the focus lands on the row while the key
    // is already held. The 700 ms that follow are longer than a hold needs, so neither the hold
    // nor the release may act.
    fireEvent.keyDown(t.button(13), { key: 'Enter', keyCode: 13, repeat: true });
    await settle(700);
    fireEvent.keyUp(t.button(13), { key: 'Enter', keyCode: 13 });
    await settle();
    expect(t.store.ops.addFavoriteLive).not.toHaveBeenCalled();
    expect(t.onSelect).not.toHaveBeenCalled();
  });

  it('keeps Enter from the navigation service and from the button click', async () => {
    const t = mount();
    await settle();
    const reached = vi.fn();
    // The listener sits on window, the last stop of a bubbling event, so it stays silent only if
    // the row stops the event on its way up.
    window.addEventListener('keydown', reached);
    const click = vi.fn();
    t.button(11).addEventListener('click', click);
    const down = fireEvent.keyDown(t.button(11), { key: 'Enter', keyCode: 13 });
    fireEvent.keyUp(t.button(11), { key: 'Enter', keyCode: 13 });
    window.removeEventListener('keydown', reached);
    // fireEvent returns false when a handler has called preventDefault; in a browser that is what
    // keeps Enter on a button from also producing a click.
    expect(down).toBe(false);
    expect(reached).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
    expect(t.onSelect).toHaveBeenCalledTimes(1);
  });
});

describe.sequential('ChannelList: the heart shows what the store holds', () => {
  // Both ways of not writing must end alike: a promise that resolves to false and one that
  // rejects.
  it.each([
    ['reports that it did not write', async () => false],
    ['fails', async () => Promise.reject(new Error('IDB down'))],
  ])('goes back when the store %s', async (_name, result) => {
    const t = mount();
    t.store.ops.addFavoriteLive.mockImplementation(result as () => Promise<boolean>);
    await settle();
    fireEvent.click(t.heart(13));
    // The heart turns active before the store has answered; only the answer, let through by
    // settle(), takes it back.
    expect(isFavorite(t.heart(13))).toBe(true);
    await settle();
    expect(isFavorite(t.heart(13))).toBe(false);
  });

  it('keeps a favourite whose removal the store did not write', async () => {
    const t = mount({ favorites: ['12'] });
    t.store.ops.removeFavoriteLive.mockResolvedValue(false);
    await settle();
    fireEvent.click(t.heart(12));
    await settle();
    expect(isFavorite(t.heart(12))).toBe(true);
  });

  it('starts with empty hearts when the favourites cannot be read, and still toggles', async () => {
    const t = mount({ favorites: ['11'] });
    t.store.ops.listFavoriteLive.mockRejectedValue(new Error('blocked'));
    await settle();
    expect([11, 12, 13].map((id) => isFavorite(t.heart(id)))).toEqual([false, false, false]);
    // The failed read left this heart empty, so the click adds the channel and the heart ends
    // active.
    fireEvent.click(t.heart(11));
    await settle();
    expect(isFavorite(t.heart(11))).toBe(true);
  });
});

describe.sequential('ChannelList: rows', () => {
  it('marks the playing channel when its id equals the row id as text', async () => {
    const t = mount({ selected: 12 });
    await settle();
    expect(t.row(12).classList.contains('selected')).toBe(true);
    // Counted over the whole list, so a second marked row would be noticed.
    expect(t.view.container.querySelectorAll('.channel-row.selected')).toHaveLength(1);
  });

  it('shows the television icon in place of a logo that fails, and for rows without one', async () => {
    const t = mount();
    await settle();
    const img = t.button(11).querySelector('img')!;
    expect(img.getAttribute('alt')).toBe('Canal Onze');
    // jsdom does not load images by itself here, so the failure is sent as an event. Row 12 has a
    // null image and needs no failure to go without an img.
    fireEvent.error(img);
    expect(t.button(11).querySelector('img')).toBeNull();
    expect(t.button(11).querySelector('svg')).not.toBeNull();
    expect(t.button(12).querySelector('img')).toBeNull();
  });

  it('shows hostile names as plain text', async () => {
    const names = ['<img src=x onerror="window.__pwned=1">', '"><script>window.__pwned=1</script>', 'Canal 🎉 ‏قناة‎ "aspas" \'x\''];
    // The ids carry quotes and an angle bracket as well, so the last check covers the lookup of a
    // focus key with such characters. With null images, an img element could only come from a
    // title read as markup.
    const channels = names.map((title, i) => ({ id: `x"${i}'<`, title, image: null }));
    const t = mount({ channels });
    await settle();
    const titles = Array.from(t.view.container.querySelectorAll('.channel-title')).map((e) => e.textContent);
    expect(titles).toEqual(names);
    expect(t.view.container.querySelector('script')).toBeNull();
    expect(t.view.container.querySelectorAll('img')).toHaveLength(0);
    expect(t.button(`x"1'<`)).not.toBeNull();
  });
});

describe.sequential('ChannelList: focus keys', () => {
  it('registers the rows of another list under that list\'s keys, also where a row shows the same channel', async () => {
    const t = mount();
    await settle();
    const longer = [...CHANNELS, { id: 14, title: 'Canal Catorze', image: null }];
    t.view.rerender(
      <t.store.Provider>
        <ChannelList channels={longer} enableClick={false} onSelectChannel={t.onSelect} />
      </t.store.Provider>,
    );
    await settle();
    const sig = listSignature(longer);
    expect(sig).not.toBe(t.sig);
    expect(doesFocusableExist(`ch-${sig}-11`)).toBe(true);
    // Channel 11 is in both lists, yet its old key must be gone: the signature is part of the key,
    // so the row has to leave the old registration and enter under the new one.
    expect(doesFocusableExist(`ch-${t.sig}-11`)).toBe(false);
    expect(findByFocusKey(t.view.container, `ch-${sig}-11`)).not.toBeNull();
  });
});

describe.sequential('ChannelList: the list moves the focus by itself', () => {
  it('focuses the first row of a new list, and ignores the release of the OK that opened it', async () => {
    const t = mount();
    await settle();
    await frames();
    expect(getCurrentFocusKey()).toBe(`ch-${t.sig}-11`);
    // A release with no press before it, as when the OK went down on the category. The full press
    // after it comes at the same fake instant and is ignored too; 300 ms later the same press
    // plays.
    fireEvent.keyUp(t.button(11), { key: 'Enter', keyCode: 13 });
    fireEvent.keyDown(t.button(11), { key: 'Enter', keyCode: 13 });
    fireEvent.keyUp(t.button(11), { key: 'Enter', keyCode: 13 });
    expect(t.onSelect).not.toHaveBeenCalled();
    await settle(300);
    fireEvent.keyDown(t.button(11), { key: 'Enter', keyCode: 13 });
    fireEvent.keyUp(t.button(11), { key: 'Enter', keyCode: 13 });
    expect(t.onSelect).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus alone for 900 ms after a channel is chosen', async () => {
    const t = mount();
    await settle();
    await frames();
    // Lets the pause after the automatic focus pass first, so that the press below counts as a
    // choice.
    await settle(300);
    fireEvent.keyDown(t.button(12), { key: 'Enter', keyCode: 13 });
    fireEvent.keyUp(t.button(12), { key: 'Enter', keyCode: 13 });
    expect(t.onSelect).toHaveBeenCalledTimes(1);
    const show = (channels: ChannelRecord[]) =>
      t.view.rerender(
        <t.store.Provider>
          <ChannelList channels={channels} enableClick={false} onSelectChannel={t.onSelect} />
        </t.store.Provider>,
      );
    const other = [{ id: 21, title: 'A', image: null }];
    show(other);
    // The new list is already shown, and its frames run 899 ms after the choice, one millisecond
    // before the focus may move again.
    await settle(899);
    await frames();
    expect(getCurrentFocusKey()?.startsWith(`ch-${listSignature(other)}-`)).toBe(false);
    await settle(1);
    // A third list is needed because the move belongs to the arrival of a new list. It arrives at
    // 900 ms exactly, which already counts as outside the quiet time.
    const third = [{ id: 31, title: 'B', image: null }];
    show(third);
    await settle();
    await frames();
    expect(getCurrentFocusKey()).toBe(`ch-${listSignature(third)}-31`);
  });

  it('never moves the focus in pointer mode', async () => {
    const { init: _i, ...nav } = await import('@noriginmedia/norigin-spatial-navigation');
    // Puts the service in a known state first, then reads the key back, so the later comparison
    // does not depend on which test ran before.
    await act(async () => nav.setFocus('nowhere'));
    const before = getCurrentFocusKey();
    const t = mount({ enableClick: true });
    await settle();
    await frames();
    expect(getCurrentFocusKey()).toBe(before);
    expect(getCurrentFocusKey()?.startsWith(`ch-${t.sig}`)).toBe(false);
  });
});
