// A server of the test's own, started with a fresh demo database and its console captured, so a test can
// read the one-time codes that the development SMS sender prints ("SMS code for <number>: <code>").
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devices, type Browser, type Page } from '@playwright/test';
import { PRIVACY_KEY } from './fixtures';
import { GENEROUS_LIMITS } from './generous-limits';

const root = resolve(import.meta.dirname, '..');
const CODE_LINE = /SMS code for (\d+): (\d+)/;
const READY_LINE = /running at http/;
const START_TIMEOUT_MS = 120_000;
const CODE_TIMEOUT_MS = 15_000;

export interface CodeServer {
  baseURL: string;
  /** The next code printed for the number that no earlier call has taken. */
  codeFor(phone: string): Promise<string>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

/** `settings` override the server's defaults, such as a limit a test means to meet. */
export async function startCodeServer(settings: Record<string, string> = {}): Promise<CodeServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'cyj-e2e-sms-'));
  // One process (tsx as a loader, not its watcher CLI), so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SMS_SENDER: 'console',
      LOG_LEVEL: 'warn',
      CLIENT_DIR: join(root, 'app/dist'),
      ...GENEROUS_LIMITS,
      // The run's own passphrase, which the moderation specs type in.
      ...(process.env.E2E_ADMIN_PASSPHRASE ? { ADMIN_PASSPHRASE: process.env.E2E_ADMIN_PASSPHRASE } : {}),
      ...settings,
    },
  });

  // Never outlive the test process, also when it ends without calling stop().
  const killChild = () => child.kill('SIGTERM');
  process.once('exit', killChild);

  const codes = new Map<string, string[]>();
  const waiters: { phone: string; take: (code: string) => void }[] = [];
  let output = '';
  let onReady: (() => void) | undefined;

  function deliver(): void {
    for (const waiter of [...waiters]) {
      const queue = codes.get(waiter.phone);
      const code = queue?.shift();
      if (code === undefined) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.take(code);
    }
  }

  let pending = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    output += chunk;
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = CODE_LINE.exec(line);
      if (match) codes.set(match[1], [...(codes.get(match[1]) ?? []), match[2]]);
      if (READY_LINE.test(line)) onReady?.();
    }
    deliver();
  });
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (output += chunk));

  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), START_TIMEOUT_MS);
    onReady = () => {
      clearTimeout(timer);
      done();
    };
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
  });

  return {
    baseURL: `http://127.0.0.1:${port}`,
    codeFor(phone) {
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no SMS code for ${phone}`)), CODE_TIMEOUT_MS);
        waiters.push({
          phone,
          take: (code) => {
            clearTimeout(timer);
            done(code);
          },
        });
        deliver();
      });
    },
    async stop() {
      process.off('exit', killChild);
      child.kill('SIGTERM');
      await waitForExit(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A phone of its own on the code server, which signs `phone` in through the login screen with the SMS
 * code the server printed; the caller checks where the sign-in leads (home, or profile completion).
 */
export async function signInByCode(browser: Browser, server: CodeServer, phone: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    baseURL: server.baseURL,
  });
  const page = await context.newPage();
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), PRIVACY_KEY);
  await page.goto('/#/pages/login');
  await page.getByPlaceholder('输入手机号码').fill(phone);
  await page.getByRole('checkbox').click();
  const code = server.codeFor(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('输入验证码').fill(await code);
  return page;
}
