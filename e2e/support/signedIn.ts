import type { TestAccount } from '../../devserver/accounts.ts';
import { defaultUserSettings, panelTokenFor } from '../../devserver/panel/routes.ts';
import { accountScope } from '../../src/core/page/accountPolicy.ts';
import { BUILD_ID } from '../../src/core/page/buildStamp.ts';

/** A login record as a sign-in on this device would store it, with a token the test panel accepts. */
export function loginRecord(acc: TestAccount, identity: string, iptvUrls: string[], extra: Record<string, unknown> = {}) {
  return {
    code: acc.code,
    username: acc.username,
    password: acc.password,
    identity,
    token: panelTokenFor(acc, identity),
    baseUrl: iptvUrls[0],
    dns_list: [...iptvUrls],
    user_settings: defaultUserSettings(),
    ...(acc.mode ? { mode: acc.mode } : {}),
    ...extra,
  };
}

/** Storage of a device that signed in before on this build, so no purge of the start-up scripts interferes. */
export function signedInStorage(record: Record<string, unknown>, more: Record<string, string> = {}): Record<string, string> {
  return {
    identity: String(record.identity),
    authData: JSON.stringify(record),
    'velmo:build': BUILD_ID,
    'velmo:account:scope': accountScope(record),
    ...more,
  };
}
