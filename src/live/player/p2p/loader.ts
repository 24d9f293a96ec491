// Peer-to-peer module loading. The segment exchange is not part of this build yet: the loader answers
// "not available", so every HLS session plays with the plain HLS player and says why in the debug overlay.

const NOT_READY = 'P2P_NOT_READY';

let loading: Promise<unknown> | null = null;
let lastError = '';

/** Starts loading the module once for the page; every call gets the same promise. */
export function loadP2PModule(): Promise<unknown> {
  loading ??= Promise.resolve(null).then(() => {
    lastError = NOT_READY;
    return null;
  });
  return loading;
}

/** The module when it is ready within `ms`, else nothing. */
export async function getP2PModuleWithin(_ms: number): Promise<unknown> {
  const mod = await loadP2PModule();
  if (!mod && !lastError) lastError = NOT_READY;
  return mod ?? null;
}

export function getLastP2PError(): string {
  return lastError;
}

export function checkP2PEnvironment(): { ok: boolean; reason: string } {
  return { ok: true, reason: '' };
}
