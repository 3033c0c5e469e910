// npm run reset: puts the seed data back into the database file (PORTAL_DB), with the
// password of PORTAL_SEED_PASSWORD or a new random one.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, reseed, seedPasswordFile } from './database';

const portalDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dbPath = resolve(process.env.PORTAL_DB || join(portalDir, 'data', 'portal.db'));
const db = openDatabase(dbPath);
const generated = reseed(db, dbPath, process.env.PORTAL_SEED_PASSWORD || undefined, process.env.PORTAL_TIME_ZONE || undefined);
db.close();
console.log(`Seeded ${dbPath} afresh.`);
if (generated) console.log(`Password of the seeded users: ${generated} (kept in ${seedPasswordFile(dbPath)})`);
else console.log('The seeded users have the password of PORTAL_SEED_PASSWORD.');
