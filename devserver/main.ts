/*
 * Starts the test world, prints its addresses and demo logins, then leaves it running until SIGINT
 * or SIGTERM arrives.
 */
import { DEMO_ACCOUNT, DEMO_SCREENS_ACCOUNT, type TestAccount } from './accounts.ts';
import { DEFAULT_PORT_BASE, startWorld } from './world.ts';

// `npm start`: the built app against the test panel and IPTV servers.
const portBase = Number(process.env.QZ_PORT_BASE ?? DEFAULT_PORT_BASE);
/**
 * The default applies only when the variable is unset; an empty one converts to 0.
 */
const liveChannels = Number(process.env.QZ_LIVE_CHANNELS ?? 300);

/**
 * Nothing is printed until the start has finished, because the addresses below are read from the
 * started world.
 */
const world = await startWorld({ portBase, liveChannels });
const account = (a: TestAccount) => `provider code ${a.code} · user ${a.username} · password ${a.password}`;
console.log(`\n  Quaro test world is up.\n`);
console.log(`  Open:          ${world.appUrl}/            (mouse mode: click, Escape is Back)`);
console.log(`  TV mode:       ${world.appUrl}/tv          (remote keys: arrows, Enter is OK, Backspace is Back; ${world.appUrl}/mouse leaves it)`);
console.log(`  Panel bases:   ${world.panelUrls.join(', ')}`);
console.log(`  IPTV servers:  ${world.iptvUrls.join(', ')}`);
console.log(`\n  Demo account:          ${account(DEMO_ACCOUNT)}`);
console.log(`  Demo screens account:  ${account(DEMO_SCREENS_ACCOUNT)}\n`);

/**
 * The process exits only after close has resolved.
 */
const stop = () => void world.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
