// npm run approve: decides every pending withdrawal and deposit, as the company's office would,
// so that a demonstration shows a balance change. Works while the portal runs.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './database';
import { approvePending } from './wallet';

const portalDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dbPath = resolve(process.env.PORTAL_DB || join(portalDir, 'data', 'portal.db'));
const db = openDatabase(dbPath);
const { approved, rejected } = approvePending(db, new Date());
db.close();
console.log(`Approved ${approved} pending request(s); rejected ${rejected} that the balance could not cover.`);
