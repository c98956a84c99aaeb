/*
 * Builds one app whose log stream parses each written line into a shared array, then checks what
 * lands there: request lines, masked fields and dropped hang-up errors. Each test empties the
 * array first, so its counts cover its own calls only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';

let t: TestApp;
const lines: Record<string, unknown>[] = [];

beforeAll(async () => {
  t = await buildTestApp(
    { LOG_LEVEL: 'info' },
    { logStream: { write: (l) => void lines.push(JSON.parse(l)) } },
  );
});
afterAll(() => t.close());

describe('request logs', () => {
  it('write one line per request, with credentials in the address masked', async () => {
    lines.length = 0;
    await t.app.inject({
      method: 'GET',
      url: '/api/login/phone?phone=13500000009&code=123456',
      headers: t.headers(),
    });
    const about = lines.filter((l) => String(l.url ?? '').includes('/api/login/phone'));
    expect(about).toHaveLength(1);
    expect(about[0]).toMatchObject({ msg: 'request', method: 'GET', status: 200, reqId: expect.any(String) });
    // The mask goes through URLSearchParams, which percent-encodes the brackets of `[Redacted]`.
    expect(String(about[0]!.url)).toContain('code=%5BRedacted%5D');
    expect(String(about[0]!.url)).not.toContain('123456');
    expect(JSON.stringify(lines)).not.toContain('123456');
  });

  it('keep an error’s own code, and mask credential fields', () => {
    lines.length = 0;
    t.app.log.error(
      { err: Object.assign(new Error('broken'), { code: 'E_BROKEN' }), token: 'secret-token' },
      'failed',
    );
    expect(lines[0]).toMatchObject({ err: { code: 'E_BROKEN' }, token: '[Redacted]' });
  });

  // The first row is told by its message alone and the second by its code alone, so each half of
  // the hang-up test is exercised; the last matches neither and is logged.
  it.each([
    ['the compression plugin’s broken pipe', Object.assign(new Error('premature close')), 0],
    ['a stream closed early', Object.assign(new Error('closed'), { code: 'ERR_STREAM_PREMATURE_CLOSE' }), 0],
    ['any other error', new Error('disk full'), 1],
  ])('log %s as an error %i time(s)', (_case, err, n) => {
    lines.length = 0;
    t.app.log.error(err);
    expect(lines).toHaveLength(n);
  });
});
