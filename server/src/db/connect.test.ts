/*
 * Opens real SQLite files under a temporary folder and reads their permission bits back from disk,
 * once for a file and folder that do not exist yet and once for a file widened to 0644 beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSqlite } from './connect';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-connect-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const modeOf = (f: string) => fs.statSync(f).mode & 0o777;

describe('the SQLite files', () => {
  it('are made for the owner only, in a folder for the owner only, with their journal files', () => {
    const file = path.join(root, 'fresh', 'cyj.sqlite');
    const db = openSqlite(file, 'NORMAL');
    // The write makes SQLite create its -wal and -shm files; they are checked before close(),
    // which removes them with the last connection.
    db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
    expect(modeOf(path.dirname(file))).toBe(0o700);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect([f, modeOf(f)]).toEqual([f, 0o600]);
    db.close();
  });

  it('of an older install are narrowed when opened', () => {
    const file = path.join(root, 'old.sqlite');
    openSqlite(file, 'NORMAL').close();
    fs.chmodSync(file, 0o644);
    const db = openSqlite(file, 'NORMAL');
    db.exec('CREATE TABLE t (x)');
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect([f, modeOf(f)]).toEqual([f, 0o600]);
    db.close();
  });
});
