/*
 * Assembles the application settings from build-time values, the presence of the native bridge,
 * the panel server list and the device identity, and shares them through React context. The
 * provider holds the list and identity as state, and a pure builder turns them into the value that
 * components read through the hook. Effects run after rendering to save the list, create a missing
 * identity and publish copies for code that cannot use the context.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BUILTIN_PANEL_BASES, CLIENT_KEY, PANEL_ORIGIN, STUN_SERVERS, WSS_TRACKERS } from './buildSettings';
import { hasNativeBridge } from './bridge';
import { createIdentity, readStoredIdentity } from './identity';
import { pageGlobal, publishGlobal } from '../window/pageGlobals';
import { writeText } from '../storage/localStore';
import { isRecord } from '../lang/isRecord';
import { initApiList, saveApiList, updateApiList } from '../panel/apiList';

export type DeviceType = 'pc' | 'smarttv';
export type Plataform = 'web' | 'android';
export type BackButtonMap = Record<DeviceType, string[]>;
export type ApiListUpdate = string[] | ((current: string[]) => string[]);

export interface AppConfig {
  appName: string;
  clientApp: string;
  publicKey: string;
  apiList: string[];
  setApiList: (next: ApiListUpdate) => void;
  deviceType: DeviceType;
  plataform: Plataform;
  enableClick: boolean;
  forceHtpp: boolean;
  resizeImage: boolean;
  originalImage: boolean;
  updateManifestUrl: string;
  backButtonMap: BackButtonMap;
  identity: string | null;
  DEFAULT_WSS_TRACKERS: string[];
  DEFAULT_STUN_SERVERS: { urls: string }[];
}

export const APP_NAME = 'quaro';
export const CLIENT_APP = 'korvel-tv';
const FORCE_HTPP = false;

export const BACK_BUTTON_MAP: BackButtonMap = {
  pc: ['Escape'],
  smarttv: ['Back', 'BrowserBack', 'Return', 'Backspace'],
};

/** The configuration for a given bridge presence, panel list and identity. */
export function buildAppConfig(
  bridge: boolean,
  apiList: string[] = BUILTIN_PANEL_BASES,
  identity: string | null = null,
  setApiList: (next: ApiListUpdate) => void = () => {},
): AppConfig {
  // With a bridge this yields 'smarttv', 'android' and clicks disabled; without one, 'pc', 'web'
  // and clicks enabled.
  return {
    appName: APP_NAME,
    clientApp: CLIENT_APP,
    publicKey: CLIENT_KEY,
    apiList,
    setApiList,
    deviceType: bridge ? 'smarttv' : 'pc',
    plataform: bridge ? 'android' : 'web',
    enableClick: !bridge,
    forceHtpp: FORCE_HTPP,
    resizeImage: true,
    originalImage: false,
    updateManifestUrl: `${PANEL_ORIGIN}/branding.json`,
    backButtonMap: BACK_BUTTON_MAP,
    identity,
    DEFAULT_WSS_TRACKERS: WSS_TRACKERS,
    DEFAULT_STUN_SERVERS: STUN_SERVERS,
  };
}

/**
 * A component outside the provider gets this browser default instead of an error: null identity,
 * and a setter that silently does nothing.
 */
export const AppConfigContext = createContext<AppConfig>(buildAppConfig(false));

export function useAppConfig(): AppConfig {
  return useContext(AppConfigContext);
}

/** Copies for code outside the providers (the Xtream client, the user-media store naming). */
function publishConfigCopies(forceHtpp: boolean, appName: string, clientApp: string): void {
  // Stored as a word, so readers must compare it with 'true'; the text 'false' is itself truthy.
  writeText('forceHtpp', forceHtpp ? 'true' : 'false');
  writeText('qz:appName', appName);
  try {
    publishGlobal('__QZ_APP_NAME__', appName);
    const prev = pageGlobal('__APP_CONFIG__');
    // Spreading the earlier object first keeps its other fields while these three win; a
    // non-record value is replaced.
    publishGlobal('__APP_CONFIG__', { ...(isRecord(prev) ? prev : {}), forceHtpp, appName, clientApp });
  } catch {}
}

export function ConfigProvider({ children }: { children: ReactNode }) {
  // Tested on every render: TV mode needs the host to install the bridge before the app starts.
  const bridge = hasNativeBridge();
  const [apiList, setApiListState] = useState<string[]>(() => initApiList(BUILTIN_PANEL_BASES));
  const [identity, setIdentity] = useState<string | null>(readStoredIdentity);

  useEffect(() => {
    saveApiList(apiList);
  }, [apiList]);

  useEffect(() => {
    // Creating an identity writes storage, so it waits for an effect; on a new installation the
    // first render therefore carries null. Setting it reruns the effect, which then stops at this
    // test.
    if (identity === null) setIdentity(createIdentity());
  }, [identity]);

  useEffect(() => {
    publishConfigCopies(FORCE_HTPP, APP_NAME, CLIENT_APP);
  }, []);

  // The updater form hands over the latest list, so successive calls build on each other. The
  // empty dependency list keeps the setter's reference stable, which the memo below relies on.
  const setApiList = useCallback((next: ApiListUpdate) => setApiListState((cur) => updateApiList(cur, next)), []);

  const config = useMemo(() => buildAppConfig(bridge, apiList, identity, setApiList), [bridge, apiList, identity, setApiList]);
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}
