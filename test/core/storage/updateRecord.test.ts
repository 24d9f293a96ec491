/*
 * Feeds normalizeUpdateRecord absent, malformed and older-shaped input and compares the result
 * with a complete five-member record, so a row also fixes the defaults of the members it does not
 * mention.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUpdateRecord } from '../../../src/core/storage/updateRecord';

const EMPTY = { checkedAt: 0, hasUpdate: false, currentVersion: null, latestVersion: null, ignoreVersion: null };

describe('normalizeUpdateRecord', () => {
  // hasUpdate goes by truthiness, so 'yes' becomes true and 0 becomes false, while checkedAt must
  // be a finite number or it falls back to 0.
  it.each([
    ['absent', undefined, EMPTY],
    ['null', null, EMPTY],
    ['a text', 'x', EMPTY],
    [
      'a full record',
      { checkedAt: 5, hasUpdate: true, currentVersion: ' 1.0 ', latestVersion: '1.1', ignoreVersion: '' },
      { checkedAt: 5, hasUpdate: true, currentVersion: '1.0', latestVersion: '1.1', ignoreVersion: null },
    ],
    ['an older record with a manifest', { manifest: { version: ' 2.0 ' } }, { ...EMPTY, latestVersion: '2.0' }],
    ['a manifest does not override a version', { latestVersion: '1.5', manifest: { version: '2.0' } }, { ...EMPTY, latestVersion: '1.5' }],
    ['an empty version falls back to the manifest', { latestVersion: '  ', manifest: { version: '2.1' } }, { ...EMPTY, latestVersion: '2.1' }],
    ['a manifest that is not a record', { manifest: '2.0' }, EMPTY],
    ['a checkedAt that is not a number', { checkedAt: 'soon', hasUpdate: 'yes' }, { ...EMPTY, hasUpdate: true }],
    ['a non-finite checkedAt', { checkedAt: Infinity, hasUpdate: 0 }, EMPTY],
  ])('%s', (_label, record, expected) => {
    expect(normalizeUpdateRecord(record)).toEqual(expected);
  });

  it('never fails, even on a record whose members throw', () => {
    // The trap throws on every property read, so one unguarded access would fail the test; the
    // expected result is the empty record.
    const hostile = new Proxy({}, { get: () => { throw new Error('boom'); } });
    expect(normalizeUpdateRecord(hostile)).toEqual(EMPTY);
  });
});
