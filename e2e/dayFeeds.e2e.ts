/*
 * Runs the day-feed functions that a small harness page publishes as window.__day, against a test
 * panel whose answers are set from here. A test first scripts the panel with sports or breaks it
 * with setFault, then opens the page through harness with a chosen login and local storage, and
 * finally compares the returned day, the requests recorded by the page, or the stored snapshot.
 * The scripted state lives on the server and not in the page, so it has to be set before the fetch
 * that should see it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultAccounts, DEMO_ACCOUNT, type TestAccount } from '../devserver/accounts.ts';
import { setFault, sharedTestBrowser, world } from './support/browser.ts';
import { loginRecord } from './support/signedIn.ts';
import { watchConsole } from './support/pageWatch.ts';

// The day's feeds in Chromium against the test panel: the direct day request, the score feed, their merge,
// the snapshot, and the failure roads.

type Payload = { events: Record<string, any>[]; leagues: Record<string, any>; channels: unknown[]; real_fetched_at: string | null };
const IDENTITY = 'day-feeds-device';
/**
 * A truthy reset turns the call into a DELETE; any other body is posted as the new mode or step.
 */
const sports = (body: Record<string, unknown>) => fetch(`${world().panelUrls[0]}/__control/sports`, { method: body.reset ? 'DELETE' : 'POST', body: JSON.stringify(body) });
/**
 * Tests that set a mode or a step do not undo it themselves; this callback is what clears it.
 */
const { open } = sharedTestBrowser(() => sports({ reset: true }));

/**
 * The login and any extra keys are handed over as storage before the page is loaded, so its code
 * finds them at start. With a null record no authData is written. The marker is awaited as
 * attached because it need not be visible.
 */
async function harness(record: Record<string, unknown> | null, more: Record<string, string> = {}): Promise<{ page: Page; problems: string[] }> {
  const storage: Record<string, string> = { ...more };
  if (record) storage.authData = JSON.stringify(record);
  const { page } = await open({ storage });
  const problems = watchConsole(page);
  await page.goto(`${world().appUrl}/e2e/pages/dayFeeds.html`);
  await page.locator('#ready[data-ready="true"]').waitFor({ state: 'attached' });
  return { page, problems };
}
const signedIn = (acc: TestAccount = DEMO_ACCOUNT) => loginRecord(acc, IDENTITY, world().iptvUrls);
/**
 * The exclamation mark only quiets the type checker: an unknown id gives undefined, and the test
 * then fails at the first property read.
 */
const byId = (p: Payload, id: number) => p.events.find((e) => e.id === id)!;
const today = (page: Page) => page.evaluate(() => window.__day!.fetchToday() as Promise<unknown>) as Promise<Payload>;

describe("day's feeds", () => {
  it('merges the score feed onto the panel day and keeps it as the snapshot', async () => {
    const { page, problems } = await harness(signedIn());
    const day = await today(page);
    expect(day.events.length).toBeGreaterThanOrEqual(15);
    expect(day.real_fetched_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(byId(day, 10001)).toMatchObject({ score: { home: 0, away: 0 }, status: { class: 'live', label: 'AO VIVO' }, _realSource: 'painel-proxy' });
    // the panel's authoritative copy of the pair wins over the feed's own
    expect(byId(day, 10002)).toMatchObject({ _authoritative: true, _realSource: 'painel', status: { class: 'live' } });
    // "Avaí Kindermann" is not Avaí; a row past six levels is never read; the feed's extra matches are left out
    expect(byId(day, 10014).score).toEqual({ home: 0, away: 0 });
    // Searching the serialised day finds the name at any depth, not just in the team fields.
    expect(JSON.stringify(day)).not.toContain('Fundo Demais');
    expect(JSON.stringify(day)).not.toContain('Real Madrid');
    // AET and PEN end a match; the feed's words do not bring it back
    expect(byId(day, 10008).status.class).toBe('ended');
    // The fallback text parses to null, so a snapshot that was not written fails at the next line
    // instead of inside JSON.parse.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmo:events:today:v313') ?? 'null'));
    expect(stored.data.events).toHaveLength(day.events.length);
    expect(Date.now() - stored.at).toBeLessThan(60_000);
    // The same day must also be held in memory on window, with the same fetch time as the returned
    // one.
    expect(await page.evaluate(() => (window as any).__VELMO_EVENTS_SNAPSHOT__?.real_fetched_at)).toBe(day.real_fetched_at);
    expect(problems).toEqual([]);
  });

  it('follows the scripted match through both feeds: goal, card, a goal without incident, half time, full time', async () => {
    const { page } = await harness(signedIn());
    const seen: { score: unknown; cls: string; types: string[] }[] = [];
    for (let step = 0; step < 7; step++) {
      // The step is awaited before the fetch, so each of the seven rounds, 0 to 6, reads the feeds
      // in exactly that state. All rounds share one page, so earlier results are already kept
      // there when the next one is merged.
      await sports({ step });
      const ev = byId(await today(page), 10001);
      seen.push({ score: ev.score, cls: ev.status.class, types: ev.events.map((i: any) => i.type) });
    }
    // the feed lists Flamengo at home, the panel Vasco: Vasco's goal lands on the panel's home side
    expect(seen.map((s) => s.score)).toEqual([
      { home: 0, away: 0 },
      { home: 1, away: 0 },
      { home: 1, away: 0 },
      { home: 1, away: 1 },
      { home: 1, away: 1 },
      { home: 1, away: 1 },
      { home: 1, away: 1 },
    ]);
    // half time ("HALFTIME" in this feed) stays live; full time ends the match
    expect(seen.map((s) => s.cls)).toEqual(['live', 'live', 'live', 'live', 'live', 'live', 'ended']);
    // the feed's copy of each panel incident (same type, minute and club, spelt its own way) is listed once
    expect(seen[1].types).toEqual(['Goal']);
    expect(seen[2].types).toEqual(['Goal', 'Card']);
    // At step 3 the score goes from 1-0 to 1-1 while the incident list stays Goal and Card: the
    // score must not depend on a matching incident.
    expect(seen[3].types).toEqual(seen[2].types);
  });

  it('sends the day request with the four session headers alone, the password never in the address', async () => {
    // A user name with a slash would show up if the credentials were built into a path or query
    // without care.
    const odd = defaultAccounts().find((a) => a.username.includes('/'))!;
    const { page } = await harness(signedIn(odd));
    const day = (await page.evaluate(() => window.__day!.fetchPanelToday())) as Payload;
    expect(day.events.length).toBeGreaterThan(0);
    // Both feeds are fetched before the log is read, so the list holds the panel request and the
    // score request.
    await page.evaluate(() => window.__day!.fetchRealToday());
    const sent = await page.evaluate(() => window.__day!.sent);
    const dayReq = sent.find((s) => s.url.includes('/events/day'))!;
    expect(dayReq.url).toMatch(/\/events\/day\?code=01&_v=328&_=\d+$/);
    // The names are compared as a complete sorted list, so an additional header fails the test as
    // well.
    expect(Object.keys(dayReq.headers).sort()).toEqual(['x-auth-password', 'x-auth-token', 'x-auth-user', 'x-identity']);
    expect(dayReq.headers['x-auth-password']).toBe(odd.password);
    // The password is looked for in each recorded address, both raw and percent-encoded, and raw
    // in each body.
    expect(sent.some((s) => s.url.includes(encodeURIComponent(odd.password)) || s.url.includes(odd.password) || s.body.includes(odd.password))).toBe(false);
    const feed = sent.find((s) => s.url.endsWith('/sports_today.php'))!;
    expect(feed.method).toBe('POST');
    expect(feed.body).toMatch(/^fresh=1&t=\d+-[0-9a-z]+$/);
    expect(feed.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'cache-control': 'no-cache, no-store', pragma: 'no-cache' });
  });

  it('fails without a request when the login has no user name or password', async () => {
    const { page } = await harness({ ...signedIn(), password: '' });
    // The inner call is wrapped inside the page because evaluate hands back only serialisable
    // data: timed turns a rejection into plain fields such as ok, error, name and ms.
    const r = await page.evaluate(() => window.__day!.timed(() => window.__day!.fetchPanelToday()));
    expect(r).toMatchObject({ ok: false, error: 'Sessão sem usuário/senha' });
    // An empty request log shows that the refusal came before the network was used.
    expect(await page.evaluate(() => window.__day!.sent.length)).toBe(0);
  });

  it.each([
    ['an empty day', { mode: 'empty' }],
    ['a refused session', { mode: 'refused' }],
  ])('reads %s as "Feed de eventos vazio"', async (_, control) => {
    await sports(control);
    const { page } = await harness(signedIn());
    const r = await page.evaluate(() => window.__day!.timed(() => window.__day!.fetchPanelToday()));
    expect(r).toMatchObject({ ok: false, error: 'Feed de eventos vazio' });
  });

  it('gives up on a slow panel after 7.5 s and on a slow score feed after 5.2 s', async () => {
    // Both delays outlast the limits under test, 9 s against 7.5 s and 7 s against 5.2 s, so the
    // answer cannot arrive before the client gives up.
    await setFault({ server: 'panel1', path: '/events/day', mode: 'slow-first-byte', delayMs: 9000 });
    await setFault({ server: 'panel1', path: '/sports_today.php', mode: 'slow-first-byte', delayMs: 7000 });
    const { page, problems } = await harness(signedIn());
    // The two calls run side by side, so the test waits for the longer limit and not for the sum
    // of both.
    const [panel, real] = await page.evaluate(() =>
      Promise.all([window.__day!.timed(() => window.__day!.fetchPanelToday()), window.__day!.timed(() => window.__day!.fetchRealToday())]),
    );
    expect(panel).toMatchObject({ ok: false, name: 'AbortError' });
    // The window opens 100 ms before the limit and closes 1.1 s after it, which leaves room for a
    // slow machine. The score feed gets the same margins around 5.2 s.
    expect(panel.ms).toBeGreaterThan(7400);
    expect(panel.ms).toBeLessThan(8600);
    // The two timeouts end differently: the panel call rejects with AbortError, while the score
    // feed resolves to null, so a caller can go on without scores.
    expect(real).toMatchObject({ ok: true, value: null });
    expect(real.ms).toBeGreaterThan(5100);
    expect(real.ms).toBeLessThan(6300);
    expect(problems).toEqual([]);
  }, 30_000);

  it.each([
    ['500', 'status-500'],
    ['bad JSON', 'bad-json'],
  ])('keeps the panel day as it is when the score feed answers %s', async (_, mode) => {
    await setFault({ server: 'panel1', path: '/sports_today.php', mode });
    const { page } = await harness(signedIn());
    const day = await today(page);
    // A null fetch time marks a day into which no score feed was merged.
    expect(day.real_fetched_at).toBeNull();
    expect(byId(day, 10001).status).toMatchObject({ phase: '1º T' });
  });

  it('falls back on the snapshot, and fails with "Nenhum feed de jogos disponível" without one', async () => {
    // Without a path the fault covers the whole panel server, so the day request and the score
    // feed fail together.
    await setFault({ server: 'panel1', mode: 'down' });
    const bare = await harness(signedIn());
    const r = await bare.page.evaluate(() => window.__day!.timed(() => window.__day!.fetchToday()));
    expect(r).toMatchObject({ ok: false, error: 'Nenhum feed de jogos disponível' });

    // The time stamp is one millisecond after the epoch, so this also shows that a very old
    // snapshot is still accepted when both feeds fail.
    const snap = { at: 1, data: { events: [{ id: 5, teams: { home: { name: 'Guardado' }, away: { name: 'Antigo' } } }] } };
    const kept = await harness(signedIn(), { 'velmo:events:today:v313': JSON.stringify(snap) });
    const day = (await kept.page.evaluate(() => window.__day!.fetchToday())) as Payload;
    expect(day.events.map((e) => e.id)).toEqual([5]);
  });

  it('takes the rows alone as the day when the panel has none and no snapshot is kept', async () => {
    await sports({ mode: 'empty' });
    const { page } = await harness(signedIn());
    const day = await today(page);
    expect(day.events.length).toBeGreaterThan(5);
    for (const e of day.events) expect(typeof e.id).toBe('number');
    // The merge test requires this match to be left out; with no panel day to merge onto, the
    // feed's rows are the day and it stays in.
    expect(day.events.some((e) => e.teams.home.name === 'Real Madrid')).toBe(true);
  });

  it('looks up the home document first, then memory, then the stored snapshot', async () => {
    const stored = { at: 1, data: { events: [{ id: 3 }] } };
    const { page } = await harness(signedIn(), { 'velmo:events:today:v313': JSON.stringify(stored) });
    const ids = () => page.evaluate(() => (window.__day!.loadSnapshot()?.events ?? []).map((e) => e.id));
    expect(await ids()).toEqual([3]);
    // An empty day in the home document does not count as a hit, so the lookup goes on to the
    // stored id 3.
    await page.evaluate(() => ((window as any).__QZ_HOME__ = { events_day: [] }));
    expect(await ids()).toEqual([3]);
    // With the home day still empty, memory (id 2) wins over storage (id 3).
    await page.evaluate(() => ((window as any).__VELMO_EVENTS_SNAPSHOT__ = { events: [{ id: 2 }] }));
    expect(await ids()).toEqual([2]);
    await page.evaluate(() => ((window as any).__QZ_HOME__ = { events_day: [{ id: 1 }], event_leagues: {}, event_channels: [] }));
    expect(await ids()).toEqual([1]);
    // the home's day is saved as the snapshot on the way
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmo:events:today:v313')!).data.events[0].id)).toBe(1);
    // Saving a day without events must not overwrite a good snapshot, so id 1 is still stored
    // afterwards.
    await page.evaluate(() => window.__day!.saveSnapshot({ result: true, response: { events: [] } }));
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velmo:events:today:v313')!).data.events[0].id)).toBe(1);
  });
});
