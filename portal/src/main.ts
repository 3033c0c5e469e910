// Starts the portal from the environment: PORT, HOST, PORTAL_DB, PORTAL_SEED_PASSWORD,
// PORTAL_STATIC_DIR, PORTAL_TEST_MODE, PORTAL_SESSION_HOURS, PORTAL_TIME_ZONE, PORTAL_DEMO_DISCOUNT_SHARE, and the
// strict mode's PORTAL_STRICT, PORTAL_STRICT_PAGE_ROWS, PORTAL_STRICT_UNKNOWN_ORDER.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedPasswordFile } from './database';
import { startPortal } from './server';
import { readStrictSettings, type StrictSettings } from './strict';
import { COMPANY_TIME_ZONE, isTimeZone } from './values';

/**
 * From portal/src/main.ts this gives portal, so the default paths below do not depend on the
 * directory the process is started in.
 */
const portalDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

/**
 * An empty PORT counts as unset: Number('') is 0, which the range check below accepts.
 */
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${env.PORT}`);
  process.exit(2);
}
const sessionHours = env.PORTAL_SESSION_HOURS ? Number(env.PORTAL_SESSION_HOURS) : 10;
// Negated so that NaN is refused too: 'ten' becomes NaN, and NaN <= 0 would be false. Fractions
// such as 0.5 pass.
if (!(sessionHours > 0)) {
  console.error('PORTAL_SESSION_HOURS must be a number of hours above 0');
  process.exit(2);
}
const timeZone = env.PORTAL_TIME_ZONE || COMPANY_TIME_ZONE;
if (!isTimeZone(timeZone)) {
  console.error(`PORTAL_TIME_ZONE must be a time zone such as Asia/Phnom_Penh, not ${timeZone}`);
  process.exit(2);
}
const discountShare = env.PORTAL_DEMO_DISCOUNT_SHARE ? Number(env.PORTAL_DEMO_DISCOUNT_SHARE) : 0;
if (!Number.isInteger(discountShare) || discountShare < 0 || discountShare > 100) {
  console.error('PORTAL_DEMO_DISCOUNT_SHARE must be a whole percentage from 0 to 100');
  process.exit(2);
}
/**
 * Declared outside the try because the start and the messages below read it; the catch ends the
 * process, so it is assigned by then.
 */
let strict: StrictSettings | null;
try {
  strict = readStrictSettings(env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
/**
 * A relative PORTAL_DB is resolved against the working directory, unlike the default.
 */
const dbPath = resolve(env.PORTAL_DB || join(portalDir, 'data', 'portal.db'));

const portal = await startPortal({
  port,
  host: env.HOST || '127.0.0.1',
  dbPath,
  staticDir: resolve(env.PORTAL_STATIC_DIR || join(portalDir, '..', 'dist')),
  seedPassword: env.PORTAL_SEED_PASSWORD || undefined,
  testMode: env.PORTAL_TEST_MODE === '1',
  log: true,
  sessionHours,
  timeZone,
  discountShare,
  strict: strict ?? undefined,
});

if (portal.generatedPassword) {
  console.log(`Seeded a new database. Password of the seeded users: ${portal.generatedPassword}`);
  console.log(`(kept for you in ${seedPasswordFile(dbPath)})`);
}
/**
 * The inner join drops users whose branch_id matches no terminal, and the condition drops those of
 * disabled terminals.
 */
const staff = portal.db
  .prepare('SELECT u.username, t.name FROM users u JOIN terminals t ON t.id = u.branch_id WHERE t.disabled = 0 ORDER BY u.id')
  .all() as { username: string; name: string }[];
console.log(`Sign in as: ${staff.map((s) => `${s.username} (${s.name})`).join(', ')}`);
if (strict) console.log(`Strict mode: only what the company's portal promises (default page ${strict.defaultPageRows} rows, unknown order: ${strict.unknownOrder}).`);
if (env.PORTAL_TEST_MODE === '1') console.log('Test mode: /__test/ switches and fault modes are on.');
console.log(`Tovaro local portal listening at ${portal.url}/`);

/**
 * A second signal during the close returns at once, so portal.close() is called once and the exit
 * still waits for it.
 */
let closing = false;
const stop = async () => {
  if (closing) return;
  closing = true;
  await portal.close();
  process.exit(0);
};
// A listener replaces Node's default of ending the process on the signal, so stop has to exit
// itself. Until startPortal has resolved, the default still applies.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
