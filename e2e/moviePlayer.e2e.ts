/*
 * Plays test movies on the "/player" screen and checks the controls, seeking, tracks, stored
 * progress and the order in which sources are asked for. openMovie prepares storage, boots the app
 * at "/home" and then moves it to the player with the movie as navigation state. It also returns
 * how long the server's request list was at that moment, so a test can cut off what came earlier
 * and look only at the player's own requests. Where a movie should play, waitPlaying comes first,
 * because positions, focus and hiding times mean little before that.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { VOD_TEST_TITLES as T } from '../devserver/media/vodTitles.ts';
import { sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord, signedInStorage } from './support/signedIn.ts';

// "/player": the movie player screen with its overlay, in TV mode (fake bridge, keys) and mouse mode.

const tb = sharedTestBrowser();

/**
 * Leaving signedIn out means signed in; only an explicit false opens the app without a login
 * record. The other fields change nothing when they are absent.
 */
interface OpenOptions {
  tv?: boolean;
  signedIn?: boolean;
  userAgent?: string;
  progress?: Record<string, unknown>;
  session?: Record<string, string>;
}

/**
 * Returns the whole list the dev server has kept, including requests from before the current
 * movie, which is why callers slice it by mark.
 */
async function requests(): Promise<{ server: string; path: string }[]> {
  return ((await (await fetch(`${world().appUrl}/__control/requests`)).json()) as { items: { server: string; path: string }[] }).items;
}

/** Opens "/home", then "/player" with a navigation state as react-router keeps it, like a screen's navigate. */
async function openMovie(state: unknown, opts: OpenOptions = {}): Promise<{ page: Page; mark: number }> {
  const storage = opts.signedIn === false ? {} : signedInStorage(loginRecord(DEMO_ACCOUNT, 'movie-player-device', world().iptvUrls), { 'qz:appName': 'quaro' });
  const { page, context } = await tb.open({ tv: opts.tv, storage });
  // Defines the property on navigator itself, which hides the inherited one. Scripts in the page
  // see this value; the header sent with requests is not changed by it.
  if (opts.userAgent) await context.addInitScript((ua: string) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), opts.userAgent);
  // Runs again on each document load in this context, so a reload would put the given session
  // values back.
  if (opts.session) await context.addInitScript((s: Record<string, string>) => Object.entries(s).forEach(([k, v]) => sessionStorage.setItem(k, v)), opts.session);
  // The record is written through the app's own storage functions on a helper page. This has to
  // happen before "/home" is loaded, so that the app starts with the progress already there.
  if (opts.progress) {
    await page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
    await page.waitForFunction(() => !!window.__userMedia);
    await page.evaluate((rec) => window.__userMedia!.setVodProgress(rec as never), opts.progress);
  }
  await page.goto(`${world().appUrl}/home`);
  // The popstate sent below is lost if nothing listens yet; this global function serves as the
  // sign that the app's scripts have run.
  await page.waitForFunction(() => typeof (window as unknown as { quaroBrandLogo?: unknown }).quaroBrandLogo === 'function');
  const mark = (await requests()).length;
  await page.evaluate((s) => {
    // react-router looks for a navigation's state under usr in history.state. The event carries
    // none of it, so the push must come before the dispatch.
    history.pushState({ usr: s, key: 'e2e', idx: 1 }, '', '/player');
    dispatchEvent(new PopStateEvent('popstate'));
  }, state);
  return { page, mark };
}

/**
 * The extra fields are spread last and so replace the defaults, as the tests for hls, title, logo
 * and backdrop need.
 */
const movieRecord = (id: number, ext: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Filme ${id}`,
  container_extension: ext,
  hls: false,
  logo: null,
  backdrop: null,
  cover_image: null,
  ...extra,
});

const focusKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? '');
const shown = (page: Page) => page.locator('.sov-wrapper').evaluate((el) => el.classList.contains('visible'));
const elapsed = (page: Page) => page.locator('.sov-time-elapsed').textContent();
/**
 * Without a video the answer is -1, which keeps a "greater than" poll waiting instead of making it
 * throw.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const isPlaying = (page: Page) => page.evaluate(() => !!document.querySelector('video') && !document.querySelector('video')!.paused);
const bridgeCalls = (page: Page) => page.evaluate(() => ((window as unknown as { __bridgeCalls?: unknown[] }).__bridgeCalls ?? []).length);

/**
 * A video stops being paused as soon as play is called, before any picture arrives, so the
 * position must also have moved past 0.3 s.
 */
async function waitPlaying(page: Page): Promise<void> {
  await expect.poll(() => isPlaying(page), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
}

describe('movie player in TV mode', () => {
  it('plays the first candidate, focuses play, hides 5 s after the start, reveals on a key, and Back hides then leaves', async () => {
    const { page, mark } = await openMovie(movieRecord(20001, 'mp4'), { tv: true });
    await waitPlaying(page);
    const media = (await requests()).slice(mark).filter((r) => r.path.includes('20001'));
    // The first request must be the direct file on the first server, and the panel's HLS route
    // must not be tried at all for this MP4.
    expect(media[0]).toMatchObject({ server: 'iptv1', path: '/movie/demo/demo123/20001.mp4' });
    expect(media.some((r) => r.path.includes('moviehls'))).toBe(false);
    await expect.poll(() => focusKey(page)).toBe('player-play');
    expect(await shown(page)).toBe(true);
    await expect.poll(() => shown(page), { timeout: 7000 }).toBe(false);
    // A key on hidden controls only reveals them: OK does not pause.
    await page.keyboard.press('Enter');
    await expect.poll(() => shown(page)).toBe(true);
    await expect.poll(() => focusKey(page)).toBe('player-play');
    // OK landed on hidden controls with play as their focus target; had the key also acted on the
    // button, the video would now be paused.
    expect(await isPlaying(page)).toBe(true);
    // An arrow holds them up.
    await page.keyboard.press('ArrowUp');
    // Longer than the 5 s after which untouched controls hide.
    await page.waitForTimeout(6000);
    expect(await shown(page)).toBe(true);
    // The remote's Back (a TV maps Backspace and names holding "back").
    await page.keyboard.press('Backspace');
    await expect.poll(() => shown(page)).toBe(false);
    await page.keyboard.press('Backspace');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
    // Leaving the player is plain navigation inside the app; the fake bridge must not have been
    // called.
    expect(await bridgeCalls(page)).toBe(0);
  }, 40_000);

  it('a held OK on forward at 60 s reads 00:01:10, 00:01:22, 00:01:36, 00:01:52 and plays from there; rewind stops at 0', async () => {
    const { page } = await openMovie(movieRecord(T.longHls.id, 'm3u8', { hls: true }), { tv: true });
    await waitPlaying(page);
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 60));
    await expect.poll(() => elapsed(page)).toBe('00:01:00');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusKey(page)).toBe('player-forward');
    // Readings are sampled every 40 ms while the key is held; the set drops repeats but keeps the
    // order in which they first appeared.
    const seen = new Set<string>();
    const watch = setInterval(() => void elapsed(page).then((t) => t && seen.add(t)), 40);
    // A remote's auto-repeat: repeated keydowns while held.
    await page.keyboard.down('Enter');
    for (let i = 0; i < 18; i++) {
      await page.waitForTimeout(50);
      // A second down without an up between is sent by Playwright as a repeated keydown, just like
      // a held key.
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    clearInterval(watch);
    // The jumps grow by 2 s each: 60 + 10 = 70, + 12 = 82, + 14 = 96, + 16 = 112. Nineteen
    // keydowns yield these four, so jumps do not follow each keydown. Comparing the texts works
    // because the clock has a fixed width.
    expect([...seen].filter((t) => t > '00:01:00')).toEqual(['00:01:10', '00:01:22', '00:01:36', '00:01:52']);
    // While seeking, the video is paused and the clock shows the target; OK on play then starts
    // from that target, 112 s.
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusKey(page)).toBe('player-play');
    await page.keyboard.press('Enter');
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(112);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusKey(page)).toBe('player-rewind');
    // Even at 10 s a press, the smallest jump seen above, fourteen presses cover 140 s, more than
    // the position reached, so the clock must stop at zero and not go below.
    for (let i = 0; i < 14; i++) await page.keyboard.press('Enter');
    expect(await elapsed(page)).toBe('00:00:00');
  }, 40_000);

  it('cycles the aspect with its banners and keeps the focus on the button', async () => {
    const { page } = await openMovie(movieRecord(20001, 'mp4'), { tv: true });
    await waitPlaying(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusKey(page)).not.toBe('player-play');
    // Goes right until the aspect button has the focus. The limit of six steps keeps a missing
    // button from looping forever; the check after the loop then fails.
    for (let i = 0; i < 6 && (await focusKey(page)) !== 'player-aspect'; i++) await page.keyboard.press('ArrowRight');
    expect(await focusKey(page)).toBe('player-aspect');
    // Four presses make one full round and end on "Original"; the focus is checked after each,
    // since the banner must not take it.
    for (const label of ['Preencher', 'Esticar', 'Zoom', 'Original']) {
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.sov-aspect-banner').textContent()).toBe(label);
      await expect.poll(() => focusKey(page)).toBe('player-aspect');
    }
    await page.waitForTimeout(1900);
    expect(await page.locator('.sov-aspect-banner').count()).toBe(0);
  });

  it('lists the HLS title two audio renditions and switches subtitles; an MP4 has no audio tracks', async () => {
    const { page } = await openMovie(movieRecord(T.tracks.id, 'm3u8', { hls: true }), { tv: true });
    await waitPlaying(page);
    await page.locator('[data-focus-key="player-audio"]').click();
    // The names are polled with a longer limit because the menu may open before the stream's audio
    // tracks are known.
    await expect.poll(() => page.locator('.sov-pop-menu .sov-pop-label').allTextContents(), { timeout: 10_000 }).toEqual(['Português', 'English']);
    await page.locator('[data-focus-key="player-caption"]').click();
    expect(await page.locator('.sov-pop-menu .sov-pop-label').allTextContents()).toEqual(['Desligado', 'Português']);
    expect(await page.locator('.sov-pop-item.selected .sov-pop-label').textContent()).toBe('Desligado');
    await page.locator('[data-focus-key="subs-t0"]').click();
    await expect.poll(() => page.evaluate(() => [...document.querySelector('video')!.textTracks].map((t) => t.mode))).toContain('showing');
    await page.locator('[data-focus-key="player-caption"]').click();
    await page.locator('[data-focus-key="subs-__off__"]').click();
    // Only tracks of kind "subtitles" are compared, since a player may add text tracks of other
    // kinds to the element. The result also shows there is exactly one.
    await expect.poll(() => page.evaluate(() => [...document.querySelector('video')!.textTracks].filter((t) => t.kind === 'subtitles').map((t) => t.mode))).toEqual(['disabled']);

    const mp4 = await openMovie(movieRecord(20001, 'mp4'), { tv: true });
    await waitPlaying(mp4.page);
    await mp4.page.locator('[data-focus-key="player-audio"]').click();
    expect(await mp4.page.locator('.sov-pop-menu').textContent()).toBe('Sem faixas');
  });

  it('at the end offers "Assistir novamente", which plays from 00:00:00 and hides the controls 5 s later', async () => {
    const { page } = await openMovie(movieRecord(20001, 'mp4'), { tv: true });
    await waitPlaying(page);
    // The title lasts 60 s, so the end is reached by playing the last 1.5 s and not by a seek onto
    // the end itself.
    await page.evaluate(() => (document.querySelector('video')!.currentTime = 58.5));
    await expect.poll(() => page.locator('.sov-end-overlay').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.locator('.sov-logo-left').count()).toBe(0);
    expect(await page.locator('.sov-end-overlay .sov-title-text').textContent()).toBe('Filme 20001');
    await expect.poll(() => focusKey(page)).toBe('end-back');
    await page.waitForTimeout(300);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusKey(page)).toBe('end-replay');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.sov-end-overlay').count()).toBe(0);
    await expect.poll(() => isPlaying(page)).toBe(true);
    // The replay has already run for a moment when this is read, so anything below 3 s counts as
    // starting from zero.
    expect(await videoTime(page)).toBeLessThan(3);
    expect(await shown(page)).toBe(true);
    await expect.poll(() => shown(page), { timeout: 7000 }).toBe(false);
  }, 30_000);
});

describe('movie player in mouse mode', () => {
  it('shows the hint, hides 5 s after the last pointer move, and Escape leaves', async () => {
    const { page } = await openMovie(movieRecord(20001, 'mp4'));
    await waitPlaying(page);
    expect(await page.locator('.sov-esc-hint').textContent()).toBe('Pressione Esc para fechar');
    // The two waits add up to 7 s since the start but only 4 s since the last move. Controls still
    // shown at that point prove that a move starts the 5 s anew.
    await page.waitForTimeout(3000);
    await page.mouse.move(400, 300);
    await page.mouse.move(420, 310);
    await page.waitForTimeout(4000);
    expect(await shown(page)).toBe(true);
    await expect.poll(() => shown(page), { timeout: 3000 }).toBe(false);
    await page.mouse.move(500, 300);
    await expect.poll(() => shown(page)).toBe(true);
    await page.keyboard.press('Escape');
    // As with the remote's Back, the first Escape only hides the controls and the second leaves
    // the player.
    await expect.poll(() => shown(page)).toBe(false);
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  }, 30_000);

  it('seeks by a click and by a drag on the bar, where it was let go', async () => {
    const { page } = await openMovie(movieRecord(20001, 'mp4'));
    await waitPlaying(page);
    const bar = (await page.locator('.sov-progress-container').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Halfway along the bar of a 60 s title is 30 s; the check below accepts 29 so that the seek
    // need not land exactly.
    await page.mouse.click(bar.x + bar.width * 0.5, y);
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(29);
    await page.mouse.move(bar.x + bar.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 4 });
    await page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 4 });
    // The knob must follow the pointer before the button is let go; a precision of 0 digits allows
    // it to be less than half a percent off.
    await expect.poll(() => page.locator('.sov-progress-knob').evaluate((k) => parseFloat((k as HTMLElement).style.left))).toBeCloseTo(75, 0);
    await page.mouse.up();
    // Let go at 75 % of 60 s, the video should stand at 45 s. The lower bound allows a slight
    // miss, the upper one the playback since then, and both rule out the 30 s the drag passed on
    // its way.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(44.5);
    expect(await videoTime(page)).toBeLessThan(47);
  });

  it('reads the stored volume clamped, stores a change and applies it; fullscreen toggles', async () => {
    // A stored 1.7 lies above the highest volume a video accepts; it must come out as 1, shown as
    // "100%".
    const { page } = await openMovie(movieRecord(20001, 'mp4'), { session: { 'player.volume': '1.7' } });
    await waitPlaying(page);
    await page.locator('.sov-volume button').click();
    expect(await page.locator('.sov-volume-readout').textContent()).toBe('100%');
    await page.locator('.sov-volume-slider').fill('0.42');
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('player.volume'))).toBe('0.42');
    // The element's volume may not hold 0.42 exactly, so it is compared to five digits.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.volume)).toBeCloseTo(0.42, 5);
    expect(await page.locator('.sov-volume-readout').textContent()).toBe('42%');
    await page.locator('[data-focus-key="player-fullscreen"]').click();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    expect(await page.locator('[data-focus-key="player-fullscreen"]').getAttribute('title')).toBe('Sair da tela cheia');
    await page.locator('[data-focus-key="player-fullscreen"]').click();
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);

    // A stored text that is not a number must give full volume, not an error or silence.
    const junk = await openMovie(movieRecord(20001, 'mp4'), { session: { 'player.volume': 'alto' } });
    await waitPlaying(junk.page);
    expect(await junk.page.evaluate(() => document.querySelector('video')!.volume)).toBe(1);
  });
});

describe('resume and progress', () => {
  // Builds a progress record for the 60 s test movie; the id is text here, while the movie's own
  // id is a number, and the two must still match.
  const stored = (seconds: number) => ({ id: '20001', title: 'Filme 20001', image: '', totalDurationSec: 60, lastPositionSec: seconds, hls: false });

  // 30 of 60 s is half way and is resumed. 10 s starts over, and so does 58 s, being about 96.7 %.
  // The upper bounds leave 3 s for the time the video plays before it is read.
  it.each([
    ['30 s resumes at 30 s', 30, 29, 33],
    ['10 s starts at 0', 10, 0, 3],
    ['58 s (past 95 %) starts at 0', 58, 0, 3],
  ])('stored %s', async (_label, at, from, to) => {
    const { page } = await openMovie(movieRecord(20001, 'mp4'), { progress: stored(at) });
    await waitPlaying(page);
    await page.waitForTimeout(400);
    const t = await videoTime(page);
    expect(t).toBeGreaterThanOrEqual(from);
    expect(t).toBeLessThan(to);
  });

  it('writes the position after 10 s of play, and removes the record near the end', async () => {
    const { page } = await openMovie(movieRecord(20001, 'mp4', { backdrop: 'http://127.0.0.1:9/b.jpg' }));
    await waitPlaying(page);
    // Long enough for the write due after 10 s of play; the position read back may therefore lie
    // between 9 and 12 s.
    await page.waitForTimeout(11_500);
    // Leaves the player for the helper page, where the app's own function reads the record back.
    await page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
    await page.waitForFunction(() => !!window.__userMedia);
    const rec = (await page.evaluate(() => window.__userMedia!.getVodProgress('20001'))) as unknown as Record<string, unknown>;
    // This movie has a backdrop but neither logo nor cover, and the backdrop is what must be
    // stored as the image.
    expect(rec).toMatchObject({ totalDurationSec: 60, hls: false, image: 'http://127.0.0.1:9/b.jpg' });
    expect(rec.lastPositionSec as number).toBeGreaterThanOrEqual(9);
    expect(rec.lastPositionSec as number).toBeLessThanOrEqual(12);

    // Starts at 48 s, which is 80 % and still resumed. After 11 s of play it stands near 59 s,
    // beyond 95 % of 60 s (57 s), so the record must be gone.
    const near = await openMovie(movieRecord(20001, 'mp4'), { progress: stored(48) });
    await waitPlaying(near.page);
    await near.page.waitForTimeout(11_000);
    await near.page.goto(`${world().appUrl}/e2e/pages/usermedia.html`);
    await near.page.waitForFunction(() => !!window.__userMedia);
    expect(await near.page.evaluate(() => window.__userMedia!.getVodProgress('20001'))).toBeNull();
  }, 60_000);

  it('a stored HLS mark sends a continue card through the relay first, except on a weak device', async () => {
    // A continue card carries neither an extension nor an hls field, so the stored record is what
    // can tell the player to ask for HLS.
    const card = { id: 20001, title: 'Filme 20001', type: 'vod' };
    const { page, mark } = await openMovie(card, { progress: { ...stored(5), hls: true } });
    await waitPlaying(page);
    const first = (await requests()).slice(mark).find((r) => r.path.includes('20001'))!;
    expect(first.server).toBe('panel1');
    expect(first.path).toMatch(/^\/moviehls\/demo\/demo123\/20001\?velmo_code=01&velmo_ext=m3u8&_v=240$/);

    // Same card and same stored mark; only the user agent differs. The first request must now be
    // the direct MP4 in place of the relay.
    const weak = await openMovie(card, { progress: { ...stored(5), hls: true }, userAgent: 'Mozilla/5.0 (Linux; Android 9; AFTMM) FireTV' });
    await waitPlaying(weak.page);
    const firstWeak = (await requests()).slice(weak.mark).find((r) => r.path.includes('20001'))!;
    expect(firstWeak.path).toBe('/movie/demo/demo123/20001.mp4');
  });
});

describe('movie player error roads and bad input', () => {
  it('every candidate failing shows the core error and Back leaves', async () => {
    const { page } = await openMovie(movieRecord(T.notFound.id, 'mp4'));
    // The error appears only after the candidates have failed one after another, hence the long
    // limit.
    await expect.poll(() => page.locator('.error-state').textContent(), { timeout: 40_000 }).toBe('Erro 4: Formato não suportado ou video indisponível');
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  }, 60_000);

  // Each row gives a label, the navigation state and whether a login record exists; one missing
  // piece is enough to keep the player from asking for media.
  it.each([
    ['no state', null, true],
    ['no id', { title: 'Sem id' }, true],
    ['no login record', movieRecord(20001, 'mp4'), false],
  ])('%s: no media request, the loading mask, Back leaves', async (_label, state, signedIn) => {
    const { page, mark } = await openMovie(state, { signedIn });
    await expect.poll(() => page.locator('.sov-loading-mask').count()).toBe(1);
    // Nothing is expected to happen, so the test waits a while before it looks; a late request
    // would otherwise go unseen.
    await page.waitForTimeout(800);
    expect((await requests()).slice(mark).filter((r) => /\/movie(hls)?\//.test(r.path))).toEqual([]);
    expect(await page.locator('video').count()).toBe(0);
    // Two presses are sent here, while the error screen above is left with one.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  });

  it('shows hostile and empty titles as text, survives a dead logo, and plays "Sem dados" as mp4', async () => {
    // Were the title inserted as markup, the broken image would run its handler and set the global
    // read below. As text it must show up character for character, tags and emoji included.
    const hostile = '<img src=x onerror="window.__pwned=1"> <b>Filme</b> "Hostil" 😀';
    // "Sem dados" stands where an extension belongs; the request must end in ".mp4" instead of
    // using it. The logo's address has no picture behind it, yet the image element must stay, with
    // its alternative text.
    const { page, mark } = await openMovie(movieRecord(20001, 'Sem dados', { title: hostile, logo: `${world().appUrl}/no-such-logo.png` }));
    await waitPlaying(page);
    expect(await page.locator('.sov-title-text').textContent()).toBe(hostile);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.sov-logo-left img').count()).toBe(1);
    expect(await page.locator('.sov-logo-left img').getAttribute('alt')).toBe('Logo');
    const first = (await requests()).slice(mark).find((r) => r.path.includes('20001'))!;
    expect(first.path).toBe('/movie/demo/demo123/20001.mp4');
    await page.locator('[data-focus-key="player-play"]').click();
    await expect.poll(() => isPlaying(page)).toBe(false);

    // An empty title is replaced by a default text and not shown as a blank line.
    const empty = await openMovie(movieRecord(20001, 'mp4', { title: '' }));
    await expect.poll(() => empty.page.locator('.sov-title-text').textContent()).toBe('Sem título');
    // Without a logo of its own the brand logo fills the box.
    expect(await empty.page.locator('.sov-logo-left img').getAttribute('src')).toContain('/brand.php?kind=logo');
  });
});
