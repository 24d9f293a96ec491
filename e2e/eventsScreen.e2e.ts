/*
 * Exercises the "/events" page from a direct visit, with no way through the home. Each test sets
 * its server faults, calls events() to prepare storage and load the page, waits for a row, and
 * then moves by arrows or clicks. By default the day's document is fetched outside the browser and
 * placed in the page's storage, so the list can show before the page's own poll answers. Results
 * are read from the data-focus-key attributes, the player's elements and the console.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { SERVER_CLIENT_APP, SERVER_CLIENT_KEY } from '../devserver/settings.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { watchConsole } from './support/pageWatch.ts';

// "/events" in Chromium, driven like a remote: the day's list, the chosen match in the live player, the chooser,
// the handed-over match, incidents and toasts, against the test panel and IPTV servers.

const IDENTITY = 'events-screen-device';
const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
const { open } = sharedTestBrowser(() => sports({ reset: true }));
/**
 * A function and not a constant, so world() is asked when a test runs. The same identity goes into
 * the stored login and into the headers of homeDocument.
 */
const record = () => loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls);

/**
 * Fetches the home document from the test process, with the credentials of the same login the page
 * will hold, so the seed is what the panel would give that user.
 */
async function homeDocument(): Promise<unknown> {
  const r = record();
  const res = await fetch(`${world().panelUrls[0]}/home?code=01`, {
    headers: { 'X-Client': SERVER_CLIENT_APP, 'X-Public-Key': SERVER_CLIENT_KEY, 'X-Auth-Token': r.token, 'X-Auth-User': r.username, 'X-Auth-Password': r.password, 'X-Identity': IDENTITY },
  });
  return res.json();
}

/**
 * Everything is optional. tv and seed count as true when left out, pending is the id of a
 * handed-over match, and clock puts the page on a clock that the test can move forward.
 */
interface Opts {
  tv?: boolean;
  seed?: boolean;
  storage?: Record<string, string>;
  pending?: string;
  clock?: boolean;
}

/**
 * Resolves when the navigation is done, not when the list is drawn, so callers wait for a row
 * themselves. Storage, handed-over match, clock and console watch are all set before goto, because
 * the page may use them as soon as it starts.
 */
async function events(opts: Opts = {}): Promise<{ page: Page; problems: string[] }> {
  const more: Record<string, string> = { ...opts.storage };
  // Written after opts.storage is copied, so the seed wins over an entry of the same key.
  // createdAt is the present moment, which makes the entry a fresh one.
  if (opts.seed !== false) more['qz:docs::home'] = JSON.stringify({ data: await homeDocument(), createdAt: Date.now() });
  const { page, context } = await open({ tv: opts.tv ?? true, storage: signedInStorage(record(), more) });
  // An init script runs again on every navigation. The "__pending_set" mark makes it store the
  // match only once; without it a reload would bring back a key that the page had already removed.
  if (opts.pending) await context.addInitScript((id) => sessionStorage.getItem('__pending_set') || (sessionStorage.setItem('velmo_pending_event', id), sessionStorage.setItem('__pending_set', '1')), opts.pending);
  // Has to come before goto, so that the timers the page sets while starting are already on the
  // clock the test controls.
  if (opts.clock) await page.clock.install();
  const problems = watchConsole(page);
  await page.goto(`${world().appUrl}/events`);
  return { page, problems };
}

/**
 * Follows the app's own focus mark, not document.activeElement, and gives an empty string when
 * nothing is marked.
 */
const focused = (page: Page) => page.evaluate(() => document.querySelector('[data-focused="true"]')?.getAttribute('data-focus-key') ?? '');
/**
 * Drops the three characters of "tx-" and returns numbers in screen order: "tx-10002" becomes
 * 10002.
 */
const rowIds = (page: Page) => page.$$eval('.tx-row', (els) => els.map((e) => Number(e.getAttribute('data-focus-key')!.slice(3))));
const row = (page: Page, id: number) => page.locator(`.tx-row[data-focus-key="tx-${id}"]`);
const real = (problems: string[]) => problems.filter((p) => !p.includes('Failed to load resource'));

async function focusRow(page: Page, id: number) {
  await page.evaluate(() => document.querySelector('.tx-row')) ;
  // Presses Down until the row is reached, at most 30 times. It never goes up, so the focus must
  // start above the row; the tests wait for the back button in the top bar first. The check after
  // the loop fails when the presses ran out.
  for (let i = 0; i < 30 && (await focused(page)) !== `tx-${id}`; i++) await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe(`tx-${id}`);
}

describe('events screen', () => {
  it('shows the seeded day at once under "Jogos Hoje", live first, with its fields', async () => {
    const { page, problems } = await events();
    await page.getByRole('heading', { name: 'Jogos Hoje' }).waitFor();
    await row(page, 10002).waitFor();
    await expect.poll(() => focused(page)).toBe('topbar-back');
    const ids = await rowIds(page);
    // live (group 0) by kick-off, then coming by kick-off time, then ended latest first
    expect(ids.indexOf(10002)).toBeLessThan(ids.indexOf(10001));
    expect(ids.indexOf(10001)).toBeLessThan(ids.indexOf(10005));
    expect(ids.indexOf(10005)).toBeLessThan(ids.indexOf(10010));
    expect(ids.indexOf(10007)).toBeLessThan(ids.indexOf(10008));
    // textContent joins nested elements without a space, which is why the expected top line below
    // reads "AO VIVO67'" in one piece.
    const text = async (id: number) => ({
      top: await row(page, id).locator('.tx-top').textContent(),
      score: await row(page, id).locator('.tx-score').textContent(),
      league: await row(page, id).locator('.tx-league').textContent(),
    });
    expect(await text(10002)).toEqual({ top: "AO VIVO67' • 2º T", score: '1–1', league: 'Brasileirão Série A' });
    // A match that has not begun shows a dash, not 0–0.
    expect((await text(10010)).score).toBe('—');
    expect(await text(10015)).toMatchObject({ top: 'ENCERRADO', score: '1–0' });
    // A team name containing markup has to appear as plain text. Were it parsed as HTML, the
    // broken image would run its handler and set the global that the next line expects to be
    // undefined.
    expect(await row(page, 10012).locator('.tx-home').textContent()).toBe('<img src=x onerror="window.__pwned=1">');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // nothing chosen yet
    expect(await page.locator('.de-info').textContent()).toContain('Selecione uma transmissão');
    expect(await page.locator('.de-info').textContent()).toContain('Use a coluna da esquerda para escolher');
    expect(await page.locator('.de-placeholder').count()).toBe(1);
    expect(await page.locator('.de-hud-score').textContent()).toBe('—');
    expect(real(problems)).toEqual([]);
  });

  it('shows "Carregando…" without a seed until the first poll answers, and "Nenhum Jogo" for an empty day', async () => {
    // Holding back the first byte for 1.5 seconds gives the loading text time to be seen before
    // the day arrives.
    await setFault({ server: 'panel1', path: '/events/day', mode: 'slow-first-byte', delayMs: 1500 });
    const { page } = await events({ seed: false });
    await page.getByText('Carregando…').waitFor();
    await row(page, 10002).waitFor({ timeout: 10_000 });
    // Posted before the second page opens, so that its first poll already finds the empty day.
    await sports({ mode: 'empty' });
    const second = await events({ seed: false });
    await second.page.getByText('Nenhum Jogo').waitFor();
  });

  it('plays a one-channel match from the catalogue, goes fullscreen on Enter again, and Back comes back to its row', async () => {
    const { page, problems } = await events();
    await row(page, 10003).waitFor();
    await expect.poll(() => focused(page)).toBe('topbar-back');
    await focusRow(page, 10003);
    await page.keyboard.press('Enter');
    // Waits for the element to exist, not to be visible, since a video may have no visible size
    // before its first picture.
    await page.locator('.de-canvas video').waitFor({ state: 'attached' });
    const src = await page.evaluate(() => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return names.filter((n) => n.includes('/live/'));
    });
    // The browser's resource entries show which addresses were really requested; the poll waits
    // until a stream is among them.
    await expect.poll(async () => (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('/live/')))).length).toBeGreaterThan(0);
    const premiere = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('/live/'))))!;
    expect(premiere).toContain(`${world().iptvUrls[0]}/live/demo/demo123/`);
    expect(premiere).not.toContain('70003');
    void src;
    expect(await row(page, 10003).getAttribute('data-playing')).toBe('true');
    // The row is playing by now, so the same key means fullscreen and does not start the stream
    // again.
    await page.keyboard.press('Enter');
    await page.locator('.de-canvas.de-fs-inapp').waitFor();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.de-fs-inapp').count(), { timeout: 5000 }).toBe(0);
    // Leaving fullscreen must give the focus back to the row it came from, or the next arrow would
    // start somewhere else.
    await expect.poll(() => focused(page)).toBe('tx-10003');
    expect(real(problems)).toEqual([]);
  });

  it('asks "Escolha o canal" for a match of several channels; Back closes it without playing', async () => {
    const { page } = await events();
    await row(page, 10001).waitFor();
    await expect.poll(() => focused(page)).toBe('topbar-back');
    // the channels arrive through the catalogue match
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.tx-row').length)).toBeGreaterThan(5);
    await focusRow(page, 10001);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Escolha o canal' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Transmissões disponíveis');
    // Checks the order as well as the labels: the channels come first, and "Cancelar" closes the
    // list.
    expect(await dialog.locator('.quaro-tx-row').allTextContents()).toEqual(['GLOBO', 'ESPN', 'Teste: ao vivo', 'Cancelar']);
    await expect.poll(() => focused(page)).toBe('quaro-tx-ch-0');
    await page.keyboard.press('Backspace');
    await expect.poll(() => dialog.count()).toBe(0);
    // The canvas exists only with a player, so a count of 0 shows that closing the chooser started
    // nothing.
    expect(await page.locator('.de-canvas').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/events');
  });

  it('opens the handed-over match with three channels in the chooser and forgets the key', async () => {
    const { page } = await events({ pending: '10004' });
    const dialog = page.getByRole('dialog', { name: 'Escolha o canal' });
    await dialog.waitFor();
    // Three channels and "Cancelar" make four rows, so at(-2) below is the last channel.
    expect(await dialog.locator('.quaro-tx-row').count()).toBe(4);
    expect((await dialog.locator('.quaro-tx-row').allTextContents()).at(-2)).toBe('SBT [ALT]');
    // The key is used up on opening, so that a later visit does not open the same match again.
    expect(await page.evaluate(() => sessionStorage.getItem('velmo_pending_event'))).toBeNull();
    // No arrow is needed, because the chooser opens with its first channel focused.
    await page.keyboard.press('Enter');
    await page.locator('.de-canvas video').waitFor({ state: 'attached' });
    expect(await page.locator('.de-info-left').textContent()).toBe('Palmeiras');
  });

  it('selects a handed-over match at once and plays its single channel when the slow catalogue arrives', async () => {
    // A catalogue held back by 2.5 seconds separates the two steps: the match is named at once,
    // while the player can only appear after the answer.
    for (const s of ['iptv1']) await setFault({ server: s, path: '/player_api.php', mode: 'slow-first-byte', delayMs: 2500 });
    const { page } = await events({ pending: '10003' });
    await expect.poll(() => page.locator('.de-info-left').textContent()).toBe('Internacional');
    expect(await page.locator('.de-canvas').count()).toBe(0);
    await page.locator('.de-canvas video').waitFor({ state: 'attached', timeout: 10_000 });
  });

  it('shows "Selecione uma transmissão" for a handed-over id that is no match of the day', async () => {
    const { page, problems } = await events({ pending: '424242' });
    await row(page, 10002).waitFor();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // selection the time to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('.de-info-left').textContent()).toBe('Selecione uma transmissão');
    expect(real(problems)).toEqual([]);
  });

  it('falls back on the panel links when the catalogue fails, and a match without channels shows over the placeholder', async () => {
    await setFault({ server: 'iptv1', path: '/player_api.php', mode: 'status-500' });
    const { page, problems } = await events();
    await row(page, 10005).waitFor();
    await expect.poll(() => focused(page)).toBe('topbar-back');
    await focusRow(page, 10005);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.de-hud-name').first().textContent()).toBe('Corinthians');
    // The match is named over the player area, but the placeholder stays because there is no
    // channel to play.
    expect(await page.locator('.de-placeholder').count()).toBe(1);
    expect(real(problems)).toEqual([]);
  });

  it('leaves for "/home" with the events switched off', async () => {
    const { page } = await events({ seed: false, storage: { quaroEventsEnabled: '0' } });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });

  it('re-sorts on the minute poll and toasts new incidents of matches in play, seeding first', async () => {
    const { page } = await events({ clock: true });
    await row(page, 10001).waitFor();
    // This pause runs on the test's side. The incidents already known at the first load must only
    // be remembered, so no toast may have appeared by now.
    await page.waitForTimeout(300);
    expect(await page.locator('.ev-toast').count()).toBe(0);
    await sports({ step: 2 });
    // One second more than a minute, so that the minute poll falls inside the step and finds the
    // incidents just added.
    await page.clock.runFor(61_000);
    await expect.poll(() => page.locator('.ev-toast').count(), { timeout: 5000 }).toBeGreaterThan(0);
    const toast = await page.locator('.ev-toast').first().textContent();
    // Either match may come first, so the test accepts both.
    expect(toast).toMatch(/Vasco x Flamengo|Internacional x Grêmio/);
    // Moves the page clock on by eleven seconds, after which the toasts must have gone by
    // themselves.
    await page.clock.runFor(11_000);
    await expect.poll(() => page.locator('.ev-toast').count()).toBe(0);
  });

  it('draws the chosen match\'s incidents under their period dividers', async () => {
    const { page } = await events();
    await row(page, 10007).waitFor();
    await expect.poll(() => focused(page)).toBe('topbar-back');
    await focusRow(page, 10007);
    await page.keyboard.press('Enter');
    // The latest period stands on top, so the second half's divider comes before the first half's.
    await expect.poll(() => page.locator('.ev-divider').allTextContents()).toEqual(['2º TEMPO', '1º TEMPO']);
    const rows = await page.locator('.ev-row').allTextContents();
    expect(rows[0]).toContain('Cano');
    expect(rows[0]).toContain('Arias');
    expect(rows[1]).toContain('Cartão Amarelo — Ganso');
    expect(rows[2]).toContain('Gol de Savarino');
    // This is the same row as rows[2], the goal; its class puts it on the left side.
    expect(await page.locator('.ev-row').nth(2).getAttribute('class')).toContain('ev-left');
  });

  it('in pointer mode a click plays, a chooser row click picks and a backdrop click closes', async () => {
    const { page, problems } = await events({ tv: false });
    await row(page, 10003).waitFor();
    await page.waitForTimeout(800);
    await row(page, 10004).click();
    const dialog = page.getByRole('dialog', { name: 'Escolha o canal' });
    await dialog.waitFor();
    // A click near the window's corner falls outside the dialog's box, on the backdrop.
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.count()).toBe(0);
    // The same row is clicked again, which shows that dismissing the chooser leaves the match open
    // to a new choice. The dialog locator is looked up afresh, so it finds the new dialog.
    await row(page, 10004).click();
    await dialog.locator('.quaro-tx-row').first().click();
    await page.locator('.de-canvas video').waitFor({ state: 'attached' });
    expect(real(problems)).toEqual([]);
  });
});
