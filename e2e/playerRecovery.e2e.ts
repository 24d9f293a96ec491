/*
 * Works the live screen by key presses and checks how the player recovers from server faults,
 * switches levels and reports its state. A test stores the player type at the panel, opens the
 * app, puts the focus on a channel, sets its fault and only then presses Enter. Evidence comes
 * from the page's texts and attributes, from the stream requests collected on the opened page,
 * from the control server's request log, and from recorders installed in the page. Those recorders
 * must be in place before the player starts, or its first values are missed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../devserver/accounts.ts';
import { TEST_CHANNELS } from '../devserver/media/channels.ts';
import { GUARD_TICK_MS } from '../src/live/player/bandwidthGuard.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { channelListFocused, expectPlaying, focusChannel, openCategory, openLive, press, waitFocus, focusKey, type OpenedLive } from './support/liveRemote.ts';
import { recordedTexts, recordTexts } from './support/textRecorder.ts';

// The live player healing itself on a remote: error roads across two servers, the level menu, the bandwidth
// memory and guard, and the debug overlay, against the test world's faults.

const setPlayerType = (type: 'ts' | 'm3u8') =>
  fetch(`${world().appUrl}/__panel/settings`, {
    method: 'POST',
    body: JSON.stringify({ code: DEMO_ACCOUNT.code, username: DEMO_ACCOUNT.username, settings: { player: { type, p2p: false } } }),
  });

/**
 * The player type is stored for the account at the panel and outlasts a page, so the shared
 * browser is given a callback that writes m3u8 again.
 */
const testBrowser = sharedTestBrowser(() => setPlayerType('m3u8'));
const IDENTITY = 'e2e-player-device-0001';

/** A fault of a server's media only, switched on once the app has booted (the boot checks the account there). */
const mediaFault = (server: string, mode: string) => setFault({ server, mode, path: mode === 'down' ? '' : '/live/' });

/**
 * Leaves the focus on the channel without starting it, so the caller can set a fault or install a
 * recorder before pressing Enter. The type is written before the app opens, because the app is to
 * start with that setting.
 */
async function openTestChannel(type: 'ts' | 'm3u8', channel: { name: string } = TEST_CHANNELS.live): Promise<OpenedLive> {
  await setPlayerType(type);
  const opened = await openLive((o) => testBrowser.open(o), DEMO_ACCOUNT, IDENTITY);
  // Every status text the player shows, in order.
  await recordTexts(opened.page, '__statusSeen', '.live-video-player .status-text', true);
  await channelListFocused(opened.page);
  await openCategory(opened.page, 'Testes');
  await focusChannel(opened.page, channel.name);
  return opened;
}

/**
 * The full history of status texts, for messages that may have gone by the time a test looks;
 * statusText below reads only the current one.
 */
const statusSeen = (page: Page) => recordedTexts(page, '__statusSeen');
const statusText = (page: Page) => page.locator('.live-video-player .message-container').textContent();
/**
 * The server index of each stream request in order, repeats included: two tries on the first
 * server and one on the second give [0, 0, 1].
 */
const servers = (o: OpenedLive) => o.streams.map((s) => s.server);

describe('error roads end on the second server', () => {
  // Each fault is run for both stream types, since the MPEG-TS and HLS drivers meet the same fault
  // in different ways.
  it.each([
    ['ts', 'status-403'],
    ['ts', 'status-503'],
    ['ts', 'status-404'],
    ['ts', 'down'],
    ['ts', 'codec-ac3'],
    ['ts', 'codec-hevc'],
    ['m3u8', 'status-403'],
    ['m3u8', 'status-503'],
    ['m3u8', 'status-404'],
    ['m3u8', 'down'],
    ['m3u8', 'codec-ac3'],
    ['m3u8', 'codec-hevc'],
  ] as const)('%s: the first server answers with %s', async (type, mode) => {
    const o = await openTestChannel(type);
    await mediaFault('iptv1', mode);
    await press(o.page, 'Enter');
    await expectPlaying(o.page, 40_000);
    // Only the ends of the list are fixed: [0, 1] and [0, 0, 1] both pass, so the number of tries
    // on the first server is left open, while a return to it at the end fails.
    expect(servers(o)[0]).toBe(0);
    expect(servers(o)[servers(o).length - 1]).toBe(1);
    expect(await statusSeen(o.page)).toContain('Reconectando...');
  });

  it.each(['ts', 'm3u8'] as const)('%s: the first server drops its connection mid-stream', async (type) => {
    const o = await openTestChannel(type);
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    // Confirms the starting point: before the drop, no request has gone to another server, so a
    // later 1 in the list is due to the fault.
    expect(new Set(servers(o))).toEqual(new Set([0]));
    await mediaFault('iptv1', 'destroy');
    await expect.poll(() => servers(o).includes(1), { timeout: 40_000 }).toBe(true);
    await expectPlaying(o.page, 40_000);
    expect(await statusSeen(o.page)).toContain('Reconectando...');
  });

  it('a stream that is not a transport stream stops with its error until "Sincronizar"', async () => {
    const o = await openTestChannel('ts');
    await mediaFault('iptv1', 'html-page');
    await press(o.page, 'Enter');
    await expect.poll(() => statusText(o.page), { timeout: 20_000 }).toMatch(/^Erro: Non MPEG-TS/);
    // Kept to compare after the wait: the same text four seconds later shows that the error stands
    // and no reconnection message has replaced it.
    const shown = (await statusText(o.page))!;
    expect(await o.page.locator('.live-video-player .last-error').textContent()).toMatch(/^Motivo: .+/);
    await o.page.waitForTimeout(4000);
    expect(await statusText(o.page)).toBe(shown);
    // A body of the wrong kind does not send the player to the next candidate, unlike the faults
    // in the table above.
    expect(new Set(servers(o))).toEqual(new Set([0]));

    // The fault goes; "Sincronizar" in the fullscreen overlay plays the channel again.
    await fetch(`${world().appUrl}/__control/faults?server=iptv1`, { method: 'DELETE' });
    await press(o.page, 'Enter');
    // The first Enter opens fullscreen with the focus on its exit button; the menu is reached by
    // going up from there.
    await waitFocus(o.page, (k) => k === 'fs-exit');
    // The focus is read before each press, so the walk stops on the item and the Enter below acts
    // on it. Ten presses bound the loop if the item is not there.
    for (let i = 0; i < 10 && (await focusKey(o.page)) !== 'fs-menu-sync'; i++) await press(o.page, 'ArrowUp');
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    expect(await o.page.locator('.live-video-player .last-error').count()).toBe(0);
  });

  it('every source dead gives "Canal offline"', async () => {
    const o = await openTestChannel('ts');
    // All three servers must fail, because one working candidate would bring the picture back
    // instead of the final message.
    for (const server of ['iptv1', 'iptv2', 'iptv3']) await mediaFault(server, 'status-503');
    await press(o.page, 'Enter');
    await expect.poll(() => statusText(o.page), { timeout: 40_000 }).toBe('Canal offline');
  });
});

/** Opens the fullscreen overlay of the playing channel and walks up its menu to `key`. */
async function overlayMenu(page: Page, key: string) {
  // Enter is pressed only when the overlay is absent; on an open overlay it would activate the
  // focused item.
  if (!(await page.locator('.tv-player-overlay').count())) await press(page, 'Enter');
  await waitFocus(page, (k) => k.startsWith('fs-'));
  // Goes up at most eight steps, then down at most eight, so the item is found from either side of
  // it. Once the focus is on the key, both loops do nothing more.
  for (const arrow of ['ArrowUp', 'ArrowDown']) {
    for (let i = 0; i < 8 && (await focusKey(page)) !== key; i++) await press(page, arrow);
  }
  expect(await focusKey(page)).toBe(key);
}

/**
 * Takes the level from each segment path logged after `since`: for id 7, a path ending in
 * /7/hi/12.ts gives "hi". Playlists and other channels do not match, give undefined and are
 * filtered out, so `levels` holds one entry per segment request.
 */
const segmentRequests = async (since: number, id: number) => {
  const r = (await (await fetch(`${world().appUrl}/__control/requests?since=${since}`)).json()) as { total: number; items: { path: string }[] };
  const levels = r.items.map((i) => new RegExp(`/${id}/(hi|lo)/\\d+\\.ts$`).exec(i.path)?.[1]).filter(Boolean);
  return { total: r.total, levels };
};
/**
 * Only the total is wanted, so the large `since` asks for no more than the entries beyond it. The
 * total then serves as the `since` of a later segmentRequests call.
 */
const requestTotal = async () => ((await (await fetch(`${world().appUrl}/__control/requests?since=999999`)).json()) as { total: number }).total;

describe('levels', () => {
  it('lists the levels, fixes one without a new session, moves the mark, and "AUTO • CONTÍNUO" gives the choice back', async () => {
    const o = await openTestChannel('m3u8');
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    // Compared at the end of the manual choice: an equal number shows that the level changed
    // within the running session.
    const sessionBefore = await o.page.locator('.live-video-player').getAttribute('data-session');
    await overlayMenu(o.page, 'fs-menu-quality');
    // Under automatic choice either level may be playing at this moment, so both are accepted.
    await expect.poll(() => o.page.locator('[data-focus-key="fs-menu-quality"] .overlay-menu-right').textContent()).toMatch(/^(180|270)p$/);
    await press(o.page, 'Enter');
    await waitFocus(o.page, (k) => k === 'fs-opt-quality-0');
    const options = o.page.locator('.overlay-popup .overlay-option');
    expect(await options.allTextContents()).toEqual(['AUTO • CONTÍNUO', '180p', '270p']);
    expect(await o.page.locator('.overlay-popup .overlay-option.selected').textContent()).toBe('AUTO • CONTÍNUO');
    expect(await o.page.locator('.overlay-popup-subtitle').textContent()).toMatch(/^(180|270)p • \d+ kbps$/);

    // The popup opened on option 0, so one step down lands on 180p, the lower level.
    await press(o.page, 'ArrowDown');
    await press(o.page, 'Enter');
    await expect.poll(() => o.page.locator('.overlay-popup .overlay-option.selected').textContent()).toBe('180p');
    await expect.poll(() => o.page.locator('[data-focus-key="fs-menu-quality"] .overlay-menu-right').textContent(), { timeout: 4000 }).toBe('180p');
    // Lets requests for the earlier level run out before the counting starts; a late "hi" segment
    // would otherwise spoil the window below.
    await o.page.waitForTimeout(2500);
    const since = await requestTotal();
    await o.page.waitForTimeout(5000);
    const fixed = await segmentRequests(since, TEST_CHANNELS.live.id);
    // Without this, a window with no segments would leave nothing to show which level is being
    // loaded.
    expect(fixed.levels.length).toBeGreaterThan(0);
    expect(new Set(fixed.levels)).toEqual(new Set(['lo']));
    expect(await o.page.locator('.live-video-player').getAttribute('data-session')).toBe(sessionBefore);
    // Read from the player itself, to show that its automatic choice is off and not merely that
    // the menu's mark has moved.
    expect(await o.page.evaluate(() => (window as unknown as { __VELMO_HLS__: { autoLevelEnabled: boolean } }).__VELMO_HLS__.autoLevelEnabled)).toBe(false);

    // The overlay hid meanwhile: an arrow wakes it, and the popup opens on the mark.
    await press(o.page, 'ArrowUp');
    await overlayMenu(o.page, 'fs-menu-quality');
    await press(o.page, 'Enter');
    await waitFocus(o.page, (k) => k.startsWith('fs-opt-quality-'));
    // The popup now opens on the fixed level, so at least one step up is needed to reach the
    // automatic option. The loop stops as soon as the focus is there.
    for (let i = 0; i < 3 && (await focusKey(o.page)) !== 'fs-opt-quality-0'; i++) await press(o.page, 'ArrowUp');
    await press(o.page, 'Enter');
    await expect.poll(() => o.page.locator('.overlay-popup .overlay-option.selected').textContent()).toBe('AUTO • CONTÍNUO');
    // Choosing the automatic option must hand control back to the library, not just fix another
    // level.
    expect(await o.page.evaluate(() => (window as unknown as { __VELMO_HLS__: { autoLevelEnabled: boolean } }).__VELMO_HLS__.autoLevelEnabled)).toBe(true);
    await expectPlaying(o.page);
  });
});

/**
 * The page globals the two tests read. The player is optional because the recorder starts before
 * any channel plays.
 */
type AbrWindow = {
  __VELMO_HLS__?: { autoLevelCapping: number; config: { abrEwmaDefaultEstimate: number } };
  __caps: number[];
  __estimates: number[];
  quaroAbrEstimate: () => number;
};

/** Records every level cap of the published HLS player and every estimate handed to a new one. */
const RECORD_ABR = () => {
  // Runs inside the page, so it can use nothing from this module but types. It has to be installed
  // before Enter, as a player may ask for its estimate while it is being created.
  const w = window as unknown as AbrWindow;
  w.__caps = [];
  w.__estimates = [];
  // Samples every 100 ms and keeps changes only: readings of -1, -1, 0, 0, -1 become [-1, 0, -1].
  // In hls.js -1 means no cap, and 0 or more is the highest level index allowed.
  setInterval(() => {
    const cap = w.__VELMO_HLS__?.autoLevelCapping;
    if (typeof cap === 'number' && w.__caps[w.__caps.length - 1] !== cap) w.__caps.push(cap);
  }, 100);
  const own = w.quaroAbrEstimate;
  if (typeof own === 'function') {
    // Passes the value on unchanged, so recording does not affect the player's choice.
    w.quaroAbrEstimate = () => {
      const v = own();
      w.__estimates.push(v);
      return v;
    };
  }
};

describe('bandwidth memory and guard', () => {
  it('a server slower than real time on the upper level: the player steps down, the guard caps, and lifts once it is fast again', async () => {
    const o = await openTestChannel('m3u8', TEST_CHANNELS.longSegments);
    await o.page.evaluate(RECORD_ABR);
    // Only the upper level's folder is slowed. The lower level stays fast, which gives the player
    // somewhere to step down to on the same server.
    await setFault({ server: 'iptv1', mode: 'throttle', path: `/live/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/${TEST_CHANNELS.longSegments.id}/hi/`, delayMs: 9000 });
    // Marks the log before playback, so a "lo" found later belongs to this run.
    const since = await requestTotal();
    await press(o.page, 'Enter');
    await expectPlaying(o.page, 40_000);
    await expect.poll(async () => (await segmentRequests(since, TEST_CHANNELS.longSegments.id)).levels.includes('lo'), { timeout: 40_000 }).toBe(true);
    const caps = () => o.page.evaluate(() => (window as unknown as AbrWindow).__caps);
    // Any cap of 0 or more counts, at whatever moment it was recorded; the last entry alone could
    // miss a cap already lifted.
    await expect.poll(async () => (await caps()).some((c) => c >= 0), { timeout: 30_000 }).toBe(true);

    await fetch(`${world().appUrl}/__control/faults?server=iptv1`, { method: 'DELETE' });
    // Here the latest entry matters: the cap must be gone now that the server is fast again, and
    // the recorder adds -1 when that happens.
    await expect.poll(async () => (await caps()).slice(-1)[0], { timeout: 60_000 }).toBe(-1);
    await expectPlaying(o.page);
  });

  it('remembers the estimate for the page session, starts the next HLS player from it, and a new tab starts empty', async () => {
    const o = await openTestChannel('m3u8');
    await o.page.evaluate(RECORD_ABR);
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    // The estimate and its time stamp are separate entries. The poll asks for both to be present
    // and positive, since an estimate alone would not show its age.
    const stored = () => o.page.evaluate(() => [sessionStorage.getItem('velmo:abr:estimate:v324'), sessionStorage.getItem('velmo:abr:estimate:v324:at')]);
    await expect.poll(async () => (await stored()).every((v) => v !== null && Number(v) > 0), { timeout: 15_000 }).toBe(true);

    // The next channel's player is created with the estimate the memory gives at that moment.
    await focusChannel(o.page, TEST_CHANNELS.longSegments.name);
    await press(o.page, 'Enter');
    await expect.poll(() => o.page.evaluate(() => (window as unknown as AbrWindow).__estimates.length)).toBeGreaterThan(0);
    await expectPlaying(o.page);
    // Both values are read in one page call, so no other player can be created between the two
    // readings.
    const [given, used] = await o.page.evaluate(() => {
      const w = window as unknown as AbrWindow;
      return [w.__estimates[w.__estimates.length - 1], w.__VELMO_HLS__!.config.abrEwmaDefaultEstimate];
    });
    expect(used).toBe(given);

    // Stored garbage counts as empty: the estimate is the one of an empty memory.
    const [garbage, empty] = await o.page.evaluate(() => {
      const w = window as unknown as AbrWindow;
      const results: number[] = [];
      // One value that is no number and one that is zero: neither is a usable bandwidth, so each
      // must give the empty memory's estimate.
      for (const value of ['fast', '0']) {
        sessionStorage.setItem('velmo:abr:estimate:v324', value);
        results.push(w.quaroAbrEstimate());
      }
      // A plausible number this time, but stamped 21 minutes ago (1,260,000 ms), so only its age
      // can make it count as empty.
      sessionStorage.setItem('velmo:abr:estimate:v324', '2000000');
      sessionStorage.setItem('velmo:abr:estimate:v324:at', String(Date.now() - 21 * 60_000));
      results.push(w.quaroAbrEstimate());
      // Both entries are removed before the last call, whose result is the reference. The three
      // readings above must equal it.
      sessionStorage.removeItem('velmo:abr:estimate:v324');
      sessionStorage.removeItem('velmo:abr:estimate:v324:at');
      return [results, w.quaroAbrEstimate()];
    });
    expect(garbage).toEqual([empty, empty, empty]);

    // Session storage belongs to one tab, so a second page of the same origin must not see the
    // stored estimate.
    const other = await testBrowser.open({});
    await other.page.goto(`${world().appUrl}/`);
    expect(await other.page.evaluate(() => sessionStorage.getItem('velmo:abr:estimate:v324'))).toBeNull();
  });
});

/**
 * The sizes are what the tests compare; the types and stacks are there to name what was left over
 * when a comparison fails.
 */
type Counts = { videoListeners: number; intervals: number; timeouts: number; listenerTypes: string[]; intervalStacks: string[] };
type CountWindow = { __counts: () => Counts };

/** Counts listeners on video elements and the page's pending timers, by wrapping the add, remove and timer functions. */
const COUNT_LISTENERS_AND_TIMERS = () => {
  // Holds a set of listener keys for each video element. The sets follow the browser's rule that
  // adding the same listener twice has no further effect, so a repeated add is counted once.
  const listeners = new Map<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let seq = 0;
  // Builds the identity the browser itself uses to match a removal: type, callback and capture
  // flag. Functions have no printable identity, so each gets a number on first sight, giving for
  // example "playing|false|3". Other options such as passive are left out because removal ignores
  // them.
  const keyOf = (type: string, fn: unknown, opts: unknown) => {
    const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
    if (!ids.has(fn as object)) ids.set(fn as object, ++seq);
    return `${type}|${capture}|${ids.get(fn as object)}`;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    // Creates the element's set on its first listener. A null callback is not counted, as the
    // browser adds nothing for it.
    if (this instanceof HTMLVideoElement && fn) (listeners.get(this) ?? listeners.set(this, new Set()).get(this)!).add(keyOf(type, fn, opts));
    return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
  } as typeof add;
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    if (this instanceof HTMLVideoElement && fn) listeners.get(this)?.delete(keyOf(type, fn, opts));
    return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
  } as typeof remove;
  // Each interval id is kept with its period and call stack, so a leftover can be traced to its
  // creator and told apart from the library's own.
  const intervals = new Map<unknown, string>();
  const timeouts = new Set<unknown>();
  // The original functions are taken before the replacements go in; otherwise the wrappers would
  // call themselves.
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
  window.setInterval = ((fn: () => void, ms?: number, ...a: unknown[]) => {
    const id = si(fn, ms, ...a);
    // Drops the stack's message line and the wrapper's own frame, then keeps the three frames that
    // led to the call.
    intervals.set(id, `${ms} ${new Error().stack?.split('\n').slice(2, 5).join(' < ')}`);
    return id;
  }) as typeof si;
  window.clearInterval = ((id: number) => {
    intervals.delete(id);
    ci(id);
  }) as typeof ci;
  window.setTimeout = ((fn: (...x: unknown[]) => void, ms?: number, ...a: unknown[]) => {
    const id: number = st(
      (...x: unknown[]) => {
        // A timeout ends by itself when it fires, so it is dropped here as well as in
        // clearTimeout. An interval goes only when it is cleared. The id is already set, since the
        // callback cannot run before the call that returns it.
        timeouts.delete(id);
        if (typeof fn === 'function') fn(...x);
      },
      ms,
      ...a,
    );
    timeouts.add(id);
    return id;
  }) as typeof st;
  window.clearTimeout = ((id: number) => {
    timeouts.delete(id);
    ct(id);
  }) as typeof ct;
  // Counts are worked out on request from the live sets, so each call shows the state at that
  // moment.
  (window as unknown as CountWindow).__counts = () => ({
    // The video on the page: a removed element goes with its listeners.
    videoListeners: [...listeners.entries()].reduce((n, [v, s]) => n + ((v as HTMLVideoElement).isConnected ? s.size : 0), 0),
    intervals: intervals.size,
    timeouts: timeouts.size,
    listenerTypes: [...listeners.entries()].flatMap(([v, s]) => ((v as HTMLVideoElement).isConnected ? [...s].map((k) => k.split('|')[0]) : [])).sort(),
    intervalStacks: [...intervals.values()],
  });
};

/** What `b` holds beyond `a`, counted as multisets: names the leftovers when a count grows. */
const beyond = (a: string[], b: string[]) => {
  // Works on a copy and strikes out one match at a time, so repeats count: for a = [x] and b = [x,
  // x, y], the first x is matched and the result is [x, y].
  const left = [...a];
  return b.filter((x) => {
    const i = left.indexOf(x);
    if (i < 0) return true;
    left.splice(i, 1);
    return false;
  });
};

/** The page's own intervals, without the HLS library's (it holds one while a fragment loads). */
const appIntervals = (c: Counts) => c.intervalStacks.filter((s) => !/\/hls-[\w-]+\.js/.test(s)).length;

/** Reads the counts until they come within `base`: a fragment load in flight holds a short-lived HLS timer and listener. */
const settled = async (read: () => Promise<Counts>, base: Counts, timeouts = Infinity) => {
  // Reads up to 25 more times, 200 ms apart, about five seconds in all. If the counts stay high,
  // the last reading is returned rather than an error thrown, so the caller's own expectation
  // fails and names the leftovers. Timeouts are ignored unless a limit is given.
  let c = await read();
  for (let i = 0; i < 25 && (c.intervals > base.intervals || c.videoListeners > base.videoListeners || c.timeouts > timeouts); i++) {
    await new Promise((r) => setTimeout(r, 200));
    c = await read();
  }
  return c;
};

const debugPanel = (page: Page) => page.locator('.live-video-player .player-debug-overlay');

describe('diagnostics', () => {
  it('"Avançados" turns the debug overlay on and off, its refresh with it', async () => {
    const o = await openTestChannel('m3u8');
    // Installed before the channel starts, so the player's listeners and timers are counted from
    // the first. Those made while the app booted are outside the counts.
    await o.page.evaluate(COUNT_LISTENERS_AND_TIMERS);
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    // The bandwidth guard binds its own pair of listeners on its next tick: count after it.
    await o.page.waitForTimeout(GUARD_TICK_MS + 300);
    await overlayMenu(o.page, 'fs-menu-adv');
    await press(o.page, 'Enter');
    await waitFocus(o.page, (k) => k === 'fs-opt-adv-0');
    const counts = () => o.page.evaluate(() => (window as unknown as CountWindow).__counts());
    // Taken with the popup already open, so the only change before the next reading is the debug
    // overlay itself.
    const before = await counts();
    await press(o.page, 'Enter');
    await expect.poll(() => o.page.locator('[data-focus-key="fs-opt-adv-0"]').textContent()).toBe('Debug: Ligado');
    await expect.poll(() => debugPanel(o.page).textContent()).toMatch(/rs=\d/);
    const text = (await debugPanel(o.page).innerText()).split('\n');
    expect(text.slice(0, 3)).toEqual(['Status: playing', 'Driver: HLS', 'P2P: OFF — Desativado por configuração']);
    expect(text[3]).toMatch(/^HTTP rx=\d+\.\dMB \| P2P rx=0\.0MB tx=0\.0MB$/);
    expect(text.slice(4).join('\n')).toMatch(/playing=true[\s\S]*ct=[\d.]+s d=[\d.]+s gap=[\d.]+s[\s\S]*level=\d bw=\d+kbps/);
    // Exactly one more: the refresh of the overlay. The HLS library's intervals are filtered out,
    // as they come and go with fragment loads.
    expect(appIntervals(await counts())).toBe(appIntervals(before) + 1);

    await press(o.page, 'Enter');
    await expect.poll(() => o.page.locator('[data-focus-key="fs-opt-adv-0"]').textContent()).toBe('Debug: Desligado');
    expect(await debugPanel(o.page).count()).toBe(0);
    const after = await settled(counts, before);
    // The second argument is the failure message; it lists the stacks of intervals that were not
    // there before.
    expect(appIntervals(after), beyond(before.intervalStacks, after.intervalStacks).join('\n')).toBe(appIntervals(before));
    // Fewer is accepted here, because the earlier count may have caught a short-lived listener of
    // the library.
    expect(after.videoListeners, beyond(before.listenerTypes, after.listenerTypes).join()).toBeLessThanOrEqual(before.videoListeners);
  });

  it.each(['ts', 'm3u8'] as const)('%s: a server that freezes mid-stream shows "FROZEN" with its cause, and the picture holds', async (type) => {
    const o = await openTestChannel(type);
    await press(o.page, 'Enter');
    await expectPlaying(o.page);
    await overlayMenu(o.page, 'fs-menu-adv');
    await press(o.page, 'Enter');
    await waitFocus(o.page, (k) => k === 'fs-opt-adv-0');
    await press(o.page, 'Enter');
    await debugPanel(o.page).waitFor();
    // Marks where the request list stands, so the last check covers only what was asked from the
    // freeze onward.
    const streamsBefore = o.streams.length;
    await setFault({ server: 'iptv1', mode: 'freeze', path: '/live/' });
    await expect.poll(() => debugPanel(o.page).textContent(), { timeout: 40_000 }).toMatch(/FROZEN cause=(speed|buffer|switch|tempo_sem_progresso)/);
    await o.page.waitForTimeout(3000);
    // Three seconds on, the report must still stand; a brief flash of it would not be enough.
    expect(await debugPanel(o.page).textContent()).toMatch(/FROZEN/);
    // The player must not have gone to another server meanwhile. An empty list passes too: asking
    // for nothing new is also staying.
    expect(o.streams.slice(streamsBefore).every((s) => s.server === 0)).toBe(true);
  });

  it('ten syncs and ten channel changes, with debug on and off, leave no more listeners and timers than one', async () => {
    await setPlayerType('m3u8');
    const { page } = await openLive((o) => testBrowser.open(o), DEMO_ACCOUNT, IDENTITY);
    await page.evaluate(COUNT_LISTENERS_AND_TIMERS);
    // The first live category ("Abertos") opens by itself.
    await channelListFocused(page);
    await press(page, 'Enter');
    await expectPlaying(page);
    const counts = () => page.evaluate(() => (window as unknown as CountWindow).__counts());
    await page.waitForTimeout(1000);
    // The baseline is one channel playing in the list view with debug off, the same state the test
    // returns to before the final count.
    const afterOne = await counts();

    await overlayMenu(page, 'fs-menu-adv');
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'fs-opt-adv-0');
    await press(page, 'Enter');
    await debugPanel(page).waitFor();
    // Leaves the options popup, so the arrows of overlayMenu move through the menu again.
    await press(page, 'ArrowLeft');
    await overlayMenu(page, 'fs-menu-sync');
    for (let i = 0; i < 10; i++) {
      // The focus stays on the sync item, so each Enter is another sync. They come 400 ms apart
      // without waiting for the picture, so a restart may be interrupted by the next one.
      await press(page, 'Enter');
      await page.waitForTimeout(400);
    }
    await expectPlaying(page);
    // Debug off again, out of fullscreen, then ten changes between two channels, back on the first.
    await overlayMenu(page, 'fs-menu-adv');
    await press(page, 'Enter');
    await waitFocus(page, (k) => k === 'fs-opt-adv-0');
    await press(page, 'Enter');
    await expect.poll(() => debugPanel(page).count()).toBe(0);
    // Back may close an inner layer before it leaves fullscreen, so it is pressed up to four times
    // and stops once the mode is gone.
    for (let i = 0; i < 4 && (await page.locator('.fullscreen-mode').count()); i++) {
      await press(page, 'Backspace');
      await page.waitForTimeout(300);
    }
    expect(await page.locator('.fullscreen-mode').count()).toBe(0);
    await waitFocus(page, (k) => k.startsWith('ch-'));
    for (let i = 0; i < 10; i++) {
      // Even turns go down and odd turns go up, so the tenth change (i = 9) ends on the channel of
      // the baseline.
      await press(page, i % 2 ? 'ArrowUp' : 'ArrowDown');
      await press(page, 'Enter');
      await page.waitForTimeout(500);
    }
    await expectPlaying(page);
    // Three timeouts above the baseline are allowed for short-lived ones in flight: from 6, up to
    // 9 pass. Something left behind by each of the twenty restarts would exceed that.
    const after = await settled(counts, afterOne, afterOne.timeouts + 3);
    expect(after.videoListeners, beyond(afterOne.listenerTypes, after.listenerTypes).join()).toBeLessThanOrEqual(afterOne.videoListeners);
    // Compared with no allowance, and over all intervals, the library's included; settled has
    // already waited for a fragment load to finish.
    expect(after.intervals, beyond(afterOne.intervalStacks, after.intervalStacks).join('\n')).toBeLessThanOrEqual(afterOne.intervals);
    expect(after.timeouts).toBeLessThanOrEqual(afterOne.timeouts + 3);
  });
});
