import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { TV_BRIDGE_SCRIPT } from '../../devserver/tvBridge.ts';
import { launchChromium } from './chromium.ts';

export const world = () => inject('world');

export const launchBrowser = launchChromium;

export interface PageOptions {
  /** Inject a fake Android bridge before the app loads (TV mode). */
  tv?: boolean;
  userAgent?: string;
  /** Values put in localStorage before the app loads. */
  storage?: Record<string, string>;
  /** The device's language (navigator.language), such as "pt-BR". */
  locale?: string;
}

/** A fresh context (empty storage) and page; in TV mode `window.__bridgeCalls` records bridge calls. */
export async function openPage(browser: Browser, opts: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    ...(opts.locale ? { locale: opts.locale } : {}),
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  if (opts.tv) await context.addInitScript({ content: TV_BRIDGE_SCRIPT });
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await context.newPage();
  return { context, page };
}

/** Switches a fault of the test world on (through its control endpoint). */
export async function setFault(fault: { server: string; path?: string; mode: string; delayMs?: number; action?: string }): Promise<void> {
  await fetch(`${world().appUrl}/__control/faults`, { method: 'POST', body: JSON.stringify({ path: '', ...fault }) });
}

export async function clearFaults(): Promise<void> {
  await fetch(`${world().appUrl}/__control/faults`, { method: 'DELETE' });
}

/**
 * One Chromium for a test file; pages opened through `open` close, and the world's faults clear, after each test.
 * `afterEachTest` adds the file's own clean-up, once the servers are back up.
 */
export function sharedTestBrowser(afterEachTest?: () => Promise<unknown>, launchArgs: string[] = []) {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(launchArgs);
  });
  afterEach(async () => {
    await clearFaults();
    await afterEachTest?.();
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(opts: PageOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
      if (!browser) throw new Error('browser not started');
      const opened = await openPage(browser, opts);
      contexts.push(opened.context);
      return opened;
    },
  };
}
