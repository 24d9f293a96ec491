/*
 * Runs isQuotaError over a table of thrown values: a quota DOMException, or an object whose name
 * or message contains the word in either letter case, counts; other errors, a bare string and
 * undefined do not.
 */
import { describe, expect, it } from 'vitest';
import { isQuotaError } from '../../../src/core/storage/quota';

describe('isQuotaError', () => {
  it.each([
    ['QuotaExceededError by name', new DOMException('full', 'QuotaExceededError'), true],
    ['a name containing quota', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    ['a message containing quota', new Error('Storage Quota exceeded'), true],
    ['another error', new Error('SecurityError'), false],
    ['a text', 'quota', false],
    ['nothing', undefined, false],
  ])('%s → %s', (_label, error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
