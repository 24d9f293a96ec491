/*
 * Drives the events overlay in a real browser and reads the outcome from the DOM, the focus, the
 * page's console and the requests the servers recorded. Most tests begin with tvHome, then
 * openFromMenu, then choose; the order matters, because each helper presses a fixed or counted
 * number of arrows from the focus the one before it left. Playback counts as proved when the
 * video's clock has passed zero. The groups cover opening and closing, the channel chooser,
 * recovery from failing sources, capture of the day's data from fetch answers, and the same
 * overlay used with a mouse.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';
import { focusedKey, homeReady, path, press } from './support/home.ts';
import { requestCount, requestsSince, watchConsole } from './support/pageWatch.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';

// The events overlay over the home, driven by the remote (fake bridge), against the test panel's day.

const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
/**
 * sports turns a truthy reset into a DELETE and any other body into a POST, so this callback is
 * the form that clears the panel's sports state.
 */
const testBrowser = sharedTestBrowser(() => sports({ reset: true }));

/**
 * Returns a signed-in home in TV mode whose focus has settled on the hero's watch button.
 * openFromMenu counts its arrows from that button, so a test that moves the focus first can't use
 * it without coming back here.
 */
async function tvHome() {
  const { page } = await testBrowser.open({ tv: true, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-events-overlay', world().iptvUrls)) });
  // Attached before the first navigation, so that messages logged while the app starts are
  // collected too.
  const problems = watchConsole(page);
  await page.goto(`${world().appUrl}/`);
  await homeReady(page);
  await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
  return { page, problems };
}

/**
 * A locator is looked up again at each use, so count() on the same one gives 1 while the overlay
 * is open and 0 after it closes.
 */
const overlay = (page: Page) => page.locator('#velmo-events-v307');
/**
 * Reads the browser's own focus, and gives null when the focused element carries no event id, as
 * the back button or a menu entry would.
 */
const activeEventId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-event-id') ?? null);
/**
 * The ids come in document order, which choose relies on to turn a position into a number of Down
 * presses.
 */
const listIds = (page: Page) => page.locator('#velmo-events-list .vev-match').evaluateAll((els) => els.map((e) => e.getAttribute('data-event-id')));
const message = (page: Page) => page.locator('#velmo-player-msg').textContent();

/**
 * Goes Up from the hero to the top menu and three entries to the right. The key is checked before
 * Enter, so a reordered menu fails here and not later as an overlay that never opens. It returns
 * once more than two matches are listed, since callers read the list straight after.
 */
async function openFromMenu(page: Page) {
  await press(page, 'ArrowUp');
  await press(page, 'ArrowRight', 3);
  expect(await focusedKey(page)).toBe('qzTopNav3-item-3');
  await press(page, 'Enter');
  await overlay(page).waitFor();
  await expect.poll(() => listIds(page).then((l) => l.length)).toBeGreaterThan(2);
}

/** Walks the list by Down presses to the match and presses OK. */
async function choose(page: Page, id: string) {
  // The list is read once and the position becomes the press count: a match at index 3 takes three
  // Downs from the first row.
  const ids = await listIds(page);
  const at = ids.indexOf(id);
  // indexOf gives -1 for an id that is not listed, and the loop below would then press nothing;
  // this check makes the absent match the reported cause.
  expect(at).toBeGreaterThanOrEqual(0);
  // The count is only right from the first row, so the focus must have reached it before any key
  // is sent.
  await expect.poll(() => activeEventId(page)).toBe(ids[0]);
  for (let i = 0; i < at; i++) await page.keyboard.press('ArrowDown');
  expect(await activeEventId(page)).toBe(id);
  await page.keyboard.press('Enter');
}

describe('events overlay', () => {
  it('"Eventos" opens it over the home with the first match focused; Back closes it and gives the entry back', async () => {
    const { page, problems } = await tvHome();
    await openFromMenu(page);
    // The overlay lies over the home without a change of route, so the address must stay the same
    // while it is open and after it closes.
    expect(path(page)).toBe('/home');
    expect(await page.locator('#velmo-events-v307 .vev-title').textContent()).toBe('EVENTOS • JOGOS DE HOJE');
    const ids = await listIds(page);
    await expect.poll(() => activeEventId(page)).toBe(ids[0]);
    // Up from the first match reaches the back button; Down comes back.
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Voltar');
    await page.keyboard.press('ArrowDown');
    expect(await activeEventId(page)).toBe(ids[0]);
    // Backspace stands for the remote's Back key throughout these tests.
    await page.keyboard.press('Backspace');
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => focusedKey(page)).toBe('qzTopNav3-item-3');
    expect(path(page)).toBe('/home');
    // The browser logs "Failed to load resource" for requests that fail or answer with an error
    // status; those are left out, so that any other collected problem still fails the test.
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('OK on a one-channel match plays a catalogue id of that channel; the message layer empties once the picture shows', async () => {
    const { page } = await tvHome();
    // Taken before the overlay opens, so that requestsSince leaves out what the home itself had
    // asked for.
    const from = await requestCount(world().appUrl);
    await openFromMenu(page);
    await choose(page, '10014');
    // The last alternative is empty on purpose: a quick stream may have cleared the message before
    // the first look, and that counts as a pass.
    await expect.poll(() => message(page), { timeout: 3000 }).toMatch(/^(Localizando a transmissão correta\.\.\.|Carregando transmissão\.\.\.|)$/);
    // A video element or a loaded playlist would not prove a picture; currentTime above zero means
    // that playback has really advanced.
    await expect.poll(() => page.locator('#velmo-events-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => message(page), { timeout: 8000 }).toBe('');
    const live = (await requestsSince(world().appUrl, from)).filter((r) => r.server.startsWith('iptv') && /^\/live\/demo\/demo123\/\d+\.m3u8$/.test(r.path));
    expect(live.length).toBeGreaterThan(0);
    expect(live.some((r) => r.path.includes('/70007.'))).toBe(false); // the panel's own id is not in the catalogue
    // Exactly one such request is allowed for the whole way from opening the overlay to playing,
    // so a repeated catalogue load would fail here.
    const relay = (await requestsSince(world().appUrl, from)).filter((r) => r.server.startsWith('panel') && r.path.includes('action=get_live_streams') && r.path.includes('velmo_group=0'));
    expect(relay).toHaveLength(1);
  });

  it('a match of several channels asks "ESCOLHA O CANAL": Down walks the channels and "Cancelar", Back closes only the chooser', async () => {
    const { page } = await tvHome();
    await openFromMenu(page);
    await choose(page, '10001');
    const modal = page.locator('#velmo-channel-modal');
    await modal.waitFor({ timeout: 10_000 });
    expect(await modal.locator('h2').textContent()).toBe('ESCOLHA O CANAL');
    const buttons = modal.locator('.vev-ch');
    const n = await buttons.count();
    expect(await buttons.nth(n - 1).textContent()).toBe('Cancelar');
    // Gives the position of the selected button, or -1 while none is marked, which is why the next
    // line polls for 0 before any arrow is sent.
    const selected = () => buttons.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));
    await expect.poll(selected).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < n; i++) {
      await page.keyboard.press('ArrowDown');
      seen.push(await selected());
    }
    // Down wraps round. With three channels and "Cancelar", n is 4 and the expected positions are
    // 1, 2, 3 and then 0 again.
    expect(seen).toEqual([...Array.from({ length: n - 1 }, (_, i) => i + 1), 0]);
    // The walk ended on position 0, so one Up must wrap the other way, to "Cancelar" at n - 1.
    await page.keyboard.press('ArrowUp');
    expect(await selected()).toBe(n - 1);
    // Back acts on the topmost layer only: the chooser goes, and the count of 1 below shows that
    // the overlay is still there.
    await page.keyboard.press('Backspace');
    await expect.poll(() => modal.count()).toBe(0);
    expect(await overlay(page).count()).toBe(1);
    // The host's back event closes the whole overlay.
    await page.evaluate(() => window.dispatchEvent(new Event('androidback')));
    await expect.poll(() => overlay(page).count()).toBe(0);
  });

  // Each row gives the words for the title and the keys that leave the chooser. Enter takes the
  // first channel, which is selected on opening; ArrowUp wraps from it to "Cancelar" before Enter;
  // Backspace closes without a choice.
  it.each([
    ['a channel is chosen', ['Enter']],
    ['"Cancelar" closes the chooser', ['ArrowUp', 'Enter']],
    ['Back closes the chooser', ['Backspace']],
  ])('after %s the focus is on the match, and the next arrow moves from there', async (_label, keys) => {
    const { page } = await tvHome();
    await openFromMenu(page);
    const ids = await listIds(page);
    await choose(page, '10001');
    const modal = page.locator('#velmo-channel-modal');
    await modal.waitFor({ timeout: 10_000 });
    // The keys of the row assume a selected first button, so none may be sent before the chooser
    // has marked one.
    await expect.poll(() => modal.locator('.vev-ch[aria-selected="true"]').count()).toBe(1);
    for (const k of keys) await page.keyboard.press(k);
    await expect.poll(() => modal.count()).toBe(0);
    await expect.poll(() => activeEventId(page)).toBe('10001');
    await page.keyboard.press('ArrowDown');
    // Checks that the list kept its place and did not start again from the top. The match must not
    // be the last of the day, or there would be no next id to compare with.
    expect(await activeEventId(page)).toBe(ids[ids.indexOf('10001') + 1]);
  });

  it('OK on a home match card opens the overlay on that match; the card\'s own action does not run', async () => {
    const { page } = await tvHome();
    await page.locator('.lm-card').first().waitFor();
    await press(page, 'ArrowDown');
    // Seven Lefts are sent whichever column the Down landed in, to reach the left end; the
    // trailing 0 in the key checked below confirms it.
    await press(page, 'ArrowLeft', 7);
    await press(page, 'ArrowDown');
    const key = (await focusedKey(page)) ?? '';
    expect(key).toMatch(/^lm-\d+-0$/);
    // The key is made of three parts, so "lm-10014-0" gives the event id "10014".
    const id = key.split('-')[1];
    await page.keyboard.press('Enter');
    await overlay(page).waitFor();
    await expect.poll(() => page.locator('#velmo-events-list .vev-match.is-selected').getAttribute('data-event-id'), { timeout: 10_000 }).toBe(id);
    expect(path(page)).toBe('/home');
    // The key is how a match is handed to the "/events" screen. Its absence, with the path still
    // "/home", shows that the overlay took the press instead of the card's own action.
    expect(await page.evaluate(() => sessionStorage.getItem('velmo_pending_event'))).toBeNull();
  });

  it('while the overlay\'s code does not load, a home card still opens its match on "/events"; Back comes home and the next OK loads the overlay', async () => {
    const { page, problems } = await tvHome();
    const blocked = '**/assets/eventsOverlay-*.js';
    // Fails the overlay's script at the network level, whatever the hash in its file name, while
    // the rest of the app loads as usual.
    await page.route(blocked, (route) => route.abort('connectionreset'));
    await page.locator('.lm-card').first().waitFor();
    await press(page, 'ArrowDown');
    await press(page, 'ArrowLeft', 7);
    await press(page, 'ArrowDown');
    expect(await focusedKey(page)).toBe('lm-10014-0');
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/events', { timeout: 10_000 });
    await expect.poll(() => page.locator('.de-info-left').textContent(), { timeout: 10_000 }).toBe('Avaí');
    expect(await page.evaluate(() => sessionStorage.getItem('velmo_pending_event'))).toBeNull();
    expect(await overlay(page).count()).toBe(0);

    // The block must go before the overlay is asked for again; the last part of the test shows
    // that one failed load does not keep later ones from succeeding.
    await page.unroute(blocked);
    await page.keyboard.press('Backspace');
    await homeReady(page);
    // The home comes back with the focus on the hero, the starting point openFromMenu needs.
    await expect.poll(() => focusedKey(page)).toBe('slide-hero:watch');
    await openFromMenu(page);
    expect(path(page)).toBe('/home');
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('a match whose links name nothing in the catalogue says so', async () => {
    const { page } = await tvHome();
    await openFromMenu(page);
    await choose(page, '10005');
    // Compared with the exact final text, so the passing messages shown during the search only
    // make the poll go on.
    await expect.poll(() => message(page), { timeout: 10_000 }).toBe('Canal da partida não localizado na lista atual');
  });
});

describe('events overlay playback roads', () => {
  it('a first source that answers 404 gives "Tentando outra qualidade..." and then a picture', async () => {
    const { page } = await tvHome();
    let refused = 0;
    await page.route(/\/live\/demo\/demo123\/\d+\.m3u8$/, (route) => {
      // The counter is compared before it is raised, so the first playlist request gets the 404
      // and every later one goes through to the server.
      if (refused++ === 0) return route.fulfill({ status: 404, body: 'Not Found' });
      return route.continue();
    });
    const texts: string[] = [];
    // Must be in place before the observer below is installed, because the observer calls it from
    // inside the page.
    await page.exposeFunction('__noteMsg', (t: string) => texts.push(t));
    await openFromMenu(page);
    // The retry text may be replaced between two polls, so an observer notes every change instead.
    // The message element has to exist by now, hence the overlay is opened first and the match
    // chosen after.
    await page.evaluate(() => {
      const msg = document.getElementById('velmo-player-msg')!;
      new MutationObserver(() => (window as unknown as { __noteMsg: (t: string) => void }).__noteMsg(msg.textContent ?? '')).observe(msg, { childList: true, characterData: true, subtree: true });
    });
    await choose(page, '10014');
    await expect.poll(() => page.locator('#velmo-events-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => message(page), { timeout: 8000 }).toBe('');
    expect(texts).toContain('Tentando outra qualidade...');
  });

  it('after every source failed, OK on the same match plays it again from its first source', async () => {
    const { page, problems } = await tvHome();
    const asked: string[] = [];
    let refuse = true;
    await page.route(/\/live\/demo\/demo123\/\d+\.m3u8$/, (route) => {
      // Every playlist request is noted, refused or not, so the array keeps the order in which the
      // sources were tried across both rounds.
      asked.push(new URL(route.request().url()).pathname);
      return refuse ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue();
    });
    await openFromMenu(page);
    await choose(page, '10014');
    await expect.poll(() => message(page), { timeout: 45_000 }).toBe('Não foi possível exibir o vídeo desta transmissão');
    // Doubles as the index of the first request of the second round: after four refused requests,
    // asked[4] is the one that must equal asked[0].
    const tried = asked.length;
    expect(tried).toBeGreaterThan(1);
    // The route handler reads this flag at each request, so flipping it is enough and the route
    // need not be set again.
    refuse = false;
    expect(await activeEventId(page)).toBe('10014');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#velmo-events-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => message(page), { timeout: 8000 }).toBe('');
    expect(asked[tried]).toBe(asked[0]);
    // The second OK on the same match has to restart playback, not be taken as a wish for
    // fullscreen.
    expect(await page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([]);
  });

  it('a plain "GLOBO" link of a Flamengo match plays the Rio feed, not São Paulo\'s nor the national one', async () => {
    const { page } = await tvHome();
    const from = await requestCount(world().appUrl);
    await openFromMenu(page);
    await choose(page, '10001');
    const modal = page.locator('#velmo-channel-modal');
    await modal.waitFor({ timeout: 10_000 });
    // indexOf compares whole texts, so a channel whose label merely contains "GLOBO" is not
    // picked.
    const at = (await modal.locator('.vev-ch').allTextContents()).indexOf('GLOBO');
    expect(at).toBeGreaterThanOrEqual(0);
    for (let i = 0; i < at; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('#velmo-events-video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    const live = (await requestsSince(world().appUrl, from)).filter((r) => r.server.startsWith('iptv') && /^\/live\/demo\/demo123\/\d+\.m3u8$/.test(r.path)).map((r) => r.path);
    expect(live[0]).toBe('/live/demo/demo123/9102.m3u8');
    // Playlists are asked for repeatedly during a live stream; all of them must name the same
    // feed, so no other one was tried on the way.
    expect(live.every((p) => p === live[0])).toBe(true);
  });

  it('a failing catalogue leaves the panel\'s own links: their ids play', async () => {
    // The catalogue call is made to fail on all three panels, and before the page opens, so that
    // no early or alternative request can still bring a catalogue.
    for (const server of ['panel1', 'panel2', 'panel3']) await fetch(`${world().appUrl}/__control/faults`, { method: 'POST', body: JSON.stringify({ server, path: '/player_api.php', mode: 'status-500' }) });
    const { page } = await tvHome();
    const from = await requestCount(world().appUrl);
    await openFromMenu(page);
    await choose(page, '10014');
    // An earlier test shows that 70007 is not in the catalogue, so a request for it can only come
    // from the panel's own link. The request alone is checked, not a picture.
    await expect.poll(async () => (await requestsSince(world().appUrl, from)).some((r) => r.path === '/live/demo/demo123/70007.m3u8'), { timeout: 15_000 }).toBe(true);
  });
});

describe('events capture and the overlay by pointer', () => {
  it('fetch answers carrying the day become the snapshot; others and bodies that are not JSON are left alone, and the caller reads its answer untouched', async () => {
    const { page } = await tvHome();
    const base = world().panelUrls[0];
    // Kept as one string, so that the text the caller reads can be compared with it character by
    // character.
    const day = JSON.stringify({ events_day: [{ id: 1 }, { id: 2 }], event_leagues: {}, event_channels: [] });
    await page.route(`${base}/home?code=01`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: day }));
    // This address also begins with "/home" and its body holds events_day, but without leagues or
    // channels; it must leave the snapshot empty.
    await page.route(`${base}/homeDemo`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ events_day: [{ id: 9 }] }) }));
    await page.route(`${base}/home?x=1`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'não é JSON' }));
    const snapshotAfter = (url: string) =>
      page.evaluate(async (u) => {
        const w = window as unknown as { __VELMO_EVENTS_SNAPSHOT__?: { events: { id: number }[] } | null };
        // Cleared before each fetch, so that a snapshot found afterwards belongs to this address
        // and not to the one before.
        w.__VELMO_EVENTS_SNAPSHOT__ = null;
        const text = await (await fetch(u)).text();
        // Where nothing is to be captured there is no event to wait for, so the page gets a short
        // fixed time before the snapshot is read.
        await new Promise((r) => setTimeout(r, 100));
        const snap = (window as unknown as { __VELMO_EVENTS_SNAPSHOT__?: { events: { id: number }[] } | null }).__VELMO_EVENTS_SNAPSHOT__;
        // null means that no snapshot was made, which is kept apart from an empty list of events.
        return { text, ids: snap?.events.map((e) => e.id) ?? null };
      }, url);
    expect(await snapshotAfter(`${base}/home?code=01`)).toEqual({ text: day, ids: [1, 2] });
    expect(await snapshotAfter(`${base}/homeDemo`)).toMatchObject({ ids: null });
    expect(await snapshotAfter(`${base}/home?x=1`)).toEqual({ text: 'não é JSON', ids: null });
  });

  it('in mouse mode: "←" closes, a click on a match selects it, the chooser closes on its backdrop', async () => {
    const { page } = await testBrowser.open({ tv: false, storage: signedInStorage(loginRecord(DEMO_ACCOUNT, 'e2e-events-overlay-pc', world().iptvUrls)) });
    await page.goto(`${world().appUrl}/`);
    await homeReady(page);
    await page.locator('.qzTopNav3_item[data-focus-key="qzTopNav3-item-3"]').click();
    await overlay(page).waitFor();
    await expect.poll(() => listIds(page).then((l) => l.length)).toBeGreaterThan(2);
    await page.locator('#velmo-events-list .vev-match[data-event-id="10001"]').click();
    const modal = page.locator('#velmo-channel-modal');
    await modal.waitFor({ timeout: 10_000 });
    // A point near the corner lies on the backdrop, outside the chooser's box; a click at the
    // default centre would land on its contents.
    await modal.click({ position: { x: 5, y: 5 } });
    await expect.poll(() => modal.count()).toBe(0);
    // Closing the chooser without a channel keeps the match selected.
    expect(await page.locator('#velmo-events-list .vev-match.is-selected').getAttribute('data-event-id')).toBe('10001');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect(path(page)).toBe('/home');
  });
});
