/**
 * The platform's SQLite database, one file. Each feature brings its own tables, the steps
 * that bring older files up to date and its first-start data (FeatureData); openDatabase
 * runs them for the features in the order platform.ts lists them.
 *
 * Every table is created with CREATE TABLE IF NOT EXISTS, and every seed fills its own
 * tables only while they are empty, so an existing file keeps whatever the platform wrote
 * into it (a file from before a table existed gets that table's seed on its next start).
 * A change to an existing table adds an upgrade step for files written before it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Brings a file written by an earlier version up to date; leaves an up-to-date file as it is. */
export type Upgrade = (db: Db) => void;

/** What a feature keeps in the database. */
export interface FeatureData {
  /** Its tables and indexes, each statement of the CREATE ... IF NOT EXISTS form. */
  schema?: readonly string[];
  upgrades?: readonly Upgrade[];
  /**
   * Fills the feature's tables while they are empty, as of `now` (the time of the first
   * start, which seeded times go by). It may read the tables of the features listed before.
   */
  seed?: (db: Db, now: Date) => void;
  /** Puts what the demo learners have in the feature's tables back as seeded, as of `now`. */
  restoreDemo?: (db: Db, now: Date) => void;
}

/**
 * Opens (creating if needed) the database at `path` (':memory:' for a private
 * in-memory one): every feature's tables first, then every upgrade, then every
 * seed, each in the features' order; a new database is seeded as of `now`.
 */
export function openDatabase(path: string, features: readonly FeatureData[], now = new Date()): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  const schema = features.flatMap((feature) => feature.schema ?? []);
  const upgrades = features.flatMap((feature) => feature.upgrades ?? []);
  db.transaction(() => {
    for (const statement of schema) db.exec(statement);
    for (const upgrade of upgrades) upgrade(db);
    for (const feature of features) feature.seed?.(db, now);
  })();
  return db;
}

/**
 * Puts the demo learners back as seeded in every feature, as of `now`, at once; other
 * learners and everything else are left as they are. For tests that change them.
 */
export function restoreDemoData(db: Db, features: readonly FeatureData[], now: Date): void {
  db.transaction(() => {
    for (const feature of features) feature.restoreDemo?.(db, now);
  })();
}
