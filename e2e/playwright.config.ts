// End-to-end tests: the built client served by the real server on a free loopback port, in Chromium on a phone.
import { execFileSync, execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { GENEROUS_LIMITS } from './generous-limits';

const root = resolve(import.meta.dirname, '..');

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Asks the system for a free port once; workers load this file again and inherit the choice through the environment.
function freePort(): string {
  const probe =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}

process.env.E2E_PORT ??= freePort();
if (!process.env.E2E_DATA_DIR) {
  const dataDir = mkdtempSync(join(tmpdir(), 'cyj-e2e-'));
  process.env.E2E_DATA_DIR = dataDir;
  // The run that made the folder removes it as it ends, after the server has been stopped.
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}
// The moderation pass of this run's server (16 characters: the app's passphrase field takes 3 to 18);
// tests that sign in as administrator read it from here.
process.env.E2E_ADMIN_PASSPHRASE ??= randomBytes(12).toString('base64url');
const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Specs of the S3 backend run in their own configuration (playwright.s3.config.ts).
  testIgnore: 'bucket-*.spec.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  outputDir: join(root, 'test-results'),
  use: {
    baseURL,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        locale: 'zh-CN',
        launchOptions: { executablePath: chromiumPath() },
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      DATA_DIR: process.env.E2E_DATA_DIR,
      SMS_SENDER: 'console',
      LOG_LEVEL: 'warn',
      ADMIN_PASSPHRASE: process.env.E2E_ADMIN_PASSPHRASE,
      ...GENEROUS_LIMITS,
      CLIENT_DIR: join(root, 'app/dist'),
      // The import spec serves its recipe pages from this machine.
      FETCH_ALLOW_LOOPBACK: '1',
    },
  },
});
