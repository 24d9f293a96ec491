import { describe, expect, it } from 'vitest';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { channelListFocused, expectPlaying, focusChannel, focusKey, focusedText, openCategory, openLive as openLiveScreen, press, waitFocus, type OpenedLive } from './support/liveRemote.ts';

// The live screen on a TV, driven by the remote's keys after a real start through the boot screen.

const testBrowser = sharedTestBrowser();

const IDENTITY = 'e2e-live-device-0001';
const BACK = 'Backspace';


/** Starts the app at "/", lets the boot screen reach "/home", then opens "/live". */
const openLive = (query = '') => openLiveScreen((o) => testBrowser.open(o), DEMO_ACCOUNT, IDENTITY, query);

async function liveRows(): Promise<{ stream_id: number; name: string }[]> {
  const u = `${world().iptvUrls[0]}/player_api.php?username=demo&password=demo123&action=get_live_streams`;
  return (await (await fetch(u)).json()) as { stream_id: number; name: string }[];
}

/** The candidates in the order they were first asked for (a retry in place asks for the same one again). */
const tried = (streams: OpenedLive['streams']) => streams.filter((s, i) => streams.findIndex((t) => t.server === s.server && t.id === s.id) === i);

const idOf = (rows: { stream_id: number; name: string }[], name: string) => String(rows.find((r) => r.name === name)!.stream_id);

describe('live screen with the remote', () => {
  it('browses, plays with the guide, walks the fullscreen overlay and leaves by Back', async () => {
    const { page, streams } = await openLive();
    // The list draws once the favourites have been read.
    await expect.poll(async () => (await page.locator('.category-row__name').allTextContents()).slice(0, 4)).toEqual(['Favoritos', 'Abertos', 'Notícias', 'Esportes']);

    // No favourites yet: the first live category opens, its channels grouped by variant (one GLOBO row; the
    // regional feeds are channels of their own).
    await channelListFocused(page);
    const titles = await page.locator('.channel-title').allTextContents();
    expect(titles.filter((t) => /^GLOBO/.test(t))).toEqual(['GLOBO', 'GLOBO SP', 'GLOBO RJ']);

    await focusChannel(page, (await page.locator('.channel-title').nth(2).textContent())!);
    const chosenTitle = await focusedText(page);
    await press(page, 'Enter');
    await expectPlaying(page);
    expect(streams.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('.epg-container-below .epg-item').count(), { timeout: 10_000 }).toBeGreaterThan(0);

    // OK on the playing channel: fullscreen with the TV overlay, "Fechar" focused, the channel on its card.
    await press(page, 'Enter');
    await page.locator('.fullscreen-mode .tv-player-overlay').waitFor();
    await waitFocus(page, (k) => k === 'fs-exit');
    expect(await page.locator('.broadcast-title').textContent()).toBe(chosenTitle);
    expect(await page.locator('.broadcast-now').count()).toBe(1);

    // Up to "Avançados", open it: the debug row; Back closes only the popup.
    await press(page, 'ArrowUp');
    await waitFocus(page, (k) => k === 'fs-menu-adv');
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'fs-opt-adv-0');
    expect(await focusedText(page)).toBe('Debug: Desligado');
    await press(page, 'Enter');
    await expect.poll(() => focusedText(page)).toBe('Debug: Ligado');
    expect(await page.locator('[data-focus-key="fs-menu-adv"] .overlay-menu-right').textContent()).toBe('Debug ON');
    await press(page, BACK);
    await waitFocus(page, (k) => k === 'fs-exit');
    expect(await page.locator('.overlay-popup').count()).toBe(0);

    // Back hides the overlay but keeps fullscreen; an arrow brings it back; Back, Back leaves fullscreen.
    await press(page, BACK);
    await expect.poll(() => page.locator('.tv-player-overlay').count()).toBe(0);
    expect(await page.locator('.fullscreen-mode').count()).toBe(1);
    await press(page, 'ArrowDown');
    await page.locator('.tv-player-overlay').waitFor();
    await waitFocus(page, (k) => k.startsWith('fs-'));
    await press(page, BACK);
    await expect.poll(() => page.locator('.tv-player-overlay').count()).toBe(0);
    await press(page, BACK);
    await expect.poll(() => page.locator('.fullscreen-mode').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    expect(await focusedText(page)).toBe(chosenTitle);

    // Back once more leaves the screen.
    await press(page, BACK);
    await page.waitForURL(/\/home$/);
  });

  it('plays a channel of two variants over its candidate list, fails over from a dead first server, and switches variant in the quality menu', async () => {
    const rows = await liveRows();
    const fhd = idOf(rows, 'RECORD FHD');
    const hd = idOf(rows, 'RECORD HD');
    const { page, streams } = await openLive();
    await channelListFocused(page);
    await setFault({ server: 'iptv1', mode: 'down' });
    await page.waitForTimeout(100);

    await focusChannel(page, 'RECORD');
    await press(page, 'Enter');
    await expectPlaying(page);
    // One list per variant, best first, interleaved by server: FHD and HD on server 1 (dead), then FHD on server 2.
    expect(tried(streams).slice(0, 3)).toEqual([
      { server: 0, id: fhd },
      { server: 0, id: hd },
      { server: 1, id: fhd },
    ]);

    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'fs-exit');
    for (let i = 0; i < 10 && (await focusKey(page)) !== 'fs-menu-quality'; i++) await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'fs-opt-quality-0');
    const options = page.locator('.overlay-popup .overlay-option');
    expect(await options.allTextContents()).toEqual(['AUTO • EQUILIBRADO', 'FHD', 'HD']);
    expect(await page.locator('.overlay-popup .overlay-option.selected').textContent()).toBe('AUTO • EQUILIBRADO');

    const before = streams.length;
    await press(page, 'ArrowDown', 2);
    await waitFocus(page, (k) => k === 'fs-opt-quality-2');
    await press(page, 'Enter');
    // The popup stays open and the mark follows the player's choice; HD is what plays now.
    await expect.poll(() => page.locator('.overlay-popup .overlay-option.selected').textContent()).toBe('HD');
    await expect.poll(() => streams.slice(before).some((s) => s.id === hd && s.server === 1), { timeout: 20_000 }).toBe(true);
    expect(streams.slice(before).every((s) => s.id === hd)).toBe(true);
    await expectPlaying(page);
    expect(await page.locator('.broadcast-quality').textContent()).toMatch(/^HD/);

    // Left on a row closes the popup and lands on "Fechar".
    await press(page, 'ArrowLeft');
    await waitFocus(page, (k) => k === 'fs-exit');
    expect(await page.locator('.overlay-popup').count()).toBe(0);
  });

  it('opens the channel of a "/live?category_id=…&stream_id=…" link', async () => {
    const rows = await liveRows();
    const id = idOf(rows, 'Band Sports HD');
    const { page, streams } = await openLive(`?category_id=3&stream_id=${id}`);
    await expect.poll(() => page.locator('.category-row.selected .category-row__name').textContent()).toBe('Esportes');
    await expect.poll(() => page.locator('.channel-row.selected .channel-title').textContent(), { timeout: 10_000 }).toBe('Band Sports');
    await expectPlaying(page);
    expect(streams[0]).toEqual({ server: 0, id });
  });

  it('keeps a favourite toggled on the channel list under "Favoritos", also after a reload', async () => {
    const { page } = await openLive();
    await channelListFocused(page);
    await focusChannel(page, 'SBT');
    const heart = page.locator('.channel-row', { has: page.locator('.channel-title', { hasText: /^SBT$/ }) }).locator('.channel-heart-btn');
    await page.keyboard.down('Enter');
    await page.waitForTimeout(650);
    await page.keyboard.up('Enter');
    await expect.poll(() => heart.getAttribute('class')).toContain('active');
    expect(await page.locator('.live-player-column').textContent()).toBe('Selecione um canal para reproduzir.');

    await openCategory(page, 'Favoritos');
    expect(await page.locator('.channel-title').allTextContents()).toEqual(['SBT']);

    // After a reload the screen opens on "Favoritos", which now holds the channel, and it plays from there.
    await page.reload();
    await page.locator('[data-screen="LiveScreen"]').waitFor();
    await expect.poll(() => page.locator('.category-row.selected .category-row__name').textContent()).toBe('Favoritos');
    await channelListFocused(page);
    expect(await page.locator('.channel-title').allTextContents()).toEqual(['SBT']);
    await press(page, 'Enter');
    await expectPlaying(page);
  });
});
