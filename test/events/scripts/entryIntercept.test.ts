import { describe, expect, it } from 'vitest';
import { capturedPayload, idFromCard, loadOverlay, targetInfo } from '../../../src/events/scripts/entryIntercept';

describe('targets of the entry intercept', () => {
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
    expect(targetInfo(q('#inner'))).toEqual({ eventId: 77 });
    expect(targetInfo(q('[data-focus-key="qzTopNav3-item-3"]'))).toEqual({ eventId: null });
    expect(targetInfo(q('#other span'))).toEqual({ eventId: null });
    expect(targetInfo(q('[data-focus-key="qzTopNav3-item-1"]'))).toBeNull();
    expect(targetInfo(q('#plain'))).toBeNull();
  });
});

describe('day payloads seen through fetch', () => {
  const two = [{ id: 1 }, { id: 2 }];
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
  it('a refused chunk gives nothing, shared by later activations, and throws nothing', async () => {
    let calls = 0;
    const refused = () => {
      calls++;
      return Promise.reject(new Error('chunk'));
    };
    await expect(loadOverlay(refused)).resolves.toBeNull();
    await expect(loadOverlay(refused)).resolves.toBeNull();
    expect(calls).toBe(1);
  });
});
