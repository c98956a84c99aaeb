// Server processes started as `npm start` starts one, each with a data folder of its own, for tests of
// several processes sharing a database (and a bucket).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  anonymousAuthorization,
  appId,
  defaultHeaderSettings,
  midnightSeconds,
  type LoginData,
} from '@cyj/contract';
import { freePort } from './free-port';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's URL. Two levels above
 * `src/testing` is the server folder, which `startServer` uses as working directory so that
 * `src/main.ts` resolves.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

/**
 * `output` keeps growing while the process runs, stdout and stderr together: `startServer` reads
 * readiness from it and `codeFor` reads the sign-in codes.
 */
export interface Server {
  base: string;
  child: ChildProcess;
  output: string;
  dataDir: string;
}

/** Starts `src/main.ts` on a free port with a data folder of its own; `env` adds to the test settings. */
export async function startServer(databaseUrl: string, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-two-'));
  // Later entries win: the inherited environment comes first, then the test settings, then the
  // caller's `env`, which can therefore replace any of them.
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      // Every process of one install shares its secrets.
      OSS_SECRET: 'two-servers-oss-secret',
      SESSION_SECRET: 'two-servers-session-secret',
      ADMIN_PASSPHRASE: 'two-servers-admin-passphrase',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const server: Server = { base: `http://127.0.0.1:${port}`, child, output: '', dataDir };
  // Settles once, on readiness or on an early exit, whose error carries the output so far. The
  // data listeners stay attached afterwards, which `codeFor` depends on.
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      server.output += chunk.toString('utf8');
      // Searches all the text so far, because the phrase may be split between two chunks.
      if (server.output.includes('running at')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${server.output}`)));
  });
  return server;
}

export async function stopServer(s: Server): Promise<void> {
  if (s.child.exitCode === null) {
    // Listens before sending the signal so the exit cannot be missed. The folder is removed only
    // after that, when the process no longer writes to it.
    const exited = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(s.dataDir, { recursive: true, force: true });
}

export function headers(token?: string): Record<string, string> {
  // One midnight value serves both headers, so they agree even when the day changes between the
  // two calls.
  const m = midnightSeconds(new Date());
  return {
    appid: appId(m, defaultHeaderSettings),
    authorization: token ?? anonymousAuthorization(m, defaultHeaderSettings),
  };
}

export async function call(
  s: Server,
  method: 'GET' | 'POST',
  url: string,
  params: Record<string, string>,
  token?: string,
) {
  const query = new URLSearchParams(params).toString();
  const res = await fetch(method === 'GET' ? `${s.base}${url}?${query}` : `${s.base}${url}`, {
    method,
    headers: {
      ...headers(token),
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(method === 'POST' ? { body: query } : {}),
  });
  // An empty body becomes `{}`, since `JSON.parse('')` would throw.
  const text = await res.text();
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as { status?: string; msg?: string; data?: unknown }) : {},
  };
}

/** The code the console sender printed for `phone`. */
export async function codeFor(s: Server, phone: string): Promise<string> {
  // Polls up to 100 times, 50 ms apart, so it gives up after about five seconds.
  for (let i = 0; i < 100; i++) {
    // Takes the last match, so a newer code for the same number wins over an earlier one.
    const m = [...s.output.matchAll(new RegExp(`SMS code for ${phone}: (\\d+)`, 'g'))].pop();
    if (m) return m[1];
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no code printed for ${phone}`);
}

/** Signs in by code on `s`, creating the account. */
export async function signIn(s: Server, phone: string): Promise<LoginData> {
  // Both requests go to `s`, because the code is read from that process's own output.
  await call(s, 'GET', '/api/login/sendsms', { phone });
  const res = await call(s, 'GET', '/api/login/phone', {
    phone,
    code: await codeFor(s, phone),
    clientid: '',
  });
  if (res.body.status === 'err') throw new Error(`sign-in refused: ${res.body.msg}`);
  return res.body.data as LoginData;
}
