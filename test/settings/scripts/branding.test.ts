import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRAND_REFRESH_DEBOUNCE_MS, BRAND_STAMP_ATTR, createBranding, type Branding } from '../../../src/settings/scripts/branding';

const PANEL = 'http://panel.test';
const FALLBACK = 'data:image/svg+xml,app';

interface Answer {
  status?: number;
  body?: string;
}

let answers: Record<string, Answer>;
let requests: string[];
let release: (() => void)[];
let hold: boolean;
const fetchImpl = vi.fn((url: string) => {
  requests.push(url);
  const code = new URL(url).searchParams.get('code') ?? '';
  const a = answers[code] ?? { status: 404, body: '{}' };
  const res = new Response(a.body ?? '', { status: a.status ?? 200 });
  if (!hold) return Promise.resolve(res);
  return new Promise<Response>((ok) => release.push(() => ok(res)));
}) as unknown as typeof fetch;

let branding: Branding;
function start() {
  branding = createBranding({ panelOrigin: PANEL, fallbackUrl: FALLBACK, fetchImpl });
}
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}
function image(attrs: Record<string, string>): HTMLImageElement {
  const img = document.createElement('img');
  for (const [k, v] of Object.entries(attrs)) img.setAttribute(k, v);
  document.body.appendChild(img);
  return img;
}
const signIn = (record: Record<string, unknown>) => localStorage.setItem('authData', JSON.stringify(record));
const brandPhp = (code: string) => `${PANEL}/brand.php?kind=logo&code=${code}&v=250`;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  localStorage.clear();
  document.body.innerHTML = '';
  answers = { '01': { body: JSON.stringify({ logo: `${PANEL}/brand.php?kind=logo&code=01` }) } };
  requests = [];
  release = [];
  hold = false;
});
afterEach(() => {
  branding.stop();
  vi.useRealTimers();
});

describe('logo branding', () => {
  it('without a login record shows provider "01": its brand.php logo, then the answer\'s logo with v=200', async () => {
    const logo = image({ class: 'qz-logo', src: FALLBACK });
    hold = true;
    start();
    expect(logo.getAttribute('src')).toBe(brandPhp('01'));
    expect(requests).toEqual([`${PANEL}/branding.json?code=01&_v=250`]);
    release.forEach((r) => r());
    await settle();
    expect(logo.getAttribute('src')).toBe(`${PANEL}/brand.php?kind=logo&code=01&v=200`);
    expect(logo.getAttribute(BRAND_STAMP_ATTR)).toBe(logo.getAttribute('src'));
  });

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
    answers['22'] = { status: 500 };
    const logo = image({ class: 'tv-logo' });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe('http://cdn/brand.php?kind=logo&code=22&v=200');
    branding.stop();
    signIn({ code: '23', branding: { logo: 'http://cdn/logo23.png' } });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe(brandPhp('23'));
  });

  it('a logo that fails falls back to the app picture and keeps it through later refreshes of the same logo', async () => {
    signIn({ code: '44' });
    answers['44'] = { body: JSON.stringify({ logo: 'http://panel.test/missing.png' }) };
    const logo = image({ alt: 'Logo' });
    start();
    await settle();
    expect(logo.getAttribute('src')).toBe('http://panel.test/missing.png?v=200');
    logo.dispatchEvent(new Event('error'));
    expect(logo.getAttribute('src')).toBe(FALLBACK);
    for (let i = 0; i < 3; i++) {
      document.body.appendChild(document.createElement('div'));
      await vi.advanceTimersByTimeAsync(BRAND_REFRESH_DEBOUNCE_MS);
      await settle();
    }
    expect(requests.length).toBeGreaterThan(1);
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
    window.dispatchEvent(new StorageEvent('storage', { key: 'authData' }));
    await vi.advanceTimersByTimeAsync(BRAND_REFRESH_DEBOUNCE_MS);
    await settle();
    expect(logo.getAttribute('src')).toBe(`${PANEL}/brand.php?kind=logo&code=22&v=200`);
  });

  it('a burst of changes gives one refresh 60 ms after the last, with one request in flight at most', async () => {
    start();
    await settle();
    requests.length = 0;
    hold = true;
    for (let i = 0; i < 20; i++) {
      document.body.appendChild(document.createElement('span'));
      await vi.advanceTimersByTimeAsync(30);
    }
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(BRAND_REFRESH_DEBOUNCE_MS);
    expect(requests).toHaveLength(1);
    document.body.appendChild(document.createElement('span'));
    await vi.advanceTimersByTimeAsync(BRAND_REFRESH_DEBOUNCE_MS);
    expect(requests).toHaveLength(1);
    release.forEach((r) => r());
    await settle();
  });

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

  it('refreshes every 60 s', async () => {
    start();
    await settle();
    const before = requests.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests.length).toBe(before + 1);
  });
});
