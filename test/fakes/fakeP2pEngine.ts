/** A peer-to-peer engine that records its configurations and lets the test fire its events. */
export class FakeP2pEngine {
  configs: Record<string, unknown>[] = [];
  listeners = new Map<string, ((...a: unknown[]) => void)[]>();
  destroyed = false;
  addEventListener(name: string, fn: (...a: unknown[]) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
  }
  removeEventListener(name: string, fn: (...a: unknown[]) => void) {
    this.listeners.set(name, (this.listeners.get(name) ?? []).filter((f) => f !== fn));
  }
  applyDynamicConfig(cfg: { core: Record<string, unknown> }) {
    this.configs.push(cfg.core);
  }
  emit(name: string, ...args: unknown[]) {
    for (const fn of this.listeners.get(name) ?? []) fn(...args);
  }
  destroy() {
    this.destroyed = true;
  }
  /** The high-demand window of the last configuration: 15 the default, 40 the burst. */
  get lastWindow(): unknown {
    const c = this.configs[this.configs.length - 1] as { highDemandTimeWindow?: unknown; mainStream?: { highDemandTimeWindow?: unknown } } | undefined;
    return c?.mainStream?.highDemandTimeWindow ?? c?.highDemandTimeWindow;
  }
}

/** A loader module whose engine the fake drivers mix in. */
export const FAKE_P2P_MODULE = { HlsJsP2PEngine: { injectMixin: (cls: unknown) => cls } };
