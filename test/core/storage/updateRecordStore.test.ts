/*
 * Drives the update record store against the real localStorage key 'update', reading back with
 * stored() what actually landed there. Loading, ignoring a version and writing all work on that
 * one record, and the tests check both the returned value and the stored text. Failures are
 * injected by spying on Storage.prototype, after any setup writes a test needs. The store keeps a
 * quota failure in module state, so a module reset followed by a new import stands for a new page
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Store = typeof import('../../../src/core/storage/updateRecordStore');

// The "stop writing after a quota failure" memory lives for the page load, so each test loads the module afresh.
let store: Store;
// The registry must be reset before the import; otherwise the import would hand back the module
// instance of the previous test, with whatever it remembers.
beforeEach(async () => {
  localStorage.clear();
  vi.resetModules();
  store = await import('../../../src/core/storage/updateRecordStore');
});
// Spies sit on the shared Storage.prototype, so one left behind would make the storage calls of
// the next test throw or be counted.
afterEach(() => vi.restoreAllMocks());

/**
 * A missing key reads as the text 'null' and so parses to null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem('update') ?? 'null');
const HOUR = 3_600_000;

describe('loadUpdateRecord', () => {
  it('loads an older record with a manifest in the new form and stores it back so', () => {
    // The version sits only under manifest here; loading moves it to latestVersion, fills the
    // missing members with defaults and writes the result back.
    localStorage.setItem('update', JSON.stringify({ checkedAt: 5, manifest: { version: '1.2.0' } }));
    const expected = { checkedAt: 5, hasUpdate: false, currentVersion: null, latestVersion: '1.2.0', ignoreVersion: null };
    expect(store.loadUpdateRecord()).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  // The presence of latestVersion, even as null, marks the record as being in the new form. Only a
  // record without that member is stored back.
  it.each([
    ['a version', { checkedAt: 7, latestVersion: ' 2.0 ', extra: 1 }],
    ['a null version', { checkedAt: 7, latestVersion: null }],
  ])('does not rewrite a record that already has %s', (_label, record) => {
    const text = JSON.stringify(record);
    localStorage.setItem('update', text);
    // The spy is set after the setup write, so it counts only what loadUpdateRecord itself does.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(store.loadUpdateRecord()?.checkedAt).toBe(7);
    expect(setItem).not.toHaveBeenCalled();
    // The stored text stays byte for byte the same: the spaces around 2.0 and the extra member
    // survive, because normalising affects only the returned value.
    expect(localStorage.getItem('update')).toBe(text);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a list where the record belongs', '[1,2]'],
    ['a number', '1e999'],
    ['the text null', 'null'],
  ])('gives null for %s', (_label, text) => {
    if (text !== null) localStorage.setItem('update', text);
    expect(store.loadUpdateRecord()).toBeNull();
  });

  it('normalises huge numbers and lists inside the record without failing', () => {
    localStorage.setItem('update', '{"checkedAt": 1e400, "hasUpdate": [], "latestVersion": ["x"], "currentVersion": {}}');
    // JSON turns 1e400 into null; a list or record where a text belongs reads as no version.
    expect(store.loadUpdateRecord()).toMatchObject({ checkedAt: 0, latestVersion: null, currentVersion: null });
  });

  // Reading gives null and both writers swallow the error, so a caller needs no try block of its
  // own when storage is denied.
  it('falls back silently when every storage call throws', () => {
    for (const m of ['getItem', 'setItem'] as const) {
      vi.spyOn(Storage.prototype, m).mockImplementation(() => {
        throw new Error('denied');
      });
    }
    expect(store.loadUpdateRecord()).toBeNull();
    expect(() => store.ignoreUpdateVersion('1.0')).not.toThrow();
    expect(() => store.writeUpdateRecord({ checkedAt: 1, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: null })).not.toThrow();
  });
});

// A check is fresh while less than the interval has passed. With six hours, 21,600,000 ms, an age
// of exactly that is stale and one of 21,599,999 ms is fresh. A time in the future is stale too,
// so a clock that once ran ahead cannot hold back checks until it is reached.
describe('isCheckFresh', () => {
  const now = 1_700_000_000_000;
  it.each([
    ['never checked', 0, false],
    ['absent', undefined, false],
    ['negative', -5, false],
    ['a text that is not a number', 'soon', false],
    ['not finite', Infinity, false],
    ['one hour ago', now - HOUR, true],
    ['exactly one interval ago', now - 6 * HOUR, false],
    ['just inside the interval', now - 6 * HOUR + 1, true],
    ['later than now (clock ran ahead when stored)', now + HOUR, false],
  ])('%s', (_label, checkedAt, fresh) => {
    expect(store.isCheckFresh(checkedAt, store.defaultUpdateIntervalMs, now)).toBe(fresh);
  });

  // This test uses the real clock; the margin of one hour on either side keeps the few
  // milliseconds between the two Date.now() readings from mattering.
  it('uses six hours and the current time by default', () => {
    expect(store.defaultUpdateIntervalMs).toBe(21_600_000);
    expect(store.isCheckFresh(Date.now() - 5 * HOUR)).toBe(true);
    expect(store.isCheckFresh(Date.now() - 7 * HOUR)).toBe(false);
  });
});

describe('ignoreUpdateVersion', () => {
  it('writes nothing for a version of spaces only', () => {
    store.ignoreUpdateVersion('   ');
    store.ignoreUpdateVersion(null);
    expect(localStorage.getItem('update')).toBeNull();
  });

  it('stores the trimmed version and keeps the other members', () => {
    // The stored record has no ignoreVersion, so the test also shows that the member is added
    // without disturbing the other four.
    localStorage.setItem('update', JSON.stringify({ checkedAt: 9, hasUpdate: true, currentVersion: '1.0', latestVersion: '1.3.0' }));
    store.ignoreUpdateVersion('  1.3.0  ');
    expect(stored()).toEqual({ checkedAt: 9, hasUpdate: true, currentVersion: '1.0', latestVersion: '1.3.0', ignoreVersion: '1.3.0' });
  });

  it('starts from an empty record when none is stored', () => {
    store.ignoreUpdateVersion('2.0');
    expect(stored()).toEqual({ checkedAt: 0, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: '2.0' });
  });
});

describe('parseUpdateManifest', () => {
  // The rows below each spoil one member of this manifest, so a null result can be put down to
  // that member alone.
  const good = { ok: true, version: ' 1.4.0 ', sha256: 'abc', sig: 'def', sig_alg: 'ed25519', url: 'x' };
  it('gives only the trimmed version of an acceptable manifest', () => {
    expect(store.parseUpdateManifest(good)).toEqual({ version: '1.4.0' });
  });
  // sig, sha256 and sig_alg must be present, and a sig of spaces counts as empty. ok must be the
  // boolean true; the text 'true' and the number 1 are refused although both are truthy.
  it.each([
    ['an empty sig', { ...good, sig: '' }],
    ['a sig of spaces', { ...good, sig: '  ' }],
    ['no sha256', { ...good, sha256: undefined }],
    ['no sig_alg', { ...good, sig_alg: null }],
    ['an empty version', { ...good, version: ' ' }],
    ['ok given as the text true', { ...good, ok: 'true' }],
    ['ok 1', { ...good, ok: 1 }],
    ['a list', [good]],
    ['null', null],
  ])('gives null for %s', (_label, manifest) => {
    expect(store.parseUpdateManifest(manifest)).toBeNull();
  });
});

describe('writeUpdateRecord after a quota failure', () => {
  // checkedAt serves as a marker that tells which of several writes reached storage.
  const record = (checkedAt: number) => ({ checkedAt, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: null });

  it('stops writing for the rest of the page load, even once space is freed', () => {
    // Only the first call throws; later ones would reach the real setItem. A call count of 1
    // together with an empty key therefore shows that the store itself stopped trying.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => store.writeUpdateRecord(record(1))).not.toThrow();
    store.writeUpdateRecord(record(2));
    // ignoreUpdateVersion obeys the same memory as writeUpdateRecord, so it does not reach setItem
    // either.
    store.ignoreUpdateVersion('3.0');
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('update')).toBeNull();
  });

  // Only quota failures are remembered. The first record is lost, while the second goes through
  // the real setItem and is the one found in storage.
  it('tries again after a failure that is not a quota failure', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new Error('denied');
    });
    store.writeUpdateRecord(record(1));
    store.writeUpdateRecord(record(2));
    expect(stored().checkedAt).toBe(2);
  });

  it('writes again in a new page load', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.writeUpdateRecord(record(1));
    vi.resetModules();
    // The fresh import has its own module state, so the failure remembered by the instance in
    // store does not apply to it.
    const reloaded: Store = await import('../../../src/core/storage/updateRecordStore');
    reloaded.writeUpdateRecord(record(2));
    expect(stored().checkedAt).toBe(2);
  });
});
