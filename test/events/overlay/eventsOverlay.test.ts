/*
 * Drives the real overlay controller inside a simulated page, with a fake clock, a mocked day
 * fetch and a remap that hands its payload back unchanged. A test builds an overlay through
 * `setup`, opens it, moves the clock or sends keys on `window`, and then reads the result from the
 * DOM by element id. Timer callbacks start asynchronous work, so a clock step is followed by
 * `flush` before the page is read. Tests share the document and both storages, which the hooks
 * reset, so stored values must be written before the overlay opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventsOverlay } from '../../../src/events/overlay/overlayController';
import type { DayEventsPayload, SportsEvent } from '../../../src/events/scripts/dayPayload';
import type { LiveIncident } from '../../../src/events/scripts/realRows';
import { FakeClock } from '../../fakes/fakeClock';

/**
 * Kick-offs are built from the real time, read once at load, and not from the fake clock.
 * `match(1)` starts 60 s later and `match(2)` 120 s later, so ids and kick-offs rise together and
 * the list order can be predicted.
 */
const NOW_S = Math.floor(Date.now() / 1000);
/**
 * `over` is spread last and shallowly: passing `teams` or `status` replaces the whole object, so
 * an override has to carry both sides itself.
 */
const match = (id: number, over: Partial<SportsEvent> = {}): SportsEvent => ({
  id,
  ts: NOW_S + id * 60,
  kick: '20:00',
  teams: { home: { name: `Casa ${id}` }, away: { name: `Fora ${id}` } },
  status: { class: 'scheduled' },
  score: { home: 0, away: 0 },
  events: [],
  ...over,
});
/**
 * The cast lets a test pass partial or odd channel rows that the payload type would refuse.
 */
const day = (events: SportsEvent[], channels: unknown[] = []): DayEventsPayload => ({ events, leagues: {}, channels: channels as never, real_fetched_at: null });

/**
 * Gives chained promises five turns to settle without real time passing. Work that needs a longer
 * chain, or a timer, is not finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The fetch mock reads `first` at call time, and `setFirst` reassigns that same parameter. A test
 * can therefore open on one day and let the next refresh meet another payload or an error.
 */
function setup(first: DayEventsPayload | Error = day([match(1), match(2)])) {
  const clock = new FakeClock();
  const fetchToday = vi.fn(async () => {
    if (first instanceof Error) throw first;
    return first;
  });
  const remap = vi.fn(async (p: DayEventsPayload) => p);
  const pushes: unknown[] = [];
  // `raf` calls back at once, so work put off to the next frame has already happened when control
  // returns to the test.
  const overlay = createEventsOverlay({ timers: clock, fetchToday, remap, raf: (cb) => cb(), fireTv: false, sports: () => undefined });
  overlay.install();
  return { clock, fetchToday, remap, overlay, pushes, setFirst: (p: DayEventsPayload | Error) => (first = p) };
}

const root = () => document.getElementById('velmo-events-v307');
/**
 * Dispatched on `window` itself, so the key reaches the overlay's window listeners wherever the
 * focus is. It is cancelable so that a `preventDefault` in a handler takes effect.
 */
const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
const text = (id: string) => document.getElementById(id)?.textContent;

beforeEach(() => {
  // The opener gives focus a place to start from, and to return to when the overlay closes.
  document.body.innerHTML = '<button id="opener">Eventos</button>';
  sessionStorage.clear();
  localStorage.clear();
});
afterEach(() => {
  document.getElementById('velmo-events-v307')?.remove();
  document.getElementById('velmo-channel-modal')?.remove();
});

describe('events overlay life cycle', () => {
  it('opens over the page, lists the day, and runs one refresh timer that the close stops', async () => {
    const { clock, fetchToday, overlay } = setup();
    // Focus must be on the opener before the overlay opens; the check after closing expects it
    // back there.
    document.getElementById('opener')!.focus();
    await overlay.openEvents();
    expect(root()).not.toBeNull();
    expect([...document.querySelectorAll('#velmo-events-list .vev-match')].map((b) => b.getAttribute('data-event-id'))).toEqual(['1', '2']);
    expect(clock.pending).toBe(1);
    // One refresh interval is 10 s. The first fetch came from opening, so this tick makes the
    // second.
    clock.advance(10_000);
    await flush();
    expect(fetchToday).toHaveBeenCalledTimes(2);
    expect(text('velmo-events-fresh')).toMatch(/^ATUALIZADO \d\d:\d\d:\d\d • 10s$/);
    // Still one timer after a tick: a refresh must not stack a second one on top of the first.
    expect(clock.pending).toBe(1);
    overlay.closeEvents();
    expect(root()).toBeNull();
    expect(document.activeElement?.id).toBe('opener');
    // Six intervals go by after the close; a timer that survived it would raise the fetch count
    // above two.
    clock.advance(60_000);
    expect(fetchToday).toHaveBeenCalledTimes(2);
    expect(clock.pending).toBe(0);
  });

  it('a hidden page is not refreshed; a failed refresh keeps the data and the label', async () => {
    const { clock, fetchToday, overlay, setFirst } = setup();
    await overlay.openEvents();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    clock.advance(10_000);
    await flush();
    // The tick came while the page was hidden, so the only fetch is still the one made on opening.
    expect(fetchToday).toHaveBeenCalledTimes(1);
    hidden.mockRestore();
    setFirst(new Error('down'));
    clock.advance(10_000);
    await flush();
    // The count reaches two, which shows that the skipped tick left the timer running and that
    // this fetch was really tried before it failed.
    expect(fetchToday).toHaveBeenCalledTimes(2);
    // No refresh has succeeded yet, so the label still has its opening text and not the
    // "ATUALIZADO" form with a time.
    expect(text('velmo-events-fresh')).toBe('ATUALIZAÇÃO AO VIVO');
    expect(document.querySelectorAll('.vev-match')).toHaveLength(2);
    overlay.closeEvents();
  });

  it('a first load that fails without a snapshot says so; a close during the first load leaves no timer', async () => {
    const failing = setup(new Error('x'));
    await failing.overlay.openEvents();
    expect(text('velmo-events-list')).toBe('Não foi possível carregar os jogos de hoje.');
    failing.overlay.closeEvents();
    // Runs off whatever the close left on the clock. The second overlay below shares this clock,
    // and the final count of zero must speak for both.
    failing.clock.advance(100);

    // A do-nothing start value keeps the compiler content until `fetchToday` stores the real
    // resolver. The test relies on `openEvents` having called the fetch before it hands back its
    // promise; otherwise `release` would still do nothing and the await would hang.
    let release: (p: DayEventsPayload) => void = () => {};
    const slow = createEventsOverlay({ timers: failing.clock, fetchToday: () => new Promise((r) => (release = r)), remap: async (p) => p, raf: (cb) => cb(), sports: () => undefined });
    const opened = slow.openEvents();
    slow.closeEvents();
    // The data arrives after the close. The open call must notice this and neither draw the
    // overlay again nor start its refresh timer.
    release(day([match(1)]));
    await opened;
    failing.clock.advance(100);
    expect(failing.clock.pending).toBe(0);
    expect(root()).toBeNull();
  });

  it('the first refresh announces nothing; a later goal shows in the notice line for 6500 ms', async () => {
    const { clock, overlay, setFirst } = setup(day([match(1, { status: { class: 'live' } })]));
    await overlay.openEvents();
    // The score moves from 0–0 to 1–0 here, yet the first refresh after opening stays silent; the
    // next one, from 1–0 to 2–0, is the one announced.
    setFirst(day([match(1, { status: { class: 'live' }, score: { home: 1, away: 0 } })]));
    clock.advance(10_000);
    await flush();
    expect(document.getElementById('velmo-realtime-notice')).toBeNull();
    setFirst(day([match(1, { status: { class: 'live' }, score: { home: 2, away: 0 } })]));
    clock.advance(10_000);
    await flush();
    const notice = document.getElementById('velmo-realtime-notice')!;
    expect(notice.textContent).toBe('⚽ GOL • Casa 1 • 2–0 • Casa 1 x Fora 1');
    expect(notice.className).toBe('goal');
    // 6499 + 1 ms hits the limit exactly. Both steps stay inside one 10 s refresh interval, so no
    // further refresh can touch the notice in between.
    clock.advance(6499);
    expect(notice.style.display).toBe('block');
    clock.advance(1);
    expect(notice.style.display).toBe('none');
    overlay.closeEvents();
  });
});

describe('events overlay destroy', () => {
  it('leaves no timer (refresh, notice line, chooser focus, closing guard) and no window listener behind', async () => {
    const added: unknown[][] = [];
    const removed: unknown[][] = [];
    // The spy records the arguments without calling through. It is lifted right after `setup`, so
    // `added` holds only what was registered while the overlay was created and installed.
    const add = vi.spyOn(window, 'addEventListener').mockImplementation(function (this: Window, ...a: unknown[]) {
      added.push(a);
    } as never);
    // Stays in place until after `destroy`. Since the lists are compared whole, a window listener
    // removed earlier, on closing for instance, would show up as a surplus entry.
    const remove = vi.spyOn(window, 'removeEventListener').mockImplementation(function (this: Window, ...a: unknown[]) {
      removed.push(a);
    } as never);
    const live = (home: number) => match(1, { status: { class: 'live' }, score: { home, away: 0 } });
    // Two channels for event 1, ids 101 and 102, so that selecting the match brings up the
    // chooser.
    const channels = [1, 2].map((i) => ({ id: 100 + i, name: `Canal ${i}`, id_event: 1 }));
    const { clock, overlay, setFirst } = setup(day([live(0)], channels));
    add.mockRestore();
    await overlay.openEvents();
    // Closing and reopening without moving the clock leaves the closing guard pending beside the
    // new refresh timer.
    overlay.closeEvents();
    await overlay.openEvents();
    // Two refreshes are needed because the first is silent; the step from 1 to 2 raises the
    // notice. Calling `refreshData` directly leaves the clock still, so no timer runs out before
    // the count.
    setFirst(day([live(1)], channels));
    await overlay.refreshData();
    setFirst(day([live(2)], channels));
    await overlay.refreshData();
    await overlay.selectEvent(overlay.state.currentData!.events[0]);
    await flush();
    expect(document.getElementById('velmo-realtime-notice')!.style.display).toBe('block');
    expect(document.getElementById('velmo-channel-modal')).not.toBeNull();
    expect(clock.pending).toBe(4);

    overlay.destroy();
    remove.mockRestore();
    expect(clock.pending).toBe(0);
    expect(root()).toBeNull();
    expect(document.getElementById('velmo-channel-modal')).toBeNull();
    // Listeners are matched by type and capture phase, as `removeEventListener` does it. `true`
    // and `{ capture: true }` both give `keydown|true`, while a missing option gives
    // `keydown|false`.
    const key = (a: unknown[]) => `${String(a[0])}|${a[2] === true || (a[2] as AddEventListenerOptions | undefined)?.capture === true}`;
    // Two empty lists would also compare as equal, so this makes sure there was something to
    // remove.
    expect(added.length).toBeGreaterThan(0);
    expect(removed.map(key).sort()).toEqual(added.map(key).sort());
    // Removal only works with the very function that was added. `find` takes the first removal of
    // a key, so two different functions under one type and phase would fail here.
    added.forEach((a, i) => expect(removed.find((r) => key(r) === key(a))?.[1], `listener ${i}`).toBe(a[1]));
  });
});

describe('the incidents box', () => {
  it('reads the panel\'s own incidents as the feed\'s: minute from `time`, the label of their kind, the club', async () => {
    const panelGoal = { type: 'Goal', detail: 'Normal Goal', time: { elapsed: 45, extra: 2 }, team: { id: null, name: 'Casa 1' }, player: { id: null, name: 'Pedro' } };
    const panelCard = { type: 'Card', detail: 'Red Card', time: { elapsed: 80, extra: null }, team: { id: null, name: 'Fora 1' }, player: { id: null, name: 'Léo' } };
    // A feed incident brings its finished label, which is shown as it is; the panel's two records
    // have none, so theirs is built from the kind and the player.
    const feedVar: LiveIncident = { id: 'v1', minute: '85', type: 'var', label: '📺 VAR • Pênalti checado', team: 'Casa 1', player: '', _raw: {} };
    const { overlay } = setup(day([match(1, { status: { class: 'live' }, events: [panelGoal, panelCard, feedVar] })]));
    await overlay.openEvents();
    await overlay.selectEvent(overlay.state.currentData!.events[0]);
    const rows = [...document.querySelectorAll('#velmo-event-incidents .vev-inc')].map((r) => [...r.children].map((c) => c.textContent));
    // Latest first: the incidents went in as 45+2, 80, 85 and come out reversed. `extra: 2`
    // becomes "45+2'", while `extra: null` leaves plain "80'".
    expect(rows).toEqual([
      ["85'", '📺 VAR • Pênalti checado', 'Casa 1'],
      ["80'", '🟥 Cartão vermelho • Léo', 'Fora 1'],
      ["45+2'", '⚽ GOL • Pedro', 'Casa 1'],
    ]);
    overlay.closeEvents();
  });
});

describe('events overlay selection and keys', () => {
  const channels = [1, 2, 3].map((i) => ({ id: 100 + i, name: `Canal ${i}`, id_event: 1 }));

  it('three channels: the chooser cycles 0, 1, 2, "Cancelar", 0 down and back up; Back closes only the chooser', async () => {
    localStorage.setItem('authData', JSON.stringify({ username: 'u', password: 'p', baseUrl: 'http://iptv' }));
    const { clock, overlay } = setup(day([match(1)], channels));
    await overlay.openEvents();
    await overlay.selectEvent(overlay.state.currentData!.events[0]);
    await flush();
    const modal = document.getElementById('velmo-channel-modal')!;
    expect(modal.querySelector('h2')!.textContent).toBe('ESCOLHA O CANAL');
    // Index 3 is the "Cancelar" button, which carries the same class as the three channels; -1
    // would mean that nothing is selected.
    const selected = () => [...modal.querySelectorAll('.vev-ch')].findIndex((b) => b.getAttribute('aria-selected') === 'true');
    // The chooser sets its first selection from a timer, so the clock has to move before the
    // selection can be read.
    clock.advance(80);
    expect(selected()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      press('ArrowDown');
      seen.push(selected());
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    press('ArrowUp');
    expect(selected()).toBe(3);
    press('ArrowUp');
    expect(selected()).toBe(2);
    press('Backspace');
    expect(document.getElementById('velmo-channel-modal')).toBeNull();
    expect(root()).not.toBeNull();
    press('Backspace');
    expect(root()).toBeNull();
  });

  it('a match without a playable channel says so; while the remap runs it says it is locating', async () => {
    const { overlay, remap } = setup(day([match(1), match(2)], []));
    let done: (p: DayEventsPayload) => void = () => {};
    // Replaces the remap for one call only, the one that opening starts. `openEvents` returns
    // while it is still pending, and `done` ignores its argument and resolves with the payload the
    // remap was given.
    remap.mockImplementationOnce((p) => new Promise((r) => (done = () => r(p))));
    await overlay.openEvents();
    // Not awaited, because the locating message exists only until the remap settles.
    const selecting = overlay.selectEvent(overlay.state.currentData!.events[0]);
    expect(text('velmo-player-msg')).toBe('Localizando a transmissão correta...');
    done(overlay.state.currentData!);
    await selecting;
    await flush();
    expect(text('velmo-player-msg')).toBe('Canal da partida não localizado na lista atual');
    overlay.closeEvents();
  });

  it('a pending id stored by the home row selects that match and is removed', async () => {
    // Storage holds text while the match id is a number, so the lookup has to bridge "2" and 2;
    // the state then keeps the number.
    sessionStorage.setItem('velmo_pending_event', '2');
    const { overlay } = setup(day([match(1), match(2)]));
    await overlay.openEvents();
    await flush();
    expect(overlay.state.selectedEventId).toBe(2);
    expect(sessionStorage.getItem('velmo_pending_event')).toBeNull();
    overlay.closeEvents();
  });

  it('logos: panel-relative paths are read on the panel, as on the home cards; only http(s) addresses reach an image', async () => {
    const logos = { home: 'logos/bahia.svg', away: '/logos/vitoria.svg' };
    // Match 1 has one path without and one with a leading slash, and both must end up under the
    // same panel root. Match 2 has a protocol-relative and a `data:` address, and neither gives an
    // image.
    const events = [match(1, { leagueId: 7, teams: { home: { name: 'Bahia', logo: logos.home }, away: { name: 'Vitória', logo: logos.away } } }), match(2, { teams: { home: { name: 'A', logo: '//cdn/x.png' }, away: { name: 'B', logo: 'data:image/png;base64,AAAA' } } })];
    const { overlay } = setup({ ...day(events), leagues: { 7: { name: 'Série B', logo: 'logos/serieb.svg' } } });
    await overlay.openEvents();
    const srcs = (id: number) => [...document.querySelectorAll(`.vev-match[data-event-id="${id}"] img`)].map((i) => i.getAttribute('src'));
    // The order is league, home, away. The heading of the selected match, checked below, has the
    // two club logos only.
    expect(srcs(1)).toEqual(['http://127.0.0.1:8701/logos/serieb.svg', 'http://127.0.0.1:8701/logos/bahia.svg', 'http://127.0.0.1:8701/logos/vitoria.svg']);
    expect(srcs(2)).toEqual([]);
    await overlay.selectEvent(overlay.state.currentData!.events.find((e) => e.id === 1));
    expect([...document.querySelectorAll('#velmo-event-teams img')].map((i) => i.getAttribute('src'))).toEqual(['http://127.0.0.1:8701/logos/bahia.svg', 'http://127.0.0.1:8701/logos/vitoria.svg']);
    overlay.closeEvents();
  });

  it('keys: Down and Up walk the matches, Up from the first reaches the back button, Left too', async () => {
    const { overlay } = setup(day([match(1), match(2), match(3)]));
    await overlay.openEvents();
    const focusedId = () => (document.activeElement as HTMLElement).getAttribute('data-event-id') ?? (document.activeElement as HTMLElement).className;
    // jsdom lays nothing out: the buttons count as visible when they have client rects
    for (const b of document.querySelectorAll('.vev-match')) vi.spyOn(b, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    press('ArrowDown');
    expect(focusedId()).toBe('1');
    // Three presses from match 1 go to 2, then 3, then stay on 3: the list stops at its end and
    // does not wrap.
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    expect(focusedId()).toBe('3');
    press('ArrowUp');
    expect(focusedId()).toBe('2');
    press('ArrowLeft');
    expect(focusedId()).toBe('vev-back');
    // Right from the back button goes to the first match, not to match 2, where the focus was
    // before.
    press('ArrowRight');
    expect(focusedId()).toBe('1');
    overlay.closeEvents();
  });

  it('hostile names are text', async () => {
    const { overlay } = setup(day([match(1, { teams: { home: { name: '<img src=x onerror=alert(1)>', logo: 'javascript:alert(1)' }, away: { name: 'B', logo: 'https://x/l.png' } } })]));
    await overlay.openEvents();
    const button = document.querySelector('.vev-match')!;
    // Had the name been parsed as markup, it would be an element and missing from the text
    // content.
    expect(button.textContent).toContain('<img src=x onerror=alert(1)>');
    // Only the away logo is left: the `javascript:` address gives no image, and an image made from
    // the name would add a second entry, `x`.
    expect([...button.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://x/l.png']);
    overlay.closeEvents();
  });
});
