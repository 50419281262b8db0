import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SqliteStore } from '../backend/sqliteStore';

export const DB_FILE = 'news.sqlite';

/** A data folder the stack cannot use; its message is the one line start-up prints. */
export class DataFolderError extends Error {
  readonly code = 'NEWS_DATA_FOLDER';
}

const ELSEWHERE = 'or choose another folder with DATA_DIR';

/** Turns what the file system or SQLite said about the folder into advice a person can follow. */
export function dataFolderProblem(dataDir: string, err: unknown): DataFolderError {
  const code = String((err as { code?: unknown }).code ?? '');
  const detail = err instanceof Error ? err.message : String(err);
  let line: string;
  if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED') {
    line = `The data folder ${dataDir} is in use by another News stack. Stop it, ${ELSEWHERE}.`;
  } else if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    line = `The disk holding the data folder ${dataDir} is full. Free some space, ${ELSEWHERE}.`;
  } else if (
    ['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM'].includes(
      code,
    ) ||
    code.startsWith('SQLITE_READONLY_') ||
    code.startsWith('SQLITE_CANTOPEN_')
  ) {
    line = `The data folder ${dataDir} cannot be written (${detail}). Make it writable, ${ELSEWHERE}.`;
  } else if (
    ['SQLITE_NOTADB', 'SQLITE_CORRUPT', 'NEWS_WRONG_SCHEMA'].includes(code) ||
    code.startsWith('SQLITE_CORRUPT_') ||
    code.startsWith('SQLITE_IOERR')
  ) {
    line =
      `The data folder ${dataDir} does not hold a usable News database (${detail}). ` +
      `Wipe it with npm start -- --reset, ${ELSEWHERE}.`;
  } else {
    line = `The data folder ${dataDir} cannot be used (${detail}). Try npm start -- --reset, ${ELSEWHERE}.`;
  }
  return new DataFolderError(line);
}

/** Opens the folder's store, checked whole; any problem becomes a DataFolderError. */
export function openDataStore(dataDir: string): SqliteStore {
  try {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteStore(path.join(dataDir, DB_FILE));
  } catch (err) {
    throw dataFolderProblem(dataDir, err);
  }
}

/**
 * Wipes the data folder while holding the database's lock, so that a stack still running on it
 * keeps its files (and its acknowledged writes) instead of writing on into deleted ones. A file
 * that is not a database at all cannot be in use by a stack and is simply removed.
 */
export function resetDataDir(dataDir: string): void {
  if (!existsSync(dataDir)) return;
  const file = path.join(dataDir, DB_FILE);
  let db: Database.Database | undefined;
  if (existsSync(file)) {
    try {
      db = new Database(file, { timeout: 0 });
      db.pragma('locking_mode = EXCLUSIVE');
      db.exec('BEGIN EXCLUSIVE');
    } catch (err) {
      db?.close();
      db = undefined;
      const code = String((err as { code?: unknown }).code ?? '');
      if (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED') {
        throw new DataFolderError(
          `The data folder ${dataDir} is in use by another News stack; nothing was removed. ` +
            'Stop that stack first, then run npm start -- --reset again.',
        );
      }
      if (!code.startsWith('SQLITE_NOTADB') && !code.startsWith('SQLITE_CORRUPT')) {
        throw dataFolderProblem(dataDir, err);
      }
    }
  }
  try {
    for (const name of readdirSync(dataDir)) {
      rmSync(path.join(dataDir, name), { recursive: true, force: true });
    }
  } catch (err) {
    throw dataFolderProblem(dataDir, err);
  } finally {
    db?.close();
  }
}
