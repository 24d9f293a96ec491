// What the grouping script reads of the stored login record, afresh at every call.

import { readStoredAuth, type AuthRecord } from '../../core/auth/authRecord';

export const DEFAULT_PROVIDER_CODE = '01';

/**
 * A missing record or a failed read gives an empty object, so callers need no null check.
 */
export function storedAuth(): AuthRecord {
  try {
    return readStoredAuth() ?? {};
  } catch {
    return {};
  }
}

/**
 * `code` wins unless falsy. The number 7 gives "7", and a blank text gives "01".
 */
export function providerCode(auth: AuthRecord): string {
  const raw = auth.code || auth.provider_code;
  const code = raw === undefined || raw === null ? '' : String(raw).trim();
  return code || DEFAULT_PROVIDER_CODE;
}

/**
 * Both must be non-empty strings; a numeric username gives null.
 */
export function credentials(auth: AuthRecord): { username: string; password: string } | null {
  const username = auth.username;
  const password = auth.password;
  if (typeof username !== 'string' || !username || typeof password !== 'string' || !password) return null;
  return { username, password };
}
