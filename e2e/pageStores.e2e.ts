/*
 * Exercises two browser-side scripts through small harness pages that set data-ready on the body
 * when they are set up. harness opens such a page and collects its uncaught errors on the page
 * object, from which pageErrors reads them at the end of a test. The image test compares loading
 * attributes before and during a video start. The store tests run functions inside the page
 * through call, then compare the record, the text in localStorage and the page's write counter.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';

// Harness pages: the media-start script's image tuning, and the update-record store in a real browser's storage.

const testBrowser = sharedTestBrowser();

async function harness(name: string, storage?: Record<string, string>): Promise<Page> {
  const { page } = await testBrowser.open({ storage });
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors: string[] }).errors = errors;
  await page.goto(`${world().appUrl}/e2e/pages/${name}.html`);
  // Waits for presence rather than visibility, since a body without visible content would not
  // count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}
/**
 * Works only for pages opened by harness, which puts the errors array on them.
 */
const pageErrors = (page: Page) => (page as Page & { errors: string[] }).errors;

/**
 * An absent attribute reads as null, so [null, null, null] means the image was left untouched.
 */
const tuning = (page: Page, selector: string) =>
  page.evaluate((sel) => [...document.querySelectorAll(sel)].map((i) => [i.getAttribute('decoding'), i.getAttribute('loading'), i.getAttribute('fetchpriority')]), selector);

describe('image tuning of the media-start script', () => {
  it('tunes images but logos and focused ones while no video starts, and none while one starts', async () => {
    const page = await harness('mediastart');
    // The order is that of the images in #posters. The two rows of nulls were skipped; the last
    // image is tuned as well, but loads eagerly.
    await expect.poll(() => tuning(page, '#posters img'), { timeout: 3000 }).toEqual([
      ['async', 'lazy', 'low'],
      [null, null, null],
      [null, null, null],
      ['async', 'eager', 'low'],
    ]);

    // A video whose server has not answered yet is starting.
    await setFault({ server: 'iptv1', path: '/live/', mode: 'slow-first-byte', delayMs: 10_000 });
    await page.evaluate((src) => {
      const v = document.createElement('video');
      v.muted = true;
      v.src = src;
      document.body.appendChild(v);
    }, `${world().iptvUrls[0]}/live/demo/demo123/1.ts`);
    // The class must be there before the new image is added, or the image could be tuned as if no
    // video were starting.
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('velmo-media-starting'))).toBe(true);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.id = 'later';
      box.innerHTML = '<img class="poster" alt="">';
      document.body.appendChild(box);
    });
    // Gives the script time to reach the new image. The 10-second delay of the first byte outlasts
    // these 1.2 seconds, so the video is still starting when the check runs.
    await page.waitForTimeout(1200);
    expect(await tuning(page, '#later img')).toEqual([[null, null, null]]);
    expect(pageErrors(page)).toEqual([]);
  });
});

type Api = NonNullable<Window['__update']>;
/**
 * Sends the function as source text and applies it to window.__update in the page. It can
 * therefore use its parameter and page globals, but no variable of the test around it, and its
 * result must be serialisable.
 */
const call = <T>(page: Page, fn: (u: Api) => T) => page.evaluate(`(${fn.toString()})(window.__update)`) as Promise<T>;
const writes = (page: Page) => page.evaluate(() => window.__updateWrites ?? 0);
const storedUpdate = (page: Page) => page.evaluate(() => localStorage.getItem('update'));

describe('update-record store in the browser', () => {
  it('loads an older record with a manifest in the new form and stores it back; a current one is not rewritten', async () => {
    const page = await harness('updaterecord', { update: JSON.stringify({ checkedAt: 5, manifest: { version: '1.2.0' } }) });
    const expected = { checkedAt: 5, hasUpdate: false, currentVersion: null, latestVersion: '1.2.0', ignoreVersion: null };
    expect(await call(page, (u) => u.loadUpdateRecord())).toEqual(expected);
    expect(JSON.parse((await storedUpdate(page))!)).toEqual(expected);
    // The counter is read after the first load has stored the converted record. Comparing the
    // stored text alone would miss a rewrite with the same content.
    const before = await writes(page);
    await call(page, (u) => u.loadUpdateRecord());
    expect(await writes(page)).toBe(before);
  });

  it('ignores a version and tests manifests as their edge cases say', async () => {
    const page = await harness('updaterecord', { update: JSON.stringify({ checkedAt: 9, hasUpdate: true, latestVersion: '1.3.0' }) });
    const out = await call(page, (u) => {
      // Only spaces remain empty after trimming, so the stored text must stay exactly as it was,
      // missing fields included.
      u.ignoreUpdateVersion('   ');
      const afterSpaces = localStorage.getItem('update');
      // Trimmed to 1.3.0 before it is stored; this write also fills in the missing currentVersion
      // as null.
      u.ignoreUpdateVersion(' 1.3.0 ');
      return {
        afterSpaces,
        stored: JSON.parse(localStorage.getItem('update') ?? 'null'),
        good: u.parseUpdateManifest({ ok: true, version: ' 2.0 ', sha256: 'a', sig: 'b', sig_alg: 'c' }),
        emptySig: u.parseUpdateManifest({ ok: true, version: '2.0', sha256: 'a', sig: '', sig_alg: 'c' }),
        okText: u.parseUpdateManifest({ ok: 'true', version: '2.0', sha256: 'a', sig: 'b', sig_alg: 'c' }),
      };
    });
    // A good manifest is reduced to its trimmed version, " 2.0 " becoming "2.0". An empty sig or
    // the text "true" for ok makes the whole manifest null.
    expect(out).toEqual({
      afterSpaces: JSON.stringify({ checkedAt: 9, hasUpdate: true, latestVersion: '1.3.0' }),
      stored: { checkedAt: 9, hasUpdate: true, currentVersion: null, latestVersion: '1.3.0', ignoreVersion: '1.3.0' },
      good: { version: '2.0' },
      emptySig: null,
      okText: null,
    });
  });

  it('with the storage full, the failing write raises nothing and no later write of the page load is tried; after a reload it writes again', async () => {
    const page = await harness('updaterecord');
    // Each chunk has 262,144 characters, and n ends as the number that fitted. If 1000 chunks fit,
    // the name stays empty and the check below fails instead of testing a store that is not full.
    const filled = await page.evaluate(() => {
      const chunk = 'x'.repeat(256 * 1024);
      let n = 0;
      try {
        for (; n < 1000; n++) localStorage.setItem(`fill-${n}`, chunk);
      } catch (e) {
        return { n, name: (e as Error).name };
      }
      return { n, name: '' };
    });
    expect(filled.name).toBe('QuotaExceededError');
    // The version text is 3 × 200,000 = 600,000 characters. The space left is too small for one
    // more chunk of 262,144, so this record cannot fit either.
    const record = { checkedAt: 1, hasUpdate: true, currentVersion: '1.0', latestVersion: '1.1'.repeat(200_000), ignoreVersion: null };
    const outcome = await page.evaluate((r) => {
      const u = window.__update!;
      const before = window.__updateWrites!;
      let thrown = '';
      try {
        u.writeUpdateRecord(r);
      } catch (e) {
        thrown = String(e);
      }
      // Frees the space again, so the missing later writes cannot be put down to the quota.
      // Removing a key that was never stored does nothing.
      for (let i = 0; i < 1000; i++) localStorage.removeItem(`fill-${i}`);
      u.writeUpdateRecord({ ...r, latestVersion: '1.1' });
      u.ignoreUpdateVersion('1.1');
      // Three calls should give one counted attempt: the first fails, and the other two must
      // return without trying.
      return { thrown, tried: window.__updateWrites! - before, stored: localStorage.getItem('update') };
    }, record);
    expect(outcome).toEqual({ thrown: '', tried: 1, stored: null });

    // A reload discards the page's memory of the failure but keeps localStorage. The errors array
    // lives in the test, so it covers both loads.
    await page.reload();
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    await call(page, (u) => u.writeUpdateRecord({ checkedAt: 2, hasUpdate: false, currentVersion: null, latestVersion: '1.1', ignoreVersion: null }));
    expect(JSON.parse((await storedUpdate(page))!).checkedAt).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  // Each row holds the update text, the record expected from it and the text for the first-frame
  // log. JSON.parse turns 1e999 into Infinity, which is replaced by 0, while 1e308 is finite and
  // counts as true.
  it.each([
    ['text that is not JSON', '{oops', null, '{oops'],
    ['a list where the record belongs (and the reverse)', '[1,2,3]', null, '{"at": 1}'],
    ['huge numbers', '{"checkedAt": 1e999, "hasUpdate": 1e308}', { checkedAt: 0, hasUpdate: true }, '1e999'],
  ])('falls back silently on %s in both stores', async (_label, text, expected, logText) => {
    const page = await harness('updaterecord', { update: text });
    // sessionStorage survives navigation within the same tab and origin, so the text is in place
    // when the media-start page loads later.
    await page.evaluate((t) => sessionStorage.setItem('velmo:firstframe:v319', t), logText);
    const loaded = await call(page, (u) => u.loadUpdateRecord());
    if (expected === null) expect(loaded).toBeNull();
    else expect(loaded).toMatchObject(expected);
    await page.goto(`${world().appUrl}/e2e/pages/mediastart.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => (window as unknown as { __VELMO_PRODUCTION_V319__: { firstFrames: () => unknown[] } }).__VELMO_PRODUCTION_V319__.firstFrames())).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a store that throws on every call gives no record and raises nothing', async () => {
    // harness is not used because it navigates at once, and the failing storage must be installed
    // first.
    const { page } = await testBrowser.open();
    await page.addInitScript(() => {
      for (const name of ['localStorage', 'sessionStorage']) {
        // The getter throws as soon as the property is read, so even reaching for localStorage
        // fails, before any method is called on it.
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        });
      }
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${world().appUrl}/e2e/pages/updaterecord.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const out = await call(page, (u) => {
      u.writeUpdateRecord({ checkedAt: 1, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: null });
      u.ignoreUpdateVersion('2.0');
      return u.loadUpdateRecord();
    });
    expect(out).toBeNull();
    expect(errors).toEqual([]);
  });
});
