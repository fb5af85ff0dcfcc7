import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleJwtDuLancement } from '#stand_in_server/cle_jwt';
import { DEMO } from '#stand_in_server/demo';
import { startStandInServer } from '#stand_in_server/server';

// Serves the built app and the stand-in server from one origin, for a newcomer's trial.
const port = Number(process.env.PORT ?? 4173);
const dist = relative(process.cwd(), fileURLToPath(new URL(process.env.QUINTARO_DIST ?? '../dist', import.meta.url)));
// A person's trial: tokens signed with a key of this run only, and no log-in body kept in the log.
const server = await startStandInServer({ port, staticDir: dist, cleJwt: cleJwtDuLancement(), corpsSansSession: false });

console.log(`Quintaro is served at ${server.origin}/`);
console.log(`Demo log-in: phone ${DEMO.telephone}, secret code ${DEMO.pin} (or ${DEMO.email} / ${DEMO.password})`);
console.log('Press Ctrl+C to stop.');

const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
