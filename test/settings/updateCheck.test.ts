/*
 * Follows an update check from version comparison through the manifest request to the banner's
 * result. An outcome is kept in localStorage under "update", and a recent one answers the next
 * check without a request. Tests seed that record to choose between the stored answer and a new
 * request, then look at the returned result, the rewritten record and the number of requests. The
 * checker takes an injected manifest function, while the request and banner tests replace the
 * global fetch. The expected values rest on a running version of 1.1.0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkForUpdate, compareVersions, fetchUpdateManifest } from '../../src/settings/updateCheck';
import { runBannerCheck } from '../../src/settings/UpdateBanner';

/**
 * Carries the full set of fields; the cases below break one at a time to get a refusal.
 */
const MANIFEST = (version: string) => ({ ok: true, version, sha256: 'x', sig: 'y', sig_alg: 'ed25519' });
const stored = () => JSON.parse(localStorage.getItem('update') ?? 'null');

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.1.0', 1],
    ['1.1.0.0', '1.1.0', 0],
    ['v1.1.0-beta', '1.1.0', 0],
    ['1.1.0', '1.1.0.1', -1],
    ['1.1.0.0.9', '1.1.0', 0],
    ['V2', '1.9.9', 1],
    ['', '0.0.0.0', 0],
  ])('%j against %j is %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r);
  });
});

describe('checkForUpdate', () => {
  // Failures are recorded too, with hasUpdate false and a check time. An equal version is no
  // update, yet latestVersion keeps the spelling the panel sent. A refusal's reason is trimmed or
  // replaced by a default, and a blank sig_alg counts as missing.
  it.each([
    ['a newer version', MANIFEST('1.2'), { ok: true, hasUpdate: true, manifest: { version: '1.2' } }, { hasUpdate: true, latestVersion: '1.2' }],
    ['the running version written longer', MANIFEST('1.1.0.0'), { ok: true, hasUpdate: false }, { hasUpdate: false, latestVersion: '1.1.0.0' }],
    ['a refusal', { ok: false, error: ' Pausado ' }, { ok: false, error: 'Pausado' }, { hasUpdate: false, latestVersion: null }],
    ['a refusal without a reason', { ok: false }, { ok: false, error: 'remote_error' }, { hasUpdate: false }],
    ['no sig_alg', { ...MANIFEST('1.2'), sig_alg: ' ' }, { ok: false, error: 'invalid_manifest' }, { hasUpdate: false }],
    ['no answer', null, { ok: false, error: 'invalid_manifest' }, { hasUpdate: false }],
  ])('%s', async (_label, manifest, result, record) => {
    // The cast lets null and incomplete records past the type check, as a real answer can have
    // those shapes.
    const r = await checkForUpdate('http://panel/branding.json', { fetchManifest: async () => manifest as never });
    expect(r).toMatchObject(result);
    expect(stored()).toMatchObject({ currentVersion: '1.1.0', ...record });
    expect(stored().checkedAt).toBeGreaterThan(0);
  });

  it('answers from the stored outcome within the interval, and asks again when told to check afresh', async () => {
    const fetchManifest = vi.fn(async () => MANIFEST('1.3'));
    // The stored version 1.2 differs from the 1.3 the panel would send, so the result shows which
    // source answered.
    localStorage.setItem('update', JSON.stringify({ checkedAt: Date.now() - 1000, hasUpdate: true, currentVersion: '1.1.0', latestVersion: '1.2', ignoreVersion: null }));
    expect(await checkForUpdate('u', { fetchManifest })).toMatchObject({ ok: true, fromCache: true, hasUpdate: true, manifest: { version: '1.2' } });
    expect(fetchManifest).not.toHaveBeenCalled();
    // An interval of zero makes the one-second-old record too old, which forces a request.
    expect(await checkForUpdate('u', { fetchManifest, intervalMs: 0 })).toMatchObject({ fromCache: false, manifest: { version: '1.3' } });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
  });

  // The ignored version is compared as a version and not as text, so "v1.2" and "1.2" are the
  // same. A higher version is offered again.
  it.each([
    ['ignored "1.2", published "v1.2"', '1.2', 'v1.2', false],
    ['ignored "v1.2", published "1.2"', 'v1.2', '1.2', false],
    ['ignored "1.2", published "1.3"', '1.2', '1.3', true],
  ])('%s: update %s, the ignored version kept', async (_label, ignored, published, update) => {
    // A check time of 0 puts the record outside the interval, so the manifest function is asked
    // and the stored ignoreVersion still applies.
    localStorage.setItem('update', JSON.stringify({ checkedAt: 0, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: ignored }));
    const r = await checkForUpdate('u', { fetchManifest: async () => MANIFEST(published) });
    expect(r).toMatchObject({ ok: true, hasUpdate: update });
    // The check rewrites the record but must carry the user's choice over, even when a newer
    // version is offered.
    expect(stored().ignoreVersion).toBe(ignored);
  });

  it('an empty address counts as a check', async () => {
    // The address is trimmed before the test for empty, and the failed check is still stored.
    expect(await checkForUpdate('  ')).toEqual({ ok: false, error: 'manifest_url_missing' });
    expect(stored()).toMatchObject({ hasUpdate: false });
  });
});

describe('fetchUpdateManifest', () => {
  // Only a JSON object with a successful status gets through. A list parses as JSON but is turned
  // down, and a valid manifest under status 500 is not used.
  it.each([
    ['a JSON record', 200, JSON.stringify(MANIFEST('1.2')), MANIFEST('1.2')],
    ['a list', 200, '[1]', null],
    ['not JSON', 200, '<html>', null],
    ['an error status', 500, JSON.stringify(MANIFEST('1.2')), null],
  ])('%s', async (_label, status, body, expected) => {
    const fetchMock = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await fetchUpdateManifest('http://panel/branding.json', 5000)).toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith('http://panel/branding.json', expect.objectContaining({ cache: 'no-store', headers: { Accept: 'application/json' } }));
  });

  it('gives up after its time limit', async () => {
    vi.useFakeTimers();
    // This request settles only when its signal is aborted, so the promise can end only if the
    // time limit really aborts it.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted')))));
    const p = fetchUpdateManifest('u', 5000);
    // The async variant also lets promise callbacks run, which the rejection needs to turn into
    // null.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await p).toBeNull();
    vi.useRealTimers();
  });
});

describe('the banner check', () => {
  it('asks the panel afresh when the app changed version since the last check, and remembers the version', async () => {
    // At one second old this record would normally answer. Only the remembered version, v1.0.0
    // against the running 1.1.0, makes the banner ask again.
    localStorage.setItem('update', JSON.stringify({ checkedAt: Date.now() - 1000, hasUpdate: false, currentVersion: '1.0.0', latestVersion: '1.0.0', ignoreVersion: null }));
    localStorage.setItem('hu_last_cv', 'v1.0.0');
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(MANIFEST('1.2'))));
    vi.stubGlobal('fetch', fetchMock);
    expect(await runBannerCheck('http://panel/branding.json')).toEqual({ ready: true, hasUpdate: true, latestVersion: '1.2', currentVersion: '1.1.0' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('hu_last_cv')).toBe('1.1.0');
    // Within six hours and on the same version, the stored outcome answers.
    expect(await runBannerCheck('http://panel/branding.json')).toMatchObject({ hasUpdate: true, latestVersion: '1.2' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('checks that overlap share one request', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(MANIFEST('1.2'))));
    vi.stubGlobal('fetch', fetchMock);
    // Both calls start before either has an answer and storage is empty, so the second must join
    // the pending request instead of sending its own.
    await Promise.all([runBannerCheck('u'), runBannerCheck('u')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('no address: ready, no update, nothing asked', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // The result is still marked ready, so the caller does not wait for an answer that will not
    // come.
    expect(await runBannerCheck('')).toEqual({ ready: true, hasUpdate: false, latestVersion: null, currentVersion: '1.1.0' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
