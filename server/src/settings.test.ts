/*
 * Checks how an environment object becomes settings: where the secrets come from, and which
 * written forms are accepted or refused. Cases pass their own object instead of process.env, so
 * the machine's variables do not affect them. The secrets group works on real temporary folders,
 * because generated values must survive from one load to the next. The form group sets all three
 * secrets, which keeps loading away from the data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SECRETS_FILE } from './kept-secrets';
import { loadSettings, readSettings, SettingsError } from './settings';

describe('secrets', () => {
  const dirs: string[] = [];
  // Returns a path that does not exist yet, so a test can tell whether loading created it; the
  // parent is remembered for removal.
  const freshDir = () => {
    const d = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-settings-'));
    dirs.push(d);
    return path.join(d, 'data');
  };
  afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it('are generated per install when unset, kept for the owner only, and the same on the next start', () => {
    const [a, b] = [freshDir(), freshDir()];
    const first = loadSettings({ DATA_DIR: a });
    expect(first.kept?.created).toEqual(['OSS_SECRET', 'SESSION_SECRET', 'ADMIN_PASSPHRASE']);
    expect(first.kept?.file).toBe(path.join(a, SECRETS_FILE));
    // The mask drops the file type bits that stat includes: 0o100600 becomes 0o600.
    expect(fs.statSync(path.join(a, SECRETS_FILE)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(a).mode & 0o777).toBe(0o700);
    const { ossSecret, sessionSecret, adminPassphrase } = first.settings;
    for (const v of [ossSecret, sessionSecret]) expect(v.length).toBeGreaterThanOrEqual(32);
    // Typed by administrators into the app's passphrase field, which takes 3 to 18 characters.
    expect(adminPassphrase).toMatch(/^[\w-]{16}$/);
    expect(new Set([ossSecret, sessionSecret, adminPassphrase]).size).toBe(3);

    // Loosened on purpose: the next load must restore the owner-only mode while keeping the same
    // values.
    fs.chmodSync(path.join(a, SECRETS_FILE), 0o644);
    const again = loadSettings({ DATA_DIR: a });
    expect(fs.statSync(path.join(a, SECRETS_FILE)).mode & 0o777).toBe(0o600);
    expect(again.kept?.created).toEqual([]);
    expect(again.settings).toMatchObject({ ossSecret, sessionSecret, adminPassphrase });
    expect(readSettings({ DATA_DIR: b }).ossSecret).not.toBe(ossSecret);
  });

  it('set in the environment win and are neither generated nor written', () => {
    const dir = freshDir();
    const env = { DATA_DIR: dir, OSS_SECRET: 'o', SESSION_SECRET: 's', ADMIN_PASSPHRASE: 'a' };
    const { settings, kept } = loadSettings(env);
    expect(settings).toMatchObject({ ossSecret: 'o', sessionSecret: 's', adminPassphrase: 'a' });
    expect(kept).toBeNull();
    // Has to come before the partial load below, which generates two secrets for this same folder.
    expect(fs.existsSync(dir)).toBe(false);
    const partly = loadSettings({ DATA_DIR: dir, OSS_SECRET: 'o' });
    expect(partly.settings.ossSecret).toBe('o');
    expect(partly.kept?.created).toEqual(['SESSION_SECRET', 'ADMIN_PASSPHRASE']);
  });

  it.each(['OSS_SECRET', 'SESSION_SECRET', 'ADMIN_PASSPHRASE'])(
    'refuse to start in production without %s',
    (name) => {
      const env: Record<string, string> = {
        NODE_ENV: 'production',
        DATA_DIR: freshDir(),
        OSS_SECRET: 'o',
        SESSION_SECRET: 's',
        ADMIN_PASSPHRASE: 'a',
      };
      // The other two secrets stay set, so the message can only name the removed one.
      delete env[name];
      expect(() => readSettings(env)).toThrow(new SettingsError(`setting ${name} is required in production`));
    },
  );
});

describe('settings of the wrong form', () => {
  const base = { DATA_DIR: '/nonexistent', OSS_SECRET: 'o', SESSION_SECRET: 's', ADMIN_PASSPHRASE: 'a' };

  // Covers bad patterns and bad ranges: "80.5" and "1m" are not whole numbers, while "-5" and
  // "99999" are but fall outside 0 to 65535.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '-5'],
    ['PORT', '99999'],
    ['PORT', '80.5'],
    ['SEED_DEMO', 'maybe'],
    ['SQLITE_SYNCHRONOUS', 'FULLL'],
    ['LIST_CACHE_MS', '-1'],
    ['SIGNIN_RATE_MAX', '0'],
    ['LOG_LEVEL', 'loud'],
    ['PUBLIC_URL', 'example.com'],
    ['IDLE_TIMEOUT_SECONDS', '1m'],
  ])('stop the start with a message naming %s=%s', (name, value) => {
    expect(() => readSettings({ ...base, [name]: value })).toThrow(new RegExp(`^setting ${name}="${value}"`));
  });

  // Shows the clean-up before the checks: an empty value takes the default, case and outer spaces
  // are ignored, and the origin loses its trailing slash.
  it.each([
    [{ SEED_DEMO: 'false' }, { seedDemo: false }],
    [{ SEED_DEMO: '0' }, { seedDemo: false }],
    [{ SEED_DEMO: 'TRUE' }, { seedDemo: true }],
    [{ SEED_DEMO: '' }, { seedDemo: true }],
    [{ SQLITE_SYNCHRONOUS: 'full' }, { sqliteSynchronous: 'FULL' }],
    [{ PORT: ' 8130 ' }, { port: 8130 }],
    [{ PUBLIC_URL: 'https://cyj.example/' }, { publicUrl: 'https://cyj.example' }],
    [{ TRUST_PROXY: 'yes' }, { trustProxy: true }],
    [{}, { port: 8080, seedDemo: true, trustProxy: false, listCacheMs: 2000, signinRateMax: 10 }],
  ])('read %j as %j', (env, expected) => {
    expect(readSettings({ ...base, ...env })).toMatchObject(expected);
  });
});
