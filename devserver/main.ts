import { DEMO_ACCOUNT } from './accounts.ts';
import { DEFAULT_PORT_BASE, startWorld } from './world.ts';

// `npm start`: the built app against the test panel and IPTV servers.
const portBase = Number(process.env.QZ_PORT_BASE ?? DEFAULT_PORT_BASE);
const liveChannels = Number(process.env.QZ_LIVE_CHANNELS ?? 300);

const world = await startWorld({ portBase, liveChannels });
console.log(`\n  Quaro test world is up.\n`);
console.log(`  Open:          ${world.appUrl}/`);
console.log(`  Panel bases:   ${world.panelUrls.join(', ')}`);
console.log(`  IPTV servers:  ${world.iptvUrls.join(', ')}`);
console.log(`\n  Demo account:  provider code ${DEMO_ACCOUNT.code} · user ${DEMO_ACCOUNT.username} · password ${DEMO_ACCOUNT.password}\n`);

const stop = () => void world.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
