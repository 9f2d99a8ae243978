import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** The SQLite file of a data folder. */
export function databaseFile(dataDir: string): string {
  return join(dataDir, 'quorvi.sqlite');
}

/** Opens (creating when missing) the SQLite file in dataDir. `isNew` tells whether it must be seeded. */
export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  const isNew = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return { db, isNew };
}
