/*
 * Covers the update check from the version comparison up to the overlay and the banner, and with
 * it the retro games entry, the version labels and the settings entry. All requests go to one fake
 * fetch that asks the variable answer for its response, so a test sets answer first and then
 * triggers the check. Most tests run on real timers and wait with flush(); those about delays fake
 * the timers and advance them instead. The navigation library and the loader of the banner's
 * buttons are set up once for the whole run, and a test that takes the loader away has to put it
 * back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { BANNER_KIT_WAIT_MS, BANNER_ROOM_CLASS, BUILD, fetchUpdate, openUpdate, safePackageUrl, showUpdateBanner, UPDATE_BANNER_CLASS, UPDATE_OVERLAY_ID, verCmp } from '../../../src/settings/scripts/appUpdate';
import { checkUpdateBanner, fixVersion, FIX_VERSION_EVERY_MS, install, openRetro, UPDATE_BANNER_DELAY_MS, UPDATE_LASTCHECK_KEY } from '../../../src/settings/scripts/extras';
import { RETRO_URL, UPDATE_URL } from '../../../src/core/config/buildSettings';

/**
 * A function rather than a ready response, because the body of a Response can be read just once
 * and several tests ask more than once.
 */
let answer: () => Promise<Response>;
/**
 * Looks up answer at call time, so a test can change the reply between two requests, as the
 * "Tentar novamente" test does.
 */
const fetchSpy = vi.fn((..._a: unknown[]) => answer());
const json = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
/**
 * A valid manifest whose version 9.0.0 is meant to be newer than the running build. A test
 * overrides just the fields it is about.
 */
const manifest = (over: Record<string, unknown> = {}) => ({ ok: true, version: '9.0.0', required: false, notes: 'Linha 1\nLinha 2', published_at: '2031-01-01', apk_url: 'https://cdn.test/app.apk', ...over });

// The app has started its navigation, and lent the banner its buttons, long before a banner comes.
beforeAll(() => {
  init({ shouldFocusDOMNode: true, distanceCalculationMethod: 'center' });
  // Stands in for the application lending its buttons: the banner calls this function and waits
  // for the module it loads.
  (window as { __VELMO_UPDATE_BANNER_ACTIONS__?: unknown }).__VELMO_UPDATE_BANNER_ACTIONS__ = () => import('../../../src/settings/scripts/updateBannerActions');
});
beforeEach(() => {
  (window as { fetch: unknown }).fetch = fetchSpy;
  // The spy is shared by all tests, so its call count has to start at zero each time.
  fetchSpy.mockClear();
  answer = json(manifest());
  localStorage.clear();
  document.body.innerHTML = '';
  // jsdom computes no layout and would report no boxes for any element; code that skips invisible
  // elements would then find nothing to focus.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as { Quaro?: unknown }).Quaro;
});

/**
 * Lets a few promise steps run and then one real timer turn, enough for the fake request, its JSON
 * and the redraw. It must not be used with setTimeout faked, since the last wait would then never
 * end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

describe('versions', () => {
  // Parts are compared as numbers, so 3.2.10 is above 3.2.1 and 3.10 above 3.2.1. Missing parts
  // count as 0, as does a part that isn't a plain number: "3.2.1-beta" becomes 3.2.0 and equals
  // it. An empty version is thus below 0.0.1.
  it.each([
    ['3.2.10', '3.2.1', 1],
    ['v3.2.1', '3.2.1', 0],
    ['V3.2', '3.2.0', 0],
    ['3.2.1', '3.10', -1],
    ['', '0.0.1', -1],
    ['3.2.x', '3.2.0', 0],
    ['3.2.1-beta', '3.2.0', 0],
  ])('verCmp(%j, %j) is %i', (a, b, r) => expect(verCmp(a, b)).toBe(r));

  // Absolute http and https addresses pass unchanged. Other schemes, relative paths and values
  // that aren't strings become an empty string, which leaves the overlay without a download
  // button.
  it.each([
    ['https://cdn.test/app.apk', 'https://cdn.test/app.apk'],
    ['http://10.0.0.2/a.apk', 'http://10.0.0.2/a.apk'],
    ['javascript:alert(1)', ''],
    ['data:application/octet-stream;base64,AA', ''],
    ['intent://x#Intent;end', ''],
    ['/downloads/app.apk', ''],
    [42, ''],
  ])('a package address %j is handed on as %j', (v, out) => expect(safePackageUrl(v)).toBe(out));
});

describe('the manifest request', () => {
  it('asks without cache, with the time as query', async () => {
    // The time is handed in, so the query can be checked exactly; together with no-store it keeps
    // an old manifest from being served out of a cache.
    await fetchUpdate(1234);
    expect(fetchSpy).toHaveBeenCalledWith(`${UPDATE_URL}?t=1234`, { cache: 'no-store' });
  });

  // Each row must end in a rejection with a readable message, because the overlay prints that
  // text. The field ok has to be the boolean true: the string "true" is refused although a version
  // is there. For a reply that isn't JSON just the word JSON is checked, as the rest of the
  // message comes from the JavaScript engine.
  it.each([
    ['a server error', json({}, 500), 'HTTP 500'],
    ['a refusal with its text', json({ ok: false, error: 'Sem publicação' }), 'Sem publicação'],
    ['ok not exactly true', json({ ok: 'true', version: '9' }), 'Nenhuma atualização publicada'],
    ['a list', json([1]), 'Nenhuma atualização publicada'],
    ['no JSON', () => Promise.resolve(new Response('<html>')), /JSON/],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails on %s', async (_n, a, message) => {
    answer = a;
    await expect(fetchUpdate()).rejects.toThrow(message);
  });
});

describe('update overlay', () => {
  const body = () => document.getElementById(UPDATE_OVERLAY_ID)?.querySelector('.velmo-x-body')?.textContent ?? '';
  const actions = () => [...document.querySelectorAll(`#${UPDATE_OVERLAY_ID} .velmo-x-actions button`)].map((b) => b.textContent);

  it('shows a newer version with its badges, notes with their breaks and the download through the host', async () => {
    const calls: string[] = [];
    (window as { Quaro?: unknown }).Quaro = { openExternal: (u: string) => calls.push(u) };
    // The notes carry both markup and a line break. The break must survive while the tags show up
    // as plain text, which the missing b element proves.
    answer = json(manifest({ required: true, notes: '<b>Novidades</b>\nCorreções' }));
    openUpdate();
    // Checked before any waiting: the overlay appears with its checking text at once and is filled
    // when the answer arrives.
    expect(body()).toContain('Verificando atualização...');
    await flush();
    expect(body()).toContain('Nova versão disponível');
    expect([...document.querySelectorAll('.velmo-up-badge')].map((b) => b.textContent)).toEqual([`Atual: v${BUILD}`, 'Painel: v9.0.0', 'OBRIGATÓRIA']);
    const notes = document.querySelector('.velmo-up-notes')!;
    expect(notes.textContent).toBe('<b>Novidades</b>\nCorreções');
    expect(notes.querySelector('b')).toBeNull();
    expect(body()).toContain('Publicada em 2031-01-01');
    expect(actions()).toEqual(['⬇ Baixar atualização', '↻ Verificar novamente']);
    // With a host bridge present the download goes to openExternal, which gets the package address
    // unchanged.
    (document.querySelector('.velmo-btn-primary') as HTMLButtonElement).click();
    expect(calls).toEqual(['https://cdn.test/app.apk']);
  });

  // Two separate reasons to hide the download: the published version equals the build once the "v"
  // is ignored, or it is newer but its package address was turned into an empty string.
  it.each([
    ['the same version written with "v"', { version: `v${BUILD}` }],
    ['a newer version whose package address is javascript:', { apk_url: 'javascript:alert(1)' }],
  ])('%s offers no download', async (_n, over) => {
    answer = json(manifest(over));
    openUpdate();
    await flush();
    expect(actions()).toEqual(['↻ Verificar novamente']);
  });

  it('a failure shows its message and "Tentar novamente" asks again', async () => {
    answer = json({}, 500);
    openUpdate();
    await flush();
    expect(body()).toContain('Não foi possível consultar o painel: HTTP 500');
    // Swapped before the retry, so the second request reports the running build and the overlay
    // moves from the error to the up-to-date text. There must still be one overlay afterwards.
    answer = json(manifest({ version: BUILD }));
    (document.querySelector(`#${UPDATE_OVERLAY_ID} .velmo-btn-soft`) as HTMLButtonElement).click();
    await flush();
    expect(body()).toContain('Seu aplicativo está atualizado');
    expect(document.querySelectorAll(`#${UPDATE_OVERLAY_ID}`)).toHaveLength(1);
  });
});

describe('update banner', () => {
  const banner = () => document.querySelector(`.${UPDATE_BANNER_CLASS}`);

  it('checks 5500 ms after load, at most once per six hours across loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // A fixed start makes the stored time of the check predictable: this value plus the 5500 ms
    // delay.
    vi.setSystemTime(1_900_000_000_000);
    install();
    await vi.advanceTimersByTimeAsync(UPDATE_BANNER_DELAY_MS - 1);
    expect(fetchSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The request may follow the timer by some asynchronous steps, so the test waits for it
    // instead of expecting it at once.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // The time of the last check is kept as text in localStorage, which is what carries the
    // six-hour limit over to the next page load.
    expect(localStorage.getItem(UPDATE_LASTCHECK_KEY)).toBe(String(1_900_000_000_000 + UPDATE_BANNER_DELAY_MS));
    // The time is an argument, so the test can jump six hours ahead without firing the timers that
    // would fall due on the way. One millisecond below the limit asks nothing; the full six hours
    // allow a new request.
    checkUpdateBanner(Date.now() + 6 * 3600 * 1000 - 1);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    checkUpdateBanner(Date.now() + 6 * 3600 * 1000);
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2));
  });

  // A required update has no "Depois" button, so the banner itself gives no way to put it off.
  it.each([
    ['optional', false, ['Atualizar agora', 'Depois'], 'Atualização disponível no painel Velmo Plovane.'],
    ['required', true, ['Atualizar agora'], 'Atualização obrigatória publicada pelo painel.'],
  ])('an %s update has its own buttons and line; one banner at most', async (_n, required, buttons, line) => {
    answer = json(manifest({ required }));
    await showUpdateBanner();
    // The second call comes while the first banner is still in the page and must not add another.
    await showUpdateBanner();
    expect(document.querySelectorAll(`.${UPDATE_BANNER_CLASS}`)).toHaveLength(1);
    expect(banner()?.textContent).toContain('Nova versão v9.0.0');
    expect(banner()?.textContent).toContain(line);
    expect([...banner()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    // The class on the root element lives as long as the banner. It has to go when the banner
    // closes, as checked after the click, or the page would keep the room made for it.
    expect(document.documentElement.classList.contains(BANNER_ROOM_CLASS)).toBe(true);
    (banner()!.querySelector('.velmo-btn-primary') as HTMLButtonElement).click();
    expect(banner()).toBeNull();
    expect(document.documentElement.classList.contains(BANNER_ROOM_CLASS)).toBe(false);
    expect(document.getElementById(UPDATE_OVERLAY_ID)).not.toBeNull();
  });

  it.each([
    ['starts 3 s after the check: the banner comes then', 3000, 1],
    ['has not started 10 s after the check: no banner', null, 0],
  ])('when the application %s', async (_n, lendAt, banners) => {
    const w = window as { __VELMO_UPDATE_BANNER_ACTIONS__?: unknown };
    const lend = w.__VELMO_UPDATE_BANNER_ACTIONS__;
    // Without the loader the application counts as not started yet. It was set just once in
    // beforeAll, so the finally block must return it even when a check fails.
    delete w.__VELMO_UPDATE_BANNER_ACTIONS__;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited here: its wait runs on the faked timers, so the clock has to be advanced
      // before the promise can settle.
      const shown = showUpdateBanner();
      if (lendAt !== null) {
        await vi.advanceTimersByTimeAsync(lendAt);
        w.__VELMO_UPDATE_BANNER_ACTIONS__ = lend;
      }
      // Goes past the longest wait, so that the case without a loader gives up and resolves as
      // well.
      await vi.advanceTimersByTimeAsync(BANNER_KIT_WAIT_MS + 500);
      await shown;
      expect(document.querySelectorAll(`.${UPDATE_BANNER_CLASS}`)).toHaveLength(banners);
    } finally {
      w.__VELMO_UPDATE_BANNER_ACTIONS__ = lend;
    }
  });

  // The automatic check stays silent when there is nothing newer or the panel fails; an error text
  // belongs to the overlay, which the user opens.
  it.each([
    ['the same version', json(manifest({ version: BUILD }))],
    ['a failure', json({}, 500)],
  ])('%s shows no banner', async (_n, a) => {
    answer = a;
    await showUpdateBanner();
    expect(banner()).toBeNull();
  });
});

describe('retro games and version labels', () => {
  // A host's own retro screen comes first. If the host has none, or calling it throws, the retro
  // page is opened through openExternal. The callbacks write to the array declared further down,
  // which is emptied at the start of each test.
  it.each([
    ['the host\'s retro screen', { openRetro: () => calls.push('retro') }, ['retro']],
    ['the retro page through the host', { openExternal: (u: string) => calls.push(`external ${u}`) }, [`external ${RETRO_URL}`]],
    ['a throwing retro screen, then the host', { openRetro: () => { throw new Error('x'); }, openExternal: (u: string) => calls.push(`external ${u}`) }, [`external ${RETRO_URL}`]],
  ])('opens %s', (_n, bridge, expected) => {
    calls = [];
    (window as { Quaro?: unknown }).Quaro = bridge;
    openRetro();
    expect(calls).toEqual(expected);
  });

  it('without a host opens a new browsing context and cuts its opener', () => {
    // A plain object takes the place of the new window. Its opener must become null, so the opened
    // page gets no handle on this one.
    const opened = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    openRetro();
    expect(open).toHaveBeenCalledWith(RETRO_URL, '_blank');
    expect(opened.opener).toBeNull();
  });

  it('rewrites every version label within 60 s', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    install();
    // The labels are added after install(), so it takes the repeated pass, not the first one, to
    // correct them.
    document.body.innerHTML = '<span class="menu-version">v0.9</span><span class="qzTopNav3_version">x</span>';
    vi.advanceTimersByTime(FIX_VERSION_EVERY_MS);
    expect([...document.querySelectorAll('span')].map((s) => s.textContent)).toEqual([`v${BUILD}`, `v${BUILD}`]);
    fixVersion();
  });
});

/**
 * Shared with the retro tests above; their callbacks read it when they run, by which time the
 * module has been loaded and the variable set.
 */
let calls: string[] = [];

describe('the settings entry "Atualizar"', () => {
  it.each([
    ['a click on its label', (entry: HTMLElement) => entry.querySelector('span')!.click()],
    ['Enter while it has the focus', (entry: HTMLElement) => {
      entry.focus();
      entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    }],
  ])('%s opens the update overlay and never reaches the screen', async (_n, activate) => {
    // Installed while the settings menu isn't in the page yet, so the handling can't depend on the
    // entry existing at that moment.
    install();
    document.body.innerHTML = '<nav class="settings-nav"><button class="nav-item" data-focus-key="nav-update"><svg></svg><span>Atualizar</span></button><button class="nav-item">Dados</button></nav>';
    const screen = vi.fn();
    window.addEventListener('click', screen);
    window.addEventListener('keydown', screen);
    activate(document.querySelector('[data-focus-key="nav-update"]')!);
    // A click on a different entry must get through. The single call expected next is this one,
    // which shows both that the update entry was stopped and that the rest of the menu still
    // works.
    (document.querySelectorAll('.nav-item')[1] as HTMLElement).click();
    expect(screen).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(document.getElementById(UPDATE_OVERLAY_ID)).not.toBeNull());
    window.removeEventListener('click', screen);
    window.removeEventListener('keydown', screen);
  });
});
