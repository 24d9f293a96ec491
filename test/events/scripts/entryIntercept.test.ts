/*
 * Tests the code that catches clicks leading to the events screen and opens an overlay instead. A
 * clicked element is resolved to a match id or to the general entry, and `activate` then loads the
 * overlay or falls back to the "/events" route. Separately, `capturedPayload` picks day data out
 * of responses by their address. The overlay registers itself on `window`, and the fallback uses
 * session storage and the browser history, so all three are restored after each loading test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activate, capturedPayload, idFromCard, loadOverlay, targetInfo } from '../../../src/events/scripts/entryIntercept';

describe('targets of the entry intercept', () => {
  // A key needs exactly two numbers after 'lm', and the first is the match: 'lm-123-4' gives 123,
  // while a missing or extra part gives null.
  it.each([
    ['lm-123-4', 123],
    ['lm-abc-1', null],
    ['lm-12', null],
    ['lm-1-2-3', null],
    [null, null],
  ])('idFromCard(%j) → %j', (key, id) => {
    expect(idFromCard(key)).toBe(id);
  });

  it('recognises a match card (also from inside it), the "Eventos" entry by key or text, and nothing else', () => {
    document.body.innerHTML = `
      <div class="lm-card" data-focus-key="lm-77-0"><span id="inner">x</span></div>
      <div class="qzTopNav3_item" data-focus-key="qzTopNav3-item-3">E</div>
      <div class="qzTopNav3_item" id="other"><span>Mais EVENTOS hoje</span></div>
      <div class="qzTopNav3_item" data-focus-key="qzTopNav3-item-1">Filmes</div>
      <div id="plain">Eventos</div>`;
    const q = (s: string) => document.querySelector(s);
    // The click lands on the inner span, so the search has to climb to the card. A result with a
    // null `eventId` means the general entry; a null result means no target.
    expect(targetInfo(q('#inner'))).toEqual({ eventId: 77 });
    expect(targetInfo(q('[data-focus-key="qzTopNav3-item-3"]'))).toEqual({ eventId: null });
    // The text is found regardless of case and among other words.
    expect(targetInfo(q('#other span'))).toEqual({ eventId: null });
    expect(targetInfo(q('[data-focus-key="qzTopNav3-item-1"]'))).toBeNull();
    // The same word outside a navigation item does not count.
    expect(targetInfo(q('#plain'))).toBeNull();
  });
});

describe('day payloads seen through fetch', () => {
  const two = [{ id: 1 }, { id: 2 }];
  // The path must match as a whole, since "/homeDemo" yields nothing despite valid events. A
  // refused day is ignored even though it carries events.
  it.each([
    ['a home with two events', 'http://p/home?code=01', { events_day: two, event_leagues: { 1: { name: 'L' } } }, { events: two, leagues: { 1: { name: 'L' } }, channels: [] }],
    ['a home with no events', 'http://p/home?code=01', { events_day: [] }, null],
    ['another page that begins with "/home"', 'http://p/homeDemo', { events_day: two }, null],
    ['a day envelope', 'http://p/events/day?code=01', { result: true, response: { events: two } }, { events: two }],
    ['a refused day', 'http://p/events/day', { result: false, response: { events: two } }, null],
    ['a body that is no record', 'http://p/home', 'texto', null],
  ])('%s', (_label, url, body, expected) => {
    expect(capturedPayload(url, body)).toEqual(expected);
  });
});

describe('loading the overlay', () => {
  afterEach(() => {
    // A registered overlay would otherwise be found by the next test, which needs it absent.
    delete (window as unknown as { __velmoEventsV308?: unknown }).__velmoEventsV308;
    sessionStorage.clear();
    history.replaceState(null, '', '/home');
  });

  it('a refused chunk gives nothing and is not remembered: the next activation imports again and opens', async () => {
    const opened: unknown[] = [];
    let calls = 0;
    // Fails once, then succeeds as a loaded chunk does here: by registering the overlay on
    // `window`, not by returning it.
    const flaky = () => {
      calls++;
      if (calls === 1) return Promise.reject(new Error('chunk'));
      (window as unknown as { __velmoEventsV308: unknown }).__velmoEventsV308 = { openEvents: (id: unknown) => opened.push(id), closeEvents() {}, saveSnapshot() {} };
      return Promise.resolve();
    };
    // A failed import resolves to null instead of rejecting. Were that failure cached, the second
    // call could not reach the importer and the count would stay at 1.
    await expect(loadOverlay(flaky)).resolves.toBeNull();
    await expect(loadOverlay(flaky)).resolves.not.toBeNull();
    expect(calls).toBe(2);
    await activate(77, flaky);
    // The overlay is already registered, so opening match 77 imports nothing more.
    expect(calls).toBe(2);
    expect(opened).toEqual([77]);
  });

  it.each([
    ['a card hands its match over and goes to "/events"', 77, '77'],
    ['"Eventos" goes to "/events" with no match', null, null],
  ])('without the overlay, %s by a history change the router hears', async (_label, id, pending) => {
    history.replaceState(null, '', '/home');
    const heard: string[] = [];
    // Changing the history from code fires no `popstate` by itself, so the event must be sent
    // explicitly. Recording the path at that moment shows that the address changes first.
    const onPop = () => heard.push(location.pathname);
    window.addEventListener('popstate', onPop);
    await activate(id, () => Promise.reject(new Error('chunk')));
    window.removeEventListener('popstate', onPop);
    expect(location.pathname).toBe('/events');
    expect(heard).toEqual(['/events']);
    // The match is handed over as text; without one, the key is left unset.
    expect(sessionStorage.getItem('velmo_pending_event')).toBe(pending);
  });
});
