import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleJwtDuLancement } from '#stand_in_server/cle_jwt';
import { DEMO } from '#stand_in_server/demo';
import { annonceCode } from '#stand_in_server/resources/auth';
import { startStandInServer } from '#stand_in_server/server';

// Serves the built app and the stand-in server from one origin, for a newcomer's trial.
const port = Number(process.env.PORT ?? 4173);
const dist = relative(process.cwd(), fileURLToPath(new URL(process.env.QUINTARO_DIST ?? '../dist', import.meta.url)));
// A person's trial: tokens signed with a key of this run only, and no log-in body kept in the log.
const server = await startStandInServer({ port, staticDir: dist, cleJwt: cleJwtDuLancement(), corpsSansSession: false });

console.log(`Quintaro is served at ${server.origin}/`);
console.log(`Demo log-in: phone ${DEMO.telephone}, secret code ${DEMO.pin} (or ${DEMO.email} / ${DEMO.password})`);
console.log('One-time codes are not texted in this trial: each one is printed here, as "Code pour 07 12 34 56 78 : 123456".');
console.log('Press Ctrl+C to stop.');
// The stand-in for the text message a newcomer would receive.
server.state.auth.ecouterCodes((envoye) => console.log(annonceCode(envoye)));

const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
