/*
 * Drives the installed expiry notice in a simulated page, by window events and by answers passing
 * through fetch. A stub takes the place of window.fetch before install runs once for the whole
 * suite, so fetch calls reach the notice code first and then get whatever body the shared answer
 * variable holds. Tests set that variable before fetching and then count the boxes in the page.
 * Timers are fake by default; the fetch tests switch to real ones because they wait on a real
 * setTimeout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { carriesNotices, EXPIRY_BOX_ID, EXPIRY_BOX_MS, EXPIRY_EVENT, install } from '../../../src/settings/scripts/expiryNotice';

const NOTICE = { type: 'expiry', title: 'Sua assinatura vence em 3 dias', message: 'Renove para continuar.', whatsapp: '+55 11 <b>9999</b> & co', expires: '2031-01-05', days: 3 };

let answer: { body: string; status?: number };
/**
 * Builds a new Response per call, since a Response body can be read only once.
 */
const nativeFetch = vi.fn(async () => new Response(answer.body, { status: answer.status ?? 200 }));

beforeAll(() => {
  // The stub must be in place before install, or the installed code would have the environment's
  // own fetch beneath it.
  (window as { fetch: unknown }).fetch = nativeFetch;
  install();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Clearing the session storage and the page gives the test a run in which no notice has been
  // shown yet.
  sessionStorage.clear();
  document.body.innerHTML = '';
  answer = { body: '{}' };
});
afterEach(() => vi.useRealTimers());

const boxes = () => [...document.querySelectorAll(`#${EXPIRY_BOX_ID}`)];
const send = (detail: unknown) => window.dispatchEvent(new CustomEvent(EXPIRY_EVENT, { detail }));

describe('expiry notice', () => {
  it('shows the notice as plain text once per run; other days give a second box', () => {
    send({ ...NOTICE, title: '<img src=x onerror=alert(1)>' });
    send(NOTICE);
    expect(boxes()).toHaveLength(1);
    const box = boxes()[0];
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.velmo-expiry-title')?.textContent).toBe('⚠️ <img src=x onerror=alert(1)>');
    expect(box.querySelector('.velmo-expiry-message')?.textContent).toBe('Renove para continuar.');
    // The characters <, > and & are dropped from the number rather than escaped. The spaces on
    // both sides of & stay, hence the two spaces before "co".
    expect(box.querySelector('.velmo-expiry-support')?.textContent).toBe('Suporte: +55 11 b9999/b  co');
    send({ ...NOTICE, days: 1 });
    expect(boxes()).toHaveLength(2);
  });

  it('"OK" removes the box, and 15000 ms remove it otherwise', () => {
    send(NOTICE);
    // The other days value makes this a second notice. A missing title gets the default text, and
    // an empty number leaves out the support line.
    send({ ...NOTICE, days: 2, title: undefined, whatsapp: '' });
    const [first, second] = boxes();
    expect(second.querySelector('.velmo-expiry-title')?.textContent).toBe('⚠️ Aviso de vencimento');
    expect(second.querySelector('.velmo-expiry-support')).toBeNull();
    first.querySelector('button')!.click();
    expect(boxes()).toEqual([second]);
    vi.advanceTimersByTime(EXPIRY_BOX_MS - 1);
    expect(boxes()).toEqual([second]);
    vi.advanceTimersByTime(1);
    expect(boxes()).toEqual([]);
  });

  it.each([['another type', { ...NOTICE, type: 'promo' }], ['no record', 'expiry'], ['nothing', null]])('%s shows nothing', (_n, notice) => {
    send(notice);
    expect(boxes()).toEqual([]);
  });

  // The last path segment must be exactly home or notifications, optionally followed by a query. A
  // longer word, a trailing slash, a fragment, or a match inside the query does not count.
  it.each([
    ['http://panel/home', true],
    ['http://panel/api/home?code=01', true],
    ['/notifications', true],
    ['http://panel/homepage', false],
    ['http://panel/home/', false],
    ['http://panel/home#x', false],
    ['http://panel/x?next=/home', false],
  ])('the address %s carries notices: %s', (url, yes) => expect(carriesNotices(url)).toBe(yes));

  it('reads the notice of a home answer through fetch and hands the response back unchanged', async () => {
    answer = { body: JSON.stringify({ slides: [], notice: NOTICE }) };
    vi.useRealTimers();
    const res = await fetch('http://panel/home?code=01');
    expect(await res.json()).toEqual({ slides: [], notice: NOTICE });
    // The box may appear after the caller has its response, so one timer turn lets the notice code
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(boxes()).toHaveLength(1);
  });

  it.each([
    ['a homepage address', 'http://panel/homepage', JSON.stringify({ notice: NOTICE })],
    ['a body that is not JSON', 'http://panel/home', 'not json'],
  ])('%s shows nothing and the response stays readable', async (_n, url, body) => {
    answer = { body };
    vi.useRealTimers();
    const res = await fetch(url);
    expect(await res.text()).toBe(body);
    await new Promise((r) => setTimeout(r, 0));
    expect(boxes()).toEqual([]);
  });
});
