import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SqliteStore } from '../backend/sqliteStore';
import { SECRET_FILE } from './authStub';

export const DB_FILE = 'news.sqlite';

/** A data folder the stack cannot use; its message is the one line start-up prints. */
export class DataFolderError extends Error {
  readonly code = 'NEWS_DATA_FOLDER';
}

const ELSEWHERE = 'or choose another folder with DATA_DIR';

/** The account the stack runs as, as a person would name it to change a permission. */
function currentUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    // A container may run under a user id that has no name.
    return `with id ${process.getuid?.() ?? 'unknown'}`;
  }
}

/** What stands in the way of the folder, found on the disk itself. */
interface Obstacle {
  kind: 'file' | 'folder' | 'read-only' | 'denied';
  path: string;
}

const kindOf = (file: string): 'file' | 'folder' | null => {
  try {
    return statSync(file).isDirectory() ? 'folder' : 'file';
  } catch {
    return null;
  }
};

/**
 * The first thing on the disk that keeps the stack from using the folder, found by asking the
 * system rather than reading the error's code: SQLite answers "unable to open database file"
 * alike for a read-only mount, a denied permission and a folder where its file should be, and a
 * database opened read-only fails later with an "I/O error" that names no cause at all.
 */
function obstacle(dataDir: string): Obstacle | null {
  let dir = dataDir;
  // A folder yet to be made needs write permission in the nearest one that exists.
  while (kindOf(dir) === null && path.dirname(dir) !== dir) dir = path.dirname(dir);
  if (kindOf(dir) === 'file') return { kind: 'file', path: dir };
  const files = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, SECRET_FILE].map((f) =>
    path.join(dataDir, f),
  );
  const folder = files.find((f) => kindOf(f) === 'folder');
  if (folder) return { kind: 'folder', path: folder };
  for (const candidate of [dir, ...files]) {
    try {
      accessSync(candidate, constants.W_OK);
    } catch (err) {
      const code = (err as { code?: unknown }).code;
      // Checked by the system before any permission, so root is told it too.
      if (code === 'EROFS') return { kind: 'read-only', path: candidate };
      if (code !== 'ENOENT') return { kind: 'denied', path: candidate };
    }
  }
  return null;
}

const startsWithAny = (code: string, prefixes: string[]): boolean =>
  prefixes.some((p) => code === p || code.startsWith(`${p}_`));

/**
 * Turns what the file system or SQLite said about the folder into advice a person can follow.
 * Only a file that is there and is not a usable database is worth wiping; every other trouble
 * is mended without losing what is saved, so no other advice mentions it.
 */
export function dataFolderProblem(dataDir: string, err: unknown): DataFolderError {
  const code = String((err as { code?: unknown }).code ?? '');
  const detail = err instanceof Error ? err.message : String(err);
  const found = obstacle(dataDir);
  let line: string;
  if (found?.kind === 'file') {
    line =
      found.path === dataDir
        ? `The data folder ${dataDir} is not a folder: a file is in its place (${detail}). Move that file, ${ELSEWHERE}.`
        : `The data folder ${dataDir} cannot be made: ${found.path} is a file, not a folder (${detail}). Move that file, ${ELSEWHERE}.`;
  } else if (found?.kind === 'folder') {
    const what = path.basename(found.path).startsWith(DB_FILE)
      ? `its database path ${found.path}`
      : `its file ${found.path}`;
    line = `The data folder ${dataDir} cannot be used: ${what} is a folder, not a file (${detail}). Move that folder out of the way, ${ELSEWHERE}.`;
  } else if (found?.kind === 'read-only' || code === 'EROFS') {
    const where = found && found.path !== dataDir ? `: ${found.path} cannot be written` : '';
    line = `The data folder ${dataDir} is on a read-only file system${where} (${detail}). Mount it writable, ${ELSEWHERE}.`;
  } else if (found) {
    const what = found.path === dataDir ? 'it' : found.path;
    line =
      `The data folder ${dataDir} cannot be written: user ${currentUser()} needs write ` +
      `permission for ${what} (${detail}). Grant it, ${ELSEWHERE}.`;
  } else if (startsWithAny(code, ['SQLITE_BUSY', 'SQLITE_LOCKED'])) {
    line = `The data folder ${dataDir} is in use by another News stack. Stop it, ${ELSEWHERE}.`;
  } else if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    line = `The disk holding the data folder ${dataDir} is full. Free some space, ${ELSEWHERE}.`;
  } else if (
    ['EACCES', 'EPERM'].includes(code) ||
    startsWithAny(code, ['SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_PERM', 'SQLITE_AUTH'])
  ) {
    line =
      `The data folder ${dataDir} cannot be written: user ${currentUser()} needs read and ` +
      `write permission for it and the files in it (${detail}). Grant it, ${ELSEWHERE}.`;
  } else if (code === 'ENOTDIR' || code === 'EEXIST') {
    line = `The data folder ${dataDir} is not a folder: a file is in its place (${detail}). Move that file, ${ELSEWHERE}.`;
  } else if (startsWithAny(code, ['SQLITE_NOTADB', 'SQLITE_CORRUPT', 'NEWS_WRONG_SCHEMA'])) {
    line =
      `The data folder ${dataDir} does not hold a usable News database (${detail}). ` +
      `Wipe it with npm start -- --reset, ${ELSEWHERE}.`;
  } else if (startsWithAny(code, ['SQLITE_IOERR', 'EIO'])) {
    line = `The data folder ${dataDir} could not be read or written (${detail}). Check the disk it is on, ${ELSEWHERE}.`;
  } else {
    line = `The data folder ${dataDir} cannot be used (${detail}). Check the folder, ${ELSEWHERE}.`;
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
