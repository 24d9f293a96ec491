import { readJson } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';

export const AUTH_KEY = 'authData';

export interface PlayerSettings {
  type?: string;
  p2p?: boolean;
  [key: string]: unknown;
}

/** The subscriber's settings as the panel keeps them. */
export interface UserSettings {
  player?: PlayerSettings;
  adult?: { block?: boolean; pin?: string; [key: string]: unknown };
  events?: { enabled?: unknown; [key: string]: unknown };
  [key: string]: unknown;
}

/**
 * The login record. It holds the IPTV password because the player API and media URLs need it in clear:
 * never log it, show it or put it in an error text.
 */
export interface AuthRecord {
  code?: string;
  provider_code?: string;
  username?: string;
  password?: string;
  token?: string;
  identity?: string;
  baseUrl?: string;
  dns_list?: string[];
  server_dns?: string;
  user_info?: Record<string, unknown>;
  user_settings?: UserSettings;
  mode?: string;
  branding?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The stored login record, or null when there is none or it is not a JSON record. */
export function readStoredAuth(): AuthRecord | null {
  const v = readJson(AUTH_KEY);
  return isRecord(v) ? (v as AuthRecord) : null;
}
