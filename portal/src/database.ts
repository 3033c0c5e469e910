// Opening the database file: created and migrated on first use, seeded when it has no users.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { migrate } from './migrations';
import { generatePassword } from './secrets';
import { seedDatabase } from './seed';

export type PortalDatabase = Database.Database;

export function openDatabase(path: string): PortalDatabase {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // With WAL this keeps the file sound on a crash; only the last moments may be lost.
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export const isSeeded = (db: PortalDatabase): boolean =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0;

/** Where the generated seed password is kept for the start command to show again. */
export const seedPasswordFile = (dbPath: string): string => join(dirname(dbPath), 'seed-password.txt');

/**
 * Seeds (or reseeds) the database. Without a configured password a random one is made;
 * only its hash goes into the database, and the text goes to a file only its owner can read.
 * Answers the generated password, or null when it was configured.
 */
export function reseed(db: PortalDatabase, dbPath: string, configured: string | undefined, timeZone?: string): string | null {
  const file = seedPasswordFile(dbPath);
  if (configured) {
    seedDatabase(db, configured, new Date(), timeZone);
    if (existsSync(file)) rmSync(file);
    return null;
  }
  const generated = generatePassword();
  seedDatabase(db, generated, new Date(), timeZone);
  rmSync(file, { force: true });
  writeFileSync(file, `${generated}\n`, { mode: 0o600 });
  return generated;
}

/**
 * Connections that only read, for lists written out in batches: a list's rows are read with the
 * row iterator over many turns of the event loop, and a connection that iterates can do nothing
 * else, so each list being written holds a reader of its own while the main connection writes.
 */
export type Readers = {
  take: () => PortalDatabase;
  give: (reader: PortalDatabase) => void;
  close: () => void;
};

/** Idle readers kept open for the next lists; more are opened while more lists are written at once. */
const IDLE_READERS = 4;

export function openReaders(path: string): Readers {
  const idle: PortalDatabase[] = [];
  let closed = false;
  return {
    take: () => {
      const reader = idle.pop();
      if (reader) return reader;
      const opened = new Database(path, { readonly: true });
      opened.pragma('busy_timeout = 5000');
      return opened;
    },
    give: (reader) => {
      if (closed || idle.length >= IDLE_READERS) reader.close();
      else idle.push(reader);
    },
    close: () => {
      closed = true;
      for (const reader of idle.splice(0)) reader.close();
    },
  };
}
