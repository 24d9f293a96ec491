// The panel client, with its request client and codec, is a chunk of its own: the start-up code holds only this
// stand-in, whose calls wait for the chunk and then run on the real client.
import { currentPanelBases } from './apiList';
import { PANEL_TEXTS } from './panelTexts';
import type { PanelClient, PanelClientOptions } from './panelApi';

export type PanelApiModule = typeof import('./panelApi');

let panelApiModule: Promise<PanelApiModule> | null = null;

/** Loads the client's chunk once; a failed load is tried again at the next call. */
export function loadPanelApi(): Promise<PanelApiModule> {
  panelApiModule ??= import('./panelApi').catch((err: unknown) => {
    panelApiModule = null;
    throw err;
  });
  return panelApiModule;
}

type Operations = Omit<PanelClient, 'panelBases'>;

// Without its code the client cannot reach any panel base, so each call ends as if none had answered.
const NO_SERVER = () => ({ success: false as const, error: PANEL_TEXTS.noServer });
const UNREACHABLE: { [K in keyof Operations]: () => Awaited<ReturnType<Operations[K]>> } = {
  validateLoginCode: NO_SERVER,
  checkSession: () => ({ success: false, apiDown: true }),
  updateUserSettings: NO_SERVER,
  fetchHome: NO_SERVER,
  fetchSearchIndex: NO_SERVER,
  fetchSearch: NO_SERVER,
  fetchStreaming: NO_SERVER,
  fetchEventsAll: NO_SERVER,
};

/** A `PanelClient` for these options whose real client is created at its first call. */
export function createLazyPanelClient(options: PanelClientOptions, load: () => Promise<PanelApiModule> = loadPanelApi): PanelClient {
  let real: Promise<PanelClient> | null = null;
  const client = () => {
    if (!real) {
      const created = load().then((m) => m.createPanelClient(options));
      real = created;
      created.catch(() => {
        if (real === created) real = null;
      });
    }
    return real;
  };

  const operation =
    <K extends keyof Operations>(name: K) =>
    async (...args: Parameters<Operations[K]>): Promise<Awaited<ReturnType<Operations[K]>>> => {
      let c: PanelClient;
      try {
        c = await client();
      } catch {
        return UNREACHABLE[name]();
      }
      return (c[name] as (...a: Parameters<Operations[K]>) => Promise<Awaited<ReturnType<Operations[K]>>>)(...args);
    };

  return {
    panelBases: currentPanelBases(options.apiList),
    validateLoginCode: operation('validateLoginCode'),
    checkSession: operation('checkSession'),
    updateUserSettings: operation('updateUserSettings'),
    fetchHome: operation('fetchHome'),
    fetchSearchIndex: operation('fetchSearchIndex'),
    fetchSearch: operation('fetchSearch'),
    fetchStreaming: operation('fetchStreaming'),
    fetchEventsAll: operation('fetchEventsAll'),
  };
}
