/*
 * Checks three things the app draws from panel data: the provider's logo on brand images, the
 * title under a logo in movie overlays, and the expiry notice box. Tests prepare storage or a
 * panel notice first, then load a page and poll the DOM until the expected picture or text is
 * there. Where nothing may change, they wait a fixed time before looking, because a poll would
 * pass at once, before the app had a chance to go wrong. The overlay tests use a harness page in
 * place of the app's own screens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT, MISSING_LOGO_ACCOUNT, SECOND_PROVIDER_ACCOUNT, type TestAccount } from '../devserver/accounts.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { openLive } from './support/liveRemote.ts';
import { requestCount, requestsSince, watchConsole } from './support/pageWatch.ts';
import { BOOT_LOGO_URL } from '../src/core/boot/bootLogo.ts';
import { homeReady } from './support/home.ts';

// Logo branding, the on-demand logo title and the expiry notice, in Chromium against the test panel.

const panel = () => world().panelUrls[0];
/**
 * Undoes setNotice on the same panel. Handed to the shared browser below so that a notice set for
 * the demo account does not show up in other tests.
 */
const clearNotices = () => fetch(`${panel()}/__control/home-notice`, { method: 'DELETE' });
const testBrowser = sharedTestBrowser(clearNotices);

const IDENTITY = 'e2e-branding-device-01';
/**
 * The login record carries the provider code, and so decides which logo a page started with this
 * storage should show.
 */
const storageOf = (acc: TestAccount) => signedInStorage(loginRecord(acc, IDENTITY, world().iptvUrls));
/** A title's own logo picture (one that loads: a failing one would fall back to the app's picture first). */
const TITLE_LOGO = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="10" y="40">Filme</text></svg>')}`;
/**
 * Tests compare the src attribute as exact text, so the whole address matters, the query included.
 */
const answerLogo = (code: string) => `${panel()}/brand.php?kind=logo&code=${code}&v=200`;
/** The logo branding's own requests (the update banner's manifest shares the path, without a code). */
const brandingAsks = async (from: number) => (await requestsSince(world().appUrl, from)).filter((r) => r.path.startsWith('/branding.json?code='));

/** The address and load state of every brand image of the page. */
const brandImages = (page: Page, selector = 'img.qz-logo, img.tv-logo, img.appbar__logo') =>
  page.$$eval(selector, (els) => (els as HTMLImageElement[]).map((i) => ({ src: i.getAttribute('src'), loaded: i.complete && i.naturalWidth > 0 })));

// The tests compare the complete list of brand images, so a second logo, an unbranded one or one
// that failed to load breaks the match. An image's "complete" is also true after a failed load;
// only a natural width above 0 shows that a picture arrived.
describe('logo branding', () => {
  it('without a login record the login logo is provider "01"\'s', async () => {
    const { page } = await testBrowser.open({ tv: true });
    // Attached before the navigation so that errors during loading are caught as well.
    const errors = watchConsole(page);
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/login$/);
    await expect.poll(() => brandImages(page, 'img.tv-logo')).toEqual([{ src: answerLogo('01'), loaded: true }]);
    expect(errors).toEqual([]);
  });

  it('signed in under another code every brand image shows that provider\'s logo; a poster-marked image keeps its own', async () => {
    const opened = await openLive((o) => testBrowser.open(o), SECOND_PROVIDER_ACCOUNT, IDENTITY);
    const { page } = opened;
    // Waits until branding has finished with the page's own logo before the poster is added, so
    // the poster arrives as a later change.
    await expect.poll(() => brandImages(page)).toEqual([{ src: answerLogo('22'), loaded: true }]);
    const own = `${world().appUrl}/own-poster.png`;
    await page.evaluate((src) => {
      const img = document.createElement('img');
      img.alt = 'Logo';
      // The mark is set before the source and before the image enters the document, so nothing can
      // see the image without it. It is the mark that protects it: the alt text "Logo" is the same
      // as on the overlay image that does get branded further down.
      img.setAttribute('data-velmo-poster', '1');
      img.src = src;
      img.id = 'poster';
      document.body.appendChild(img);
    }, own);
    await page.waitForTimeout(300);
    expect(await page.locator('#poster').getAttribute('src')).toBe(own);
  });

  it('a logo answering 404 falls back to the app\'s picture and keeps it through later refreshes', async () => {
    const { page } = await openLive((o) => testBrowser.open(o), MISSING_LOGO_ACCOUNT, IDENTITY);
    await expect.poll(() => brandImages(page)).toEqual([{ src: BOOT_LOGO_URL, loaded: true }]);
    // Taken after the fallback is in place, which leaves the first ask out; the single ask
    // expected below is the one set off by the event.
    const before = await requestCount(world().appUrl);
    // A storage event makes the branding ask again: the same missing logo must not be tried again.
    await page.evaluate(() => window.dispatchEvent(new StorageEvent('storage', { key: 'authData' })));
    // Without this wait the final check could pass simply because the refresh had not happened
    // yet.
    await expect.poll(async () => (await brandingAsks(before)).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await brandImages(page)).toEqual([{ src: BOOT_LOGO_URL, loaded: true }]);
  });

  it('another code written by another page re-brands; a burst of changes brands a new logo once it stops, without asking the panel', async () => {
    // The context is needed as well as the page: a second page shares localStorage with the first
    // only inside the same context.
    const { page, context } = await (async () => {
      const o = await openLive((opts) => testBrowser.open(opts), DEMO_ACCOUNT, IDENTITY);
      return { page: o.page, context: o.page.context() };
    })();
    await expect.poll(() => brandImages(page)).toEqual([{ src: answerLogo('01'), loaded: true }]);
    const other = await context.newPage();
    await other.goto(`${world().appUrl}/e2e/pages/brandtitle.html`);
    // A browser sends the storage event to the other documents of the origin, not to the one that
    // wrote. The write therefore has to come from this second page for the first one to be told.
    await other.evaluate((rec) => localStorage.setItem('authData', JSON.stringify(rec)), loginRecord(SECOND_PROVIDER_ACCOUNT, IDENTITY, world().iptvUrls));
    await expect.poll(() => brandImages(page)).toEqual([{ src: answerLogo('22'), loaded: true }]);
    await other.close();

    // A burst of changes of the page (rows coming and going every 30 ms, a logo among them): the logo is branded
    // once the burst stops, and the panel is not asked.
    const before = await requestCount(world().appUrl);
    await page.evaluate(async () => {
      // 40 steps of 30 ms last at least 1.2 s. The logo enters at step 20, about halfway, and
      // stays; the other rows are removed again, so changes go on for over half a second after it.
      for (let i = 0; i < 40; i++) {
        const row = document.createElement('div');
        if (i === 20) row.innerHTML = '<img class="qz-logo" id="late-logo" alt="">';
        document.body.appendChild(row);
        await new Promise((r) => setTimeout(r, 30));
        if (i !== 20) row.remove();
      }
    });
    // The late logo must get code 22's picture, the one from the record written by the other page,
    // and the check below shows that it came without a new ask.
    await expect.poll(() => page.locator('#late-logo').getAttribute('src')).toBe(answerLogo('22'));
    await page.waitForTimeout(300);
    expect(await brandingAsks(before)).toEqual([]);
  });

  it('an idle home asks the panel once at page start, not at each redraw of the hero', async () => {
    // Counted from before the page exists, so the one ask at page start is part of the total.
    const before = await requestCount(world().appUrl);
    const { page } = await testBrowser.open({ tv: true, storage: storageOf(DEMO_ACCOUNT) });
    const errors = watchConsole(page);
    await page.goto(`${world().appUrl}/`);
    await homeReady(page, 30_000);
    const startedAt = Date.now();
    // The hero's slides, as they are drawn (it moves on every 5.2 s).
    await page.evaluate(() => {
      const w = window as unknown as { __slides: string[] };
      w.__slides = [];
      new MutationObserver(() => {
        const title = document.querySelector('.hero-title')?.textContent ?? '';
        // One redraw can cause several mutations; comparing with the last noted title counts a
        // slide once. Empty titles, seen while the hero is being redrawn, are skipped.
        if (title && w.__slides[w.__slides.length - 1] !== title) w.__slides.push(title);
      }).observe(document.querySelector('.hero')!, { subtree: true, childList: true, characterData: true });
    });
    // Three titles need about 3 × 5.2 = 15.6 s when the first one noted is the next slide, which
    // fits in the 25 s allowed.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.length), { timeout: 25_000, interval: 500 }).toBeGreaterThanOrEqual(3);
    expect(Date.now() - startedAt).toBeLessThan(55_000);
    expect(await brandingAsks(before)).toHaveLength(1);
    // Includes the top bar's logo class; the list must still hold just one image.
    expect(await brandImages(page, 'img.qzTopNav3_logo, img.qz-logo')).toEqual([{ src: answerLogo('01'), loaded: true }]);
    expect(errors).toEqual([]);
  });
});

describe('on-demand logo title (harness page with the overlays\' elements)', () => {
  // Only '22' selects the second provider; any other code gives the demo account.
  async function harness(code = '01') {
    const { page } = await testBrowser.open({ storage: storageOf(code === '22' ? SECOND_PROVIDER_ACCOUNT : DEMO_ACCOUNT) });
    await page.goto(`${world().appUrl}/e2e/pages/brandtitle.html`);
    // Waits for the attribute only: a body with no content yet has no size and would not count as
    // visible.
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    return page;
  }
  /** Puts a movie overlay's logo box and title on the stage, as the overlay draws them. */
  const stage = (page: Page, src: string, title: string, poster = false) =>
    page.evaluate(
      ([s, t, p]) => {
        const root = document.getElementById('stage')!;
        // Emptying the stage first means a second call replaces the earlier overlay, so a title
        // left from it cannot be mistaken for a new one.
        root.innerHTML = '';
        const top = document.createElement('div');
        top.className = 'sov-title';
        const text = document.createElement('span');
        text.className = 'sov-title-text';
        text.textContent = t as string;
        top.appendChild(text);
        const box = document.createElement('div');
        box.className = 'sov-logo-left';
        const img = document.createElement('img');
        img.alt = 'Logo';
        if (p) img.setAttribute('data-velmo-poster', '1');
        img.src = s as string;
        box.appendChild(img);
        // Both boxes are attached in one step when complete, so an observer never meets a logo box
        // without its image or its title text.
        root.append(top, box);
      },
      [src, title, poster] as const,
    );
  // Null means that no title element exists, which is different from one with empty text.
  const titleText = (page: Page) => page.evaluate(() => document.querySelector('.sov-logo-left .velmo-vod-brand-title')?.textContent ?? null);

  it('the provider logo of a title without its own gets the title under it, also after branding swaps it', async () => {
    const page = await harness();
    // The logo address is asked from the page itself, so the image starts out as a provider logo
    // and not as a picture of the title's own.
    const brand = await page.evaluate(() => (window as unknown as { quaroBrandLogo: () => string }).quaroBrandLogo());
    await stage(page, brand, 'Filme do Provedor');
    await expect.poll(() => titleText(page)).toBe('Filme do Provedor');
    await expect.poll(() => page.locator('.sov-logo-left img').getAttribute('src')).toBe(answerLogo('01'));
    // Checked a second time because the logo's source may have been swapped since the first look;
    // the title has to outlive that.
    expect(await titleText(page)).toBe('Filme do Provedor');
    expect(await page.locator('.sov-logo-left').getAttribute('class')).toContain('velmo-brand-fallback');
  });

  it('a title\'s own "Logo" image is branded too, and then titled; a poster-marked box gets none and loses one added before', async () => {
    const page = await harness('22');
    await stage(page, TITLE_LOGO, 'Filme com Logo');
    // The embedded picture would load without trouble, so the change to the provider's address
    // comes from branding and not from a failed image.
    await expect.poll(() => page.locator('.sov-logo-left img').getAttribute('src')).toBe(answerLogo('22'));
    await expect.poll(() => titleText(page)).toBe('Filme com Logo');
    await page.evaluate(() => {
      const img = document.querySelector('.sov-logo-left img')!;
      // The mark goes on before the source changes, so whoever reacts to the new source already
      // finds it. "#own" makes the address a different text while it still points to the same
      // picture.
      img.setAttribute('data-velmo-poster', '1');
      img.setAttribute('src', img.getAttribute('src') + '#own');
    });
    await expect.poll(() => titleText(page)).toBeNull();
    // Here the box is marked from the start, so no title may appear at all; above, an existing one
    // had to go.
    await stage(page, TITLE_LOGO, 'Outro', true);
    await page.waitForTimeout(200);
    expect(await titleText(page)).toBeNull();
  });

  it('an empty title gives no title element', async () => {
    const page = await harness();
    const brand = await page.evaluate(() => (window as unknown as { quaroBrandLogo: () => string }).quaroBrandLogo());
    // Three spaces count as empty. The image is the provider logo, which does get a title in the
    // first test, so the blank text is the only reason for none here.
    await stage(page, brand, '   ');
    await page.waitForTimeout(200);
    expect(await page.locator('.velmo-vod-brand-title').count()).toBe(0);
  });
});

describe('expiry notice', () => {
  // Markup in the title and angle brackets around the phone number are there on purpose: the box
  // must show the tags as plain text and the number without its brackets. "over" is spread last,
  // so it wins over the defaults.
  const notice = (days: number, over: Record<string, unknown> = {}) => ({
    type: 'expiry',
    title: 'Sua assinatura vence em <b>3</b> dias',
    message: 'Renove pelo suporte.',
    whatsapp: '<+55 11 90000-0000>',
    expires: '2031-01-10',
    days,
    ...over,
  });
  const setNotice = (n: unknown) =>
    fetch(`${panel()}/__control/home-notice`, { method: 'POST', body: JSON.stringify({ code: DEMO_ACCOUNT.code, username: DEMO_ACCOUNT.username, notice: n }) });
  // A list, so that two boxes with the same id show up as two entries.
  const boxes = (page: Page) => page.$$eval('[id="velmo-expiry-box"]', (els) => els.map((e) => e.textContent));

  it('shows the panel home document\'s notice once per run, another "days" again, and "OK" removes it', async () => {
    await setNotice(notice(3));
    const { page } = await testBrowser.open({ tv: true, storage: storageOf(DEMO_ACCOUNT) });
    const errors = watchConsole(page);
    await page.goto(`${world().appUrl}/`);
    // textContent joins the parts without separators: title, message, support line and button
    // label run together.
    await expect.poll(() => boxes(page), { timeout: 20_000 }).toEqual(['⚠️ Sua assinatura vence em <b>3</b> dias' + 'Renove pelo suporte.' + 'Suporte: +55 11 90000-0000' + 'OK']);
    // The tags must have arrived as text; a real b element would mean that the title was parsed as
    // HTML.
    expect(await page.locator('#velmo-expiry-box b').count()).toBe(0);
    await page.locator('#velmo-expiry-box button').click();
    expect(await boxes(page)).toEqual([]);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });

    // A full page load, so whatever remembers that this notice was shown has to outlast the
    // document. The notice still says 3 days and must stay away.
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    expect(await boxes(page)).toEqual([]);

    // JSON leaves out a member that is undefined, so the panel gets a notice with no title and the
    // box has to use its own heading. The days go from 3 to 1, which makes it a new notice.
    await setNotice(notice(1, { title: undefined }));
    await page.goto(`${world().appUrl}/`);
    await expect.poll(() => boxes(page), { timeout: 20_000 }).toEqual([expect.stringMatching(/^⚠️ Aviso de vencimento/)]);
    expect(errors).toEqual([]);
  });

  it('another type shows nothing', async () => {
    // Valid apart from its type, so the type alone must keep the box away.
    await setNotice(notice(5, { type: 'promo' }));
    const { page } = await testBrowser.open({ tv: true, storage: storageOf(DEMO_ACCOUNT) });
    await page.goto(`${world().appUrl}/`);
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await page.waitForTimeout(300);
    expect(await boxes(page)).toEqual([]);
  });
});
