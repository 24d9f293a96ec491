/*
 * Checks which logo address the branding puts on images and when it asks the panel for one.
 * start() creates the branding on a fake clock with a fake fetch that logs each address and its
 * time; answers holds the panel's reply per provider code, and hold keeps replies back until
 * release is run. Because the clock is passed in, the global timers stay real, and settle() uses
 * them to let promises and change records through. A test sets the login record, the answers and
 * usually the images before start(), then moves the clock with advance().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRAND_REFRESH_DEBOUNCE_MS, BRAND_REFRESH_EVERY_MS, BRAND_STAMP_ATTR, createBranding, type Branding } from '../../../src/settings/scripts/branding';
import { FakeClock } from '../../fakes/fakeClock';

const PANEL = 'http://panel.test';
const FALLBACK = 'data:image/svg+xml,app';

interface Answer {
  status?: number;
  body?: string;
}

let answers: Record<string, Answer>;
let requests: string[];
/** The fake clock's time of each request. */
let askedAt: number[];
let clock: FakeClock;
let release: (() => void)[];
let hold: boolean;
/**
 * The reply is built when the request arrives, so changing answers later doesn't alter one that is
 * held back. A code without an entry gets a 404.
 */
const fetchImpl = vi.fn((url: string) => {
  requests.push(url);
  askedAt.push(clock.now);
  const code = new URL(url).searchParams.get('code') ?? '';
  const a = answers[code] ?? { status: 404, body: '{}' };
  const res = new Response(a.body ?? '', { status: a.status ?? 200 });
  if (!hold) return Promise.resolve(res);
  return new Promise<Response>((ok) => release.push(() => ok(res)));
}) as unknown as typeof fetch;

let branding: Branding;
/**
 * There is no separate call to begin: creating the branding already applies a logo and sends the
 * first request.
 */
function start() {
  branding = createBranding({ panelOrigin: PANEL, fallbackUrl: FALLBACK, fetchImpl, timers: clock });
}
/** Lets answers, their bodies and the document's change records through. */
async function settle() {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}
/** Moves the fake clock, then lets what it started settle. */
async function advance(ms: number) {
  clock.advance(ms);
  await settle();
}
function image(attrs: Record<string, string>): HTMLImageElement {
  const img = document.createElement('img');
  // The attributes are set before the image joins the document, so whatever watches for new images
  // finds it complete.
  for (const [k, v] of Object.entries(attrs)) img.setAttribute(k, v);
  document.body.appendChild(img);
  return img;
}
const signIn = (record: Record<string, unknown>) => localStorage.setItem('authData', JSON.stringify(record));
/**
 * The address shown for a code until a usable logo is known. It ends in v=250, while logos taken
 * from an answer or from the login record get v=200, so the tests can tell the two stages apart.
 */
const brandPhp = (code: string) => `${PANEL}/brand.php?kind=logo&code=${code}&v=250`;

beforeEach(() => {
  clock = new FakeClock();
  localStorage.clear();
  document.body.innerHTML = '';
  answers = { '01': { body: JSON.stringify({ logo: `${PANEL}/brand.php?kind=logo&code=01` }) } };
  requests = [];
  askedAt = [];
  release = [];
  hold = false;
});
afterEach(() => {
  // All tests share one document and window; a branding left running would go on changing the
  // images of the next test.
  branding.stop();
});

describe('logo branding', () => {
  it('without a login record shows provider "01": its brand.php logo, then the answer\'s logo with v=200', async () => {
    const logo = image({ class: 'qz-logo', src: FALLBACK });
    // Held back so that the state before the answer can be seen; otherwise settling would go
    // straight to the final logo.
    hold = true;
    start();
    expect(logo.getAttribute('src')).toBe(brandPhp('01'));
    expect(requests).toEqual([`${PANEL}/branding.json?code=01&_v=250`]);
    release.forEach((r) => r());
    await settle();
    // This address already has a query, so the version is joined with "&". A plain address such as
    // missing.png gets "?v=200" instead.
    expect(logo.getAttribute('src')).toBe(`${PANEL}/brand.php?kind=logo&code=01&v=200`);
    expect(logo.getAttribute(BRAND_STAMP_ATTR)).toBe(logo.getAttribute('src'));
  });

  // A class, the alternative text or a data attribute can mark a logo, and "Logo" matches whatever
  // its case. The poster mark outweighs them, so cover art with "Logo" in its text keeps its own
  // picture.
  it.each([
    ['a brand class', { class: 'appbar__logo' }, true],
    ['alternative text with "logo"', { alt: 'Logo do serviço' }, true],
    ['data-velmo-logo', { 'data-velmo-logo': '1' }, true],
    ['a poster mark, even with "Logo"', { alt: 'Logo', 'data-velmo-poster': '1' }, false],
    ['a plain picture', { alt: 'Capa' }, false],
  ])('an image with %s is branded: %s', async (_n, attrs, branded) => {
    const img = image({ ...attrs, src: 'http://own/pic.png' });
    start();
    await settle();
    expect(img.getAttribute('src') !== 'http://own/pic.png').toBe(branded);
  });

  it('uses the record\'s brand.php logo until the panel answers for the code, and ignores one without brand.php', async () => {
    signIn({ code: '22', branding: { logo: 'http://cdn/brand.php?kind=logo&code=22' } });
    // The panel fails for this code, so the logo from the login record stays in place instead of
    // being replaced by the address built from the code.
    answers['22'] = { status: 500 };
    const logo = image({ class: 'tv-logo' });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe('http://cdn/brand.php?kind=logo&code=22&v=200');
    // Stopped before the second start, or two brandings would compete for the same image.
    branding.stop();
    signIn({ code: '23', branding: { logo: 'http://cdn/logo23.png' } });
    start();
    await settle();
    // The record's logo for code 23 isn't a brand.php address and is passed over; the panel has no
    // answer for the code either, so the address built from the code remains.
    expect(logo.getAttribute('src')).toBe(brandPhp('23'));
  });

  it('a logo that fails falls back to the app picture and keeps it through later refreshes of the same logo', async () => {
    signIn({ code: '44' });
    answers['44'] = { body: JSON.stringify({ logo: 'http://panel.test/missing.png' }) };
    const logo = image({ alt: 'Logo' });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe('http://panel.test/missing.png?v=200');
    // The failure is simulated by dispatching the event, and the fallback must be in place as soon
    // as the handler returns.
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe(FALLBACK);
    for (let i = 0; i < 3; i++) {
      // A new element in each round also triggers the reaction to page changes, so neither that
      // nor the refresh each minute may bring the broken logo back.
      document.body.appendChild(document.createElement('div'));
      await advance(BRAND_REFRESH_EVERY_MS);
    }
    // One request at the start and one for each of the three minutes: the refreshes did run and
    // still left the fallback alone.
    expect(requests.length).toBe(4);
    expect(logo.getAttribute('src')).toBe(FALLBACK);
    // A new logo from the panel lets it try again.
    answers['44'] = { body: JSON.stringify({ logo: 'http://panel.test/new.png' }) };
    branding.refresh();
    await settle();
    expect(logo.getAttribute('src')).toBe('http://panel.test/new.png?v=200');
  });

  it('another provider code (written by another page) re-brands, and fallen images try again', async () => {
    const logo = image({ alt: 'Logo' });
    start();
    await settle();
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe(FALLBACK);
    answers['22'] = { body: JSON.stringify({ logo: `${PANEL}/brand.php?kind=logo&code=22` }) };
    signIn({ code: '22' });
    // Browsers don't send a storage event to the page that wrote the value, so the test dispatches
    // it to play the part of another page.
    window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }));
    await advance(BRAND_REFRESH_DEBOUNCE_MS);
    expect(logo.getAttribute('src')).toBe(`${PANEL}/brand.php?kind=logo&code=22&v=200`);
  });

  // The refusal carries a logo in its body, which must be ignored because of the 403 status.
  it.each([
    ['not JSON', { body: '<html>' }],
    ['without logo', { body: '{"name":"x"}' }],
    ['a refusal', { status: 403, body: '{"logo":"http://x/y.png"}' }],
  ])('a branding answer that is %s leaves the brand.php logo', async (_n, answer) => {
    signIn({ code: '33' });
    answers['33'] = answer;
    const logo = image({ alt: 'Logo' });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe(brandPhp('33'));
  });

});

describe('requests to the panel', () => {
  // Adds one element and takes the first one away, so each call produces change records while the
  // number of elements stays the same.
  const heroRedraw = () => {
    const slide = document.createElement('div');
    document.body.appendChild(slide);
    document.body.firstElementChild?.remove();
  };

  it('an idle home redrawing every 5.2 s for five minutes asks once at start and once a minute, never more', async () => {
    const logo = image({ class: 'qz-logo' });
    start();
    await settle();
    // 58 rounds of 5.2 s reach 301.6 s, just past the fifth minute. Requests tied to page changes
    // would show up as extra times between the full minutes.
    for (let t = 0; t < 5 * 60_000; t += 5200) {
      heroRedraw();
      await settle();
      await advance(5200);
    }
    expect(askedAt).toEqual([0, 60_000, 120_000, 180_000, 240_000, 300_000]);
    expect(logo.getAttribute('src')).toBe(`${PANEL}/brand.php?kind=logo&code=01&v=200`);
  });

  it('a burst of changes applies the brand address to the new logos 60 ms after the last, without a request', async () => {
    start();
    await settle();
    requests.length = 0;
    const logos: HTMLImageElement[] = [];
    // The images come 30 ms apart, less than the 60 ms wait, so each one restarts it. After 600 ms
    // the first image still has its own address; 60 ms later all twenty are changed.
    for (let i = 0; i < 20; i++) {
      logos.push(image({ alt: 'Logo', src: 'http://own/pic.png' }));
      await advance(30);
    }
    expect(logos[0].getAttribute('src')).toBe('http://own/pic.png');
    await advance(BRAND_REFRESH_DEBOUNCE_MS);
    expect(logos.map((l) => l.getAttribute('src'))).toEqual(logos.map(() => `${PANEL}/brand.php?kind=logo&code=01&v=200`));
    expect(requests).toEqual([]);
  });

  it.each([
    ['a sign-in on this page (seen in a burst of changes)', () => document.body.appendChild(document.createElement('div'))],
    ['a storage event', () => window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }))],
  ])('%s with another code shows its logo at once and asks for it once, also while a request for the old code runs', async (_n, trigger) => {
    answers['22'] = { body: JSON.stringify({ logo: `${PANEL}/logo22.png` }) };
    const logo = image({ class: 'tv-logo' });
    // The request for code 01 is still open when the login changes to 22. The logo for 22 is shown
    // in the meantime, but its request waits until the first one has ended.
    hold = true;
    start();
    signIn({ code: '22' });
    trigger();
    await settle();
    await advance(BRAND_REFRESH_DEBOUNCE_MS);
    expect(logo.getAttribute('src')).toBe(brandPhp('22'));
    expect(requests).toEqual([`${PANEL}/branding.json?code=01&_v=250`]);
    // Turned off before the release, so the follow-up request for code 22 is answered right away.
    // The late answer for 01 must not end up on the logo.
    hold = false;
    release.forEach((r) => r());
    await settle();
    expect(requests).toEqual([`${PANEL}/branding.json?code=01&_v=250`, `${PANEL}/branding.json?code=22&_v=250`]);
    expect(logo.getAttribute('src')).toBe(`${PANEL}/logo22.png?v=200`);
    // Ten more waiting periods without a third request show that the change of code was dealt with
    // once.
    await advance(BRAND_REFRESH_DEBOUNCE_MS * 10);
    expect(requests).toHaveLength(2);
  });

  it('a storage event with the same code asks once more, 60 ms after the last of a burst', async () => {
    start();
    await settle();
    // The events are 20 ms apart and keep restarting the 60 ms wait, so after the loop the first
    // request is still the only one. The key isn't the login record's, and the burst still leads
    // to one more request.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new StorageEvent('storage', { key: 'other' }));
      await advance(20);
    }
    expect(requests).toHaveLength(1);
    await advance(BRAND_REFRESH_DEBOUNCE_MS);
    expect(requests).toHaveLength(2);
  });
});
