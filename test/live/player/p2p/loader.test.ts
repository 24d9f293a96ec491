// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The loader's own build stands in for the package, which needs a browser bundler.
vi.mock('p2p-media-loader-hlsjs', () => ({ HlsJsP2PEngine: { injectMixin: (cls: unknown) => cls } }));

// The loader keeps its state per page: each test imports a fresh copy.
const fresh = async () => {
  // Clears the module cache so the import runs the loader again, with no finished load or recorded
  // error from an earlier test.
  vi.resetModules();
  return import('../../../../src/live/player/p2p/loader');
};

const g = globalThis as unknown as Record<string, unknown>;

describe('environment check', () => {
  // Taken once before the tests run. A global that was absent is put back as undefined rather than
  // deleted.
  const saved = { RTCPeerConnection: g.RTCPeerConnection, MediaSource: g.MediaSource, WebSocket: g.WebSocket };
  afterEach(() => Object.assign(g, saved));

  class Pc {
    createDataChannel() {
      return { close() {} };
    }
    close() {}
  }
  // Construction succeeds and only opening a channel fails, so the check has to try a channel and
  // not just look for the class.
  class BlockedPc extends Pc {
    override createDataChannel(): { close(): void } {
      throw new Error('blocked');
    }
  }

  // The last row sets no MediaSource, which jsdom lacks, and still expects the WebSocket reason,
  // so the WebSocket test must come first.
  it.each([
    ['everything present', { RTCPeerConnection: Pc, MediaSource: class {} }, { ok: true, reason: '' }],
    ['no WebRTC', { RTCPeerConnection: undefined, MediaSource: class {} }, { ok: false, reason: 'NO_RTCPeerConnection: WebRTC ausente' }],
    ['data channels blocked', { RTCPeerConnection: BlockedPc, MediaSource: class {} }, { ok: false, reason: 'NO_DATA_CHANNEL: DataChannel bloqueado' }],
    ['no media source', { RTCPeerConnection: Pc, MediaSource: undefined }, { ok: false, reason: 'NO_MSE: MediaSource ausente' }],
    ['no WebSocket', { RTCPeerConnection: Pc, WebSocket: undefined }, { ok: false, reason: 'NO_WEBSOCKET: WebSocket indisponível' }],
  ])('with %s', async (_label, env, expected) => {
    Object.assign(g, env);
    const { checkP2PEnvironment } = await fresh();
    expect(checkP2PEnvironment()).toEqual(expected);
  });
});

describe('module loading', () => {
  let ua: PropertyDescriptor | undefined;
  beforeEach(() => {
    // jsdom defines userAgent on the prototype, so there is normally no own descriptor to save.
    // Deleting the override afterwards then uncovers the inherited value, which works because the
    // override is configurable.
    ua = Object.getOwnPropertyDescriptor(window.navigator, 'userAgent');
    g.RTCPeerConnection = class {};
  });
  afterEach(() => {
    if (ua) Object.defineProperty(window.navigator, 'userAgent', ua);
    else delete (window.navigator as unknown as Record<string, unknown>).userAgent;
    delete g.RTCPeerConnection;
    document.head.innerHTML = '';
  });

  it('describes an error by name, message and first stack line', async () => {
    const { describeError } = await fresh();
    const e = new TypeError('bad');
    expect(describeError(e)).toMatch(/^TypeError: bad \| stack: /);
    // A value that is not an Error gets the name "Error" and no stack part.
    expect(describeError('plain')).toBe('Error: plain');
  });

  it('on a legacy web view tries the standalone script first; its load error is recorded and the module build serves', async () => {
    Object.defineProperty(window.navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Tizen 5.0) SMART-TV', configurable: true });
    // jsdom loads no scripts: fail each one as a missing file would.
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const out = append(node);
      // The error fires in a microtask, after appendChild has returned, so a handler attached just
      // after the append is still in place to receive it.
      if (node instanceof HTMLScriptElement) queueMicrotask(() => node.onerror?.(new Event('error')));
      return out;
    });
    const { loadP2PModule, isLegacyWebView, getLastP2PError, getP2PModuleWithin } = await fresh();
    expect(isLegacyWebView()).toBe(true);
    const mod = await loadP2PModule();
    expect(typeof mod?.HlsJsP2PEngine.injectMixin).toBe('function');
    // The script's failure stays recorded even though the module build then loads, so a recorded
    // error does not mean there is no module.
    expect(getLastP2PError()).toContain('UMD_LOAD_ERROR');
    // The failed script elements must be taken out of the page again.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // Once loaded, a session takes it even with a limit of 0 ms.
    expect(await getP2PModuleWithin(0)).toBe(mod);
    // Compares identity: repeated calls share one promise instead of starting another load.
    expect(loadP2PModule()).toBe(loadP2PModule());
  });

  it('a wait of 0 ms before the loading has finished gives nothing, with the English wait text', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted and applies to the import that follows. The 50 ms
    // pause keeps the package unfinished while the 0 ms wait runs out.
    vi.doMock('p2p-media-loader-hlsjs', async () => {
      await new Promise((ok) => setTimeout(ok, 50));
      return { HlsJsP2PEngine: { injectMixin: (cls: unknown) => cls } };
    });
    const { getP2PModuleWithin, getLastP2PError } = await fresh();
    // Running out of time resolves to null instead of rejecting; the reason is read separately.
    expect(await getP2PModuleWithin(0)).toBeNull();
    expect(getLastP2PError()).toMatch(/^P2P module not ready in time/);
  });
});
