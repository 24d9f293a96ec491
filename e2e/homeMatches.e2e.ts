/*
 * Drives the home screen's match row in a browser and checks what it draws, how focus and
 * scrolling move through it, and which requests it makes. Tests that need a special panel state
 * set it first, because home() then signs in, loads the page and starts collecting console
 * problems. Key-driven tests go through toFirstCard and read the focused element's key after the
 * presses; content tests read the cards from the DOM. The control calls change state on the panel
 * server rather than in the page, so the callback given to sharedTestBrowser resets it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { requestCount, requestsSince, watchConsole } from './support/pageWatch.ts';

// The day's matches on the home screen, driven like a remote (and by mouse), against the test panel's day.

const IDENTITY = 'home-matches-device';
/**
 * One helper for both directions: a body with a truthy reset becomes a DELETE, and any other body,
 * such as { mode: 'empty' }, is POSTed as the new state.
 */
const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
const answers = () => fetch(`${world().panelUrls[0]}/__control/panel-answers`, { method: 'DELETE' });
const { open } = sharedTestBrowser(async () => {
  await sports({ reset: true });
  await answers();
});

/**
 * Waits for the screen only, not for match cards, so the tests that expect no row can use it too.
 * Tests that need cards wait for .lm-card themselves. The console watch is attached before the
 * navigation so that problems during loading are caught as well.
 */
async function home(opts: { tv?: boolean; storage?: Record<string, string> } = {}) {
  const record = loginRecord(DEMO_ACCOUNT, IDENTITY, world().iptvUrls);
  const { page } = await open({ tv: opts.tv ?? true, storage: signedInStorage(record, opts.storage) });
  const problems = watchConsole(page);
  await page.goto(`${world().appUrl}/home`);
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  return { page, problems };
}

/** From the hero to the first match card: down to the services, to the first of them, down to the row. */
async function toFirstCard(page: Page) {
  // Keys pressed before the hero holds the focus would start from an unknown place, so the walk
  // begins only once the hero's key shows.
  await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedKey(page)).toMatch(/^streaming-/);
  // Down from the hero may land on any service card. Seven Lefts cover a start as far along as
  // streaming-7, and surplus presses must leave the focus on streaming-0, which puts the next Down
  // above the first match.
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedKey(page)).toBe('streaming-0');
  await page.keyboard.press('ArrowDown');
}

/**
 * The keys come back in document order, which is the order the row shows. Each has the form
 * lm-<match id>-<position>, with the position counted from zero.
 */
const cardKeys = (page: Page) => page.$$eval('.lm-card', (els) => els.map((e) => e.getAttribute('data-focus-key')));
/**
 * Gives an empty string when nothing is focused, so a poll keeps trying instead of failing on a
 * missing element.
 */
const focusedKey = (page: Page) => page.evaluate(() => document.querySelector('[data-focus-key][data-focused="true"]')?.getAttribute('data-focus-key') ?? '');
/**
 * The hyphen after the id keeps the prefix match exact, so one id cannot match a longer id that
 * begins with the same digits. textNodes counts the child nodes of the score and the time, which
 * shows whether each is a single piece of text.
 */
const cardText = (page: Page, id: number) =>
  page.locator(`.lm-card[data-focus-key^="lm-${id}-"]`).evaluate((el) => ({
    score: el.querySelector('.lm-score')!.textContent,
    time: el.querySelector('.lm-time')!.textContent,
    tags: [...el.querySelectorAll('.lm-team-tag')].map((t) => t.textContent),
    alts: [...el.querySelectorAll('.lm-logo')].map((t) => t.getAttribute('alt')),
    textNodes: [el.querySelector('.lm-score')!.childNodes.length, el.querySelector('.lm-time')!.childNodes.length],
    label: el.getAttribute('aria-label'),
  }));

describe('home live-matches row', () => {
  it('lists live, then coming, then ended matches with their scores, times and tags', async () => {
    // the row's own drawing: no live scores from the pulse rewrite the cards here
    for (const path of ['/sports_pulse.php', '/sports_today.php']) await setFault({ server: 'panel1', path, mode: 'status-500' });
    // Opened only after both faults are set, so the first score requests of the page already fail.
    const { page, problems } = await home();
    await page.getByRole('heading', { name: 'Rolando Agora' }).waitFor();
    // The id is the second part of the key: 'lm-10004-3' splits into lm, 10004 and 3, giving
    // 10004.
    const ids = (await cardKeys(page)).map((k) => Number(k!.split('-')[1]));
    // The order matters here, not just the set: 10013 is still live, 10005 is coming and 10006 has
    // ended, so the three groups follow each other in this list.
    expect(ids).toEqual([10014, 10001, 10003, 10004, 10002, 10013, 10005, 10012, 10010, 10011, 10006, 10007, 10008, 10009, 10015]);
    expect((await cardKeys(page))[3]).toBe('lm-10004-3');
    // The label is the score, a space and the time joined. The [1, 1] requires exactly one child
    // node in each of the two elements.
    expect(await cardText(page, 10002)).toEqual({ score: '1–1', time: "67' 2º T", tags: ['ATL', 'CRU'], alts: ['Atlético-MG', 'Cruzeiro'], textNodes: [1, 1], label: "1–1 67' 2º T" });
    // This score is written with an x while 10002 uses a dash, so the separator is not the same on
    // every card.
    expect(await cardText(page, 10014)).toMatchObject({ score: '0 x 0', time: "15' 1º T" });
    // A live match without a score shows a lone dash and a general live label in place of the
    // minute.
    expect(await cardText(page, 10013)).toMatchObject({ score: '–', time: 'AO VIVO', alts: ['Goiás', 'Coritiba'] });
    expect(await cardText(page, 10005)).toMatchObject({ score: '–', time: 'A SEGUIR' });
    expect(await cardText(page, 10006)).toMatchObject({ score: '3–0', time: 'ENCERRADO' });
    // The first club has no tag, and its element must still be there with empty text, or the list
    // would have one entry instead of two.
    expect(await cardText(page, 10011)).toMatchObject({ tags: ['', 'NUT'] });
    // hostile names are text, and an unsafe logo address is not loaded
    const hostile = await cardText(page, 10012);
    // The alt must hold the markup character for character. Had a name been parsed as HTML, its
    // onerror handler could have set window.__pwned, and a b element or an onerror attribute would
    // turn up inside a card, which the next checks rule out.
    expect(hostile.alts).toEqual(['<img src=x onerror="window.__pwned=1">', '"; DROP TABLE jogos;-- & <b>FC</b>']);
    expect(hostile.score).toBe('');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.lm-card b, .lm-card [onerror]').count()).toBe(0);
    // The label is looked up from the card's wrapper. Only the shape of the kick-off time is
    // checked, while the competition name must match exactly.
    const top = await page.locator('.lm-card-wrap').first().locator('.lm-toplabel').textContent();
    expect(top).toMatch(/^\d\d:\d\d • Copa do Brasil$/);
    // the refused score feeds are the only complaints
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('a club without a logo shows its tag and no picture; the logo element keeps its name for the refresher', async () => {
    const { page } = await home();
    await page.locator('.lm-card').first().waitFor();
    const clubs = (id: number) =>
      page.locator(`.lm-card[data-focus-key^="lm-${id}-"] .lm-team`).evaluateAll((teams) =>
        teams.map((t) => {
          // The image element has to exist even for a club without a logo, where it is hidden
          // rather than left out; a missing one would throw here.
          const img = t.querySelector('img.lm-logo')!;
          const tag = t.querySelector('.lm-team-tag')!;
          // The tag counts as shown only when it is both visible and non-empty.
          return { alt: img.getAttribute('alt'), picture: getComputedStyle(img).visibility, tag: getComputedStyle(tag).visibility === 'visible' && Boolean(tag.textContent) };
        }),
      );
    await expect.poll(() => clubs(10003)).toEqual([
      { alt: 'Internacional', picture: 'hidden', tag: true },
      { alt: 'Grêmio', picture: 'hidden', tag: true },
    ]);
    // Palmeiras has a visible picture and a visible tag together, so a loaded logo does not hide
    // the tag.
    await expect.poll(() => clubs(10004)).toEqual([
      { alt: 'Palmeiras', picture: 'visible', tag: true },
      { alt: 'São Paulo', picture: 'hidden', tag: true },
    ]);
  });

  it('moves along the row by keys, keeps the focused card inside it, and stops at the ends', async () => {
    const { page, problems } = await home();
    await page.locator('.lm-card').first().waitFor();
    await toFirstCard(page);
    await expect.poll(() => focusedKey(page)).toBe('lm-10014-0');
    const keys = (await cardKeys(page)) as string[];
    // Measures the card's wrapper against the row with a 20 px margin on both sides and half a
    // pixel of tolerance for rounding. For a row from 0 to 1200, the wrapper must lie between 19.5
    // and 1180.5.
    const inside = () =>
      page.evaluate(() => {
        const card = document.querySelector('.lm-card[data-focused="true"]')!;
        const row = card.closest('.lm-row')!.getBoundingClientRect();
        const box = card.closest('.lm-card-wrap')!.getBoundingClientRect();
        return box.left >= row.left + 20 - 0.5 && box.right <= row.right - 20 + 0.5;
      });
    for (let i = 1; i < keys.length; i++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedKey(page)).toBe(keys[i]);
      await expect.poll(inside).toBe(true);
    }
    // Shows that the row really scrolled; if all cards fitted, the inside check would pass without
    // testing anything.
    expect(await page.locator('.lm-row').evaluate((r) => r.scrollLeft)).toBeGreaterThan(0);
    await page.keyboard.press('ArrowRight');
    // The key is expected to stay the same, so a poll would succeed at once. The fixed pause gives
    // a wrong move time to appear.
    await new Promise((r) => setTimeout(r, 150));
    expect(await focusedKey(page)).toBe(keys.at(-1));
    // Starts one before the last card, which already holds the focus: with 15 cards it runs from
    // index 13 down to 0.
    for (let i = keys.length - 2; i >= 0; i--) {
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedKey(page)).toBe(keys[i]);
    }
    await expect.poll(inside).toBe(true);
    // Left from the first card is the service's: on the home nothing lies left of the row.
    await page.keyboard.press('ArrowLeft');
    await new Promise((r) => setTimeout(r, 150));
    expect(await focusedKey(page)).toBe(keys[0]);
    expect(problems).toEqual([]);
  });

  // The head's entry intercept catches the cards' Enter and clicks first: the events overlay opens on the match,
  // and the row's own hand-over (the page-session key and "/events") does not run.
  it('OK on a card opens the events overlay on that match, not the events screen', async () => {
    const { page } = await home();
    await page.locator('.lm-card').first().waitFor();
    await toFirstCard(page);
    await expect.poll(() => focusedKey(page)).toBe('lm-10014-0');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedKey(page)).toBe('lm-10001-1');
    await page.keyboard.press('Enter');
    await page.locator('#velmo-events-v307').waitFor();
    // The overlay can be present before its list has a selected match, hence a separate poll with
    // a longer timeout.
    await expect.poll(() => page.locator('#velmo-events-list .vev-match.is-selected').getAttribute('data-event-id'), { timeout: 10_000 }).toBe('10001');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await page.evaluate(() => sessionStorage.getItem('velmo_pending_event'))).toBeNull();
  });

  it('pages by three cards with the pointer arrows, and a click opens the match in the events overlay', async () => {
    const { page, problems } = await home({ tv: false });
    await page.locator('.lm-card').first().waitFor();
    expect(await page.locator('.lm-wrap').getAttribute('data-click')).toBe('true');
    const scroll = () => page.locator('.lm-row').evaluate((r) => r.scrollLeft);
    const row = page.locator('.lm-wrap');
    await row.getByRole('button', { name: 'Próximo' }).click();
    // One page is three cards of 300 px plus three gaps of 16 px, so 948 px. The poll waits for
    // the scroll to settle on exactly that offset.
    await expect.poll(scroll).toBe(3 * (300 + 16));
    await row.getByRole('button', { name: 'Anterior' }).click();
    await expect.poll(scroll).toBe(0);
    expect(await row.getByTitle('Anterior').textContent()).toBe('‹');
    // nth counts from zero, so this is the third card, 10003 in the order checked by the first
    // test.
    await page.locator('.lm-card').nth(2).click();
    await page.locator('#velmo-events-v307').waitFor();
    await expect.poll(() => page.locator('#velmo-events-list .vev-match.is-selected').getAttribute('data-event-id'), { timeout: 10_000 }).toBe('10003');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(problems).toEqual([]);
  });

  it('asks the panel when the row mounts, not again as the cards redraw', async () => {
    // The request count is taken before the page opens, so later counts cover only this page's
    // traffic.
    const from = await requestCount(world().appUrl);
    const days = async () => (await requestsSince(world().appUrl, from)).filter((r) => r.path.startsWith('/events/day')).length;
    const { page } = await home();
    await page.locator('.lm-card').first().waitFor();
    // Leaves time for a second mount's request to arrive before the baseline is fixed; arriving
    // later, it would look like a repeated request.
    await new Promise((r) => setTimeout(r, 300));
    // the test build runs React's development checks, which mount each screen twice
    const atMount = await days();
    expect(atMount).toBeGreaterThanOrEqual(1);
    expect(atMount).toBeLessThanOrEqual(2);
    await toFirstCard(page);
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) await page.keyboard.press(key);
    // Two steps right and one left go through positions 1, 2 and 1, so the focus has moved and the
    // cards have redrawn before the requests are counted again.
    await expect.poll(() => focusedKey(page)).toBe('lm-10001-1');
    await new Promise((r) => setTimeout(r, 500));
    expect(await days()).toBe(atMount);
  });

  const allPanels = async (mode: string) => {
    // All three panels get the fault, so none of them is left to answer the day request normally.
    for (const server of ['panel1', 'panel2', 'panel3']) await setFault({ server, path: '/events/day', mode });
  };
  // Each case holds a function rather than a started call, so its fault is set inside its own test
  // and before the page opens.
  it.each([
    ['panel down', () => Promise.all(['panel1', 'panel2', 'panel3'].map((server) => setFault({ server, mode: 'down' })))],
    ['status 500', () => allPanels('status-500')],
    ['bad JSON', () => allPanels('bad-json')],
    ['refused session', () => sports({ mode: 'refused' })],
    ['304', () => sports({ mode: 'not-modified' })],
    ['no events', () => sports({ mode: 'empty' })],
  ])('shows no row and no heading on %s', async (_, fault) => {
    await fault();
    const { page, problems } = await home();
    // No row exists right after loading either, so the absence means something only once the
    // requests have had time to finish.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await page.locator('.lm-wrap, .lm-card').count()).toBe(0);
    expect(await page.getByText('Rolando Agora').count()).toBe(0);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('keeps the home usable while the panel is slow', async () => {
    // The test never waits for a match card: focus, the top bar and navigation have to work while
    // the day's answer is still pending.
    await allPanels('slow-first-byte');
    const { page } = await home();
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedKey(page)).toBe('qzTopNav3-item-0');
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/live');
  });

  it('shows no row and asks nothing with the events switched off', async () => {
    const from = await requestCount(world().appUrl);
    const { page } = await home({ storage: { quaroEventsEnabled: '0' } });
    // Gives a request that should not happen time to show up before both absences are checked.
    await new Promise((r) => setTimeout(r, 800));
    expect(await page.locator('.lm-wrap').count()).toBe(0);
    expect((await requestsSince(world().appUrl, from)).filter((r) => r.path.startsWith('/events/day'))).toEqual([]);
  });
});
