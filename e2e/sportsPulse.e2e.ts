/*
 * Checks which match notices appear as the panel's scripted day moves on, how often the app polls
 * for them, what happens when its feeds fail and where the notice box sits in the page. A test
 * opens the signed-in home screen, sets a script step or a fault on the server, moves the page's
 * time on, and then compares the recorded notices or the requests made since a mark. The script
 * step is held by the panel, not the page, so it is reset after each test; otherwise the next test
 * would start in the middle of a match.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { requestCount, requestsSince, watchConsole } from './support/pageWatch.ts';
import { recordedTexts, recordTexts } from './support/textRecorder.ts';

// The sports pulse and the home card refresher in Chromium against the test panel's scripted day, on the page's
// own clock (Playwright's), driven like a remote.

const IDENTITY = 'sports-pulse-device';
/**
 * One endpoint serves both uses: { reset: true } becomes a DELETE, anything else, such as { step:
 * 1 }, a POST. Only the first panel is told.
 */
const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
const { open } = sharedTestBrowser(() => sports({ reset: true }));

async function home(): Promise<{ page: Page; problems: string[] }> {
  const { page, context } = await open({ tv: true, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls)) });
  // every text the notice box shows, in order
  await recordTexts(context, '__notices', '#velmo-sports-global');
  // Comes before goto, because timers the app starts while loading would otherwise be real ones
  // that runFor can't fire. The console watch is set before goto too, so that start-up errors
  // count.
  await page.clock.install();
  const problems = watchConsole(page);
  await page.goto(`${world().appUrl}/home`);
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  return { page, problems };
}

const notices = (page: Page) => recordedTexts(page, '__notices');
/**
 * from is a mark taken with requestCount; the prefix keeps both the pulse and the day feed, so a
 * fallback request shows up in the list.
 */
const pulses = async (from: number) => (await requestsSince(world().appUrl, from)).filter((r) => r.path.startsWith('/sports_'));

/** Moves the page's clock, then lets the real network answer and the next frames run. */
async function advance(page: Page, ms: number) {
  // Page time and real time are moved in turn. runFor fires the polling timer, but its request
  // travels over the real network, which needs the real 250 ms; the second runFor then fires
  // timers and frames set up by the answer. A call with 12_000 thus asks the page clock for 12,050
  // ms.
  await page.clock.runFor(ms);
  await page.waitForTimeout(250);
  await page.clock.runFor(50);
  await page.waitForTimeout(50);
}

describe('sports pulse', () => {
  it('announces the scripted match once per notice, above everything, after a silent first answer', async () => {
    const { page, problems } = await home();
    await advance(page, 1300);
    expect(await notices(page)).toEqual([]);
    // the home card of Atlético-MG x Cruzeiro follows the pulse row given the other way round
    const card = page.locator('.lm-card[data-focus-key^="lm-10002-"]');
    await expect.poll(() => card.locator('.lm-score').textContent()).toBe('3–0');
    expect(await card.locator('.lm-time').textContent()).toBe("45+2'");

    await sports({ step: 1 });
    await advance(page, 12_000);
    expect(await notices(page)).toEqual(["⚽ GOL • Santos • 1–0 • Santos x Vasco • 45+2'"]);
    await sports({ step: 2 });
    await advance(page, 12_000);
    await sports({ step: 3 });
    await advance(page, 12_000);
    // The recorded list keeps growing, so slice(1) drops the first goal. Steps 2 and 3 together
    // may add one text only.
    expect((await notices(page)).slice(1)).toEqual(['⚽ GOL • Santos 2–0 Vasco']);
    await sports({ step: 4 });
    await advance(page, 12_000);
    await advance(page, 12_000);
    expect(await notices(page)).toContain("🟨 Cartão amarelo • Léo • Santos x Vasco • 70'");
    await sports({ step: 6 });
    // Gives the page 72 s more to show what is still waiting. The list is then compared whole, so
    // a repeated notice or a wrong order fails as surely as a missing one.
    for (let i = 0; i < 6; i++) await advance(page, 12_000);
    const all = await notices(page);
    // a score-only goal before the substitutions of the same answer, no final whistle at half time, one at full time,
    // then the six incidents of the other match by priority (VAR before cards)
    expect(all).toEqual([
      "⚽ GOL • Santos • 1–0 • Santos x Vasco • 45+2'",
      '⚽ GOL • Santos 2–0 Vasco',
      "🔄 Substituição • Grêmio x Internacional • 55'",
      "🔄 Substituição • Grêmio x Internacional • 56'",
      "🟨 Cartão amarelo • Léo • Santos x Vasco • 70'",
      '🏁 FIM DE JOGO • Santos 2–0 Vasco',
      "Lance 1 • Grêmio x Internacional • 70'",
      "Lance 3 • Grêmio x Internacional • 72'",
      "Lance 5 • Grêmio x Internacional • 74'",
      "Lance 2 • Grêmio x Internacional • 71'",
      "Lance 4 • Grêmio x Internacional • 73'",
      "Lance 6 • Grêmio x Internacional • 75'",
    ]);
    expect(all.some((t) => t.includes('Clube'))).toBe(false);
    const box = page.locator('#velmo-sports-global');
    expect(await box.evaluate((el) => getComputedStyle(el).zIndex)).toBe('2147483646');
    // Notices have to stay plain text: one that was parsed as markup could leave such elements in
    // the box.
    expect(await box.locator('b, img').count()).toBe(0);

    // a reload in the same page session repeats nothing
    await page.reload();
    await advance(page, 1300);
    for (let i = 0; i < 2; i++) await advance(page, 12_000);
    // The list from before the reload did contain the final whistle, so this relies on recording
    // starting anew with the reloaded document.
    expect((await notices(page)).filter((t) => t.startsWith('🏁'))).toEqual([]);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  }, 60_000);

  it('polls every 12 s, pauses while the events overlay is open and asks at once when it closes', async () => {
    const { page } = await home();
    const from = await requestCount(world().appUrl);
    await advance(page, 1300);
    await advance(page, 12_000);
    await advance(page, 12_000);
    // One request falls in the first 1,300 ms and one in each of the two 12 s steps.
    expect((await pulses(from)).map((r) => r.path)).toEqual(['/sports_pulse.php', '/sports_pulse.php', '/sports_pulse.php']);
    // The pause hangs on an element with this id being in the page; an empty div is enough to
    // cause it.
    await page.evaluate(() => {
      const root = document.createElement('div');
      root.id = 'velmo-events-v307';
      document.body.appendChild(root);
    });
    const during = await requestCount(world().appUrl);
    await advance(page, 12_000);
    await advance(page, 16_000);
    await advance(page, 16_000);
    // The three steps add up to 44 s, time enough for three polls at the normal 12 s rhythm.
    expect(await pulses(during)).toEqual([]);
    await page.evaluate(() => {
      document.getElementById('velmo-events-v307')!.remove();
      (window as unknown as { VelmoSportsGlobal: { refresh: () => void } }).VelmoSportsGlobal.refresh();
    });
    // Far shorter than the 12 s interval, so the single request below is put down to refresh and
    // not to waiting out another round.
    await advance(page, 10);
    expect((await pulses(during)).map((r) => r.path)).toEqual(['/sports_pulse.php']);
  }, 60_000);

  it('falls back on the day feed in the same poll when the pulse fails, and shows nothing when both fail', async () => {
    // Set before the page opens, so that the very first poll already meets the failure.
    await setFault({ server: 'panel1', path: '/sports_pulse.php', mode: 'status-500' });
    const { page, problems } = await home();
    const from = await requestCount(world().appUrl);
    await advance(page, 1300);
    expect((await pulses(from)).map((r) => r.path)).toEqual(['/sports_pulse.php', '/sports_today.php']);
    await setFault({ server: 'panel1', path: '/sports_today.php', mode: 'bad-json' });
    await advance(page, 12_000);
    expect(await notices(page)).toEqual([]);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('moves the box into the element that is in fullscreen', async () => {
    const { page } = await home();
    await page.evaluate(() => (window as unknown as { VelmoSportsGlobal: { push: (n: unknown) => void } }).VelmoSportsGlobal.push({ id: 'fs-test', text: 'Aviso', kind: 'goal' }));
    const parent = await page.evaluate(() => {
      const stage = document.createElement('div');
      stage.id = 'stage';
      document.body.appendChild(stage);
      // Real fullscreen needs a user gesture, so the property is overridden on document and the
      // event sent by hand. dispatchEvent runs its listeners before it returns, which is why the
      // box's new parent can be read straight away.
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => stage });
      document.dispatchEvent(new Event('fullscreenchange'));
      return document.getElementById('velmo-sports-global')!.parentElement!.id;
    });
    expect(parent).toBe('stage');
  });
});
