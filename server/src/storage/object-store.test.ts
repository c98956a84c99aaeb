/*
 * Exercises the file-backed store on real temporary folders: which keys it accepts, how objects
 * come and go, and what holds when a write is cut short. The two suites that write have a root
 * each, deleted at the end, so exact folder listings and counts of removed files are not disturbed
 * by the other. The crash suite also wraps `fsp.open` and `fsp.rename` with recorders that still
 * call the real functions, which shows the order of the steps on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fsp from 'node:fs/promises';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ObjectStore } from './object-store';

describe('object keys', () => {
  // The pair of 200 and 201 characters pins the length limit. Most refused keys break one rule
  // each, so a failing row points to the rule that changed.
  it.each([
    ['temp/17500000000001234.jpg', true],
    ['recipe/video/5125/175000000000001234.mp4', true],
    ['avatar/default/default.png', true],
    ['a', true],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
    ['', false],
    ['/temp/a.jpg', false],
    ['temp/../a.jpg', false],
    ['..', false],
    ['temp/./a.jpg', false],
    ['temp//a.jpg', false],
    ['temp/a.jpg/', false],
    ['temp\\a.jpg', false],
    ['temp/a\0.jpg', false],
    ['temp/a b.jpg', false],
    ['http://example.com/a.jpg', false],
    ['temp/图片.jpg', false],
  ])('%j is valid: %s', (key, ok) => {
    expect(ObjectStore.validKey(key)).toBe(ok);
  });
});

describe('object store', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-objects-'));
  const store = new ObjectStore(root);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('puts, copies and removes objects under its root only', async () => {
    await store.put('temp/a.jpg', Buffer.from('one'));
    expect(store.pathOf('temp/a.jpg')).toBe(path.join(root, 'temp', 'a.jpg'));
    expect(await store.copy('temp/a.jpg', 'recipe/5125/a.jpg')).toBe(true);
    expect((await store.get('recipe/5125/a.jpg'))?.toString()).toBe('one');
    expect(await store.copy('temp/none.jpg', 'recipe/5125/b.jpg')).toBe(false);
    await store.remove('temp/a.jpg');
    expect(await store.exists('temp/a.jpg')).toBe(false);
    // `get` checks the key first and answers null, while `pathOf` throws, so no path outside the
    // root is ever handed back.
    expect(await store.get('../outside')).toBeNull();
    expect(() => store.pathOf('../outside')).toThrow();
    // No temporary files are left beside the objects.
    expect(fs.readdirSync(path.join(root, 'recipe', '5125'))).toEqual(['a.jpg']);
  });
});

describe('object store after a crash', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-objects-'));
  const store = new ObjectStore(root);
  // Restores the real functions after each test; otherwise the recorders would stay on the shared
  // `fsp` module for the next one.
  afterEach(() => vi.restoreAllMocks());
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('syncs the new file before renaming it into place, and the folder after', async () => {
    const steps: string[] = [];
    // Taken before the spy is installed, as a call to `fsp.open` from inside the mock would reach
    // the mock again.
    const open = fsp.open.bind(fsp);
    vi.spyOn(fsp, 'open').mockImplementation(async (file, flags) => {
      const fh = await open(file, flags);
      const sync = fh.sync.bind(fh);
      // Notes the step, then runs the real sync. Handles of files and of folders both come through
      // here, which is how the folder's sync gets recorded.
      fh.sync = () => (steps.push(`sync ${path.basename(String(file))}`), sync());
      return fh;
    });
    const rename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename').mockImplementation(
      async (from, to) => (steps.push(`rename to ${path.basename(String(to))}`), rename(from, to)),
    );
    await store.put('temp/s.jpg', Buffer.from('synced'));
    // The order is the guarantee. Renaming before the data is synced could leave the final name on
    // incomplete bytes after a crash, and without the folder's sync the rename itself could be
    // lost. The partial name has a varying middle, hence the pattern.
    expect(steps).toEqual([
      expect.stringMatching(/^sync s\.jpg\.\w+\.part$/),
      'rename to s.jpg',
      'sync temp',
    ]);
    expect(fs.readFileSync(store.pathOf('temp/s.jpg'), 'utf8')).toBe('synced');
  });

  it('removes the partial files a killed writer left, and nothing else', async () => {
    await store.put('recipe/1/a.jpg', Buffer.from('whole'));
    const partials = ['recipe/1/b.jpg.0a1b2c3d4e5f.part', 'temp/c.jpg.ffeeddccbbaa.part'];
    // Age is what separates the leftovers from the live file: all three names have the same shape,
    // but only these two are dated an hour back.
    const hourAgo = new Date(Date.now() - 3600_000);
    for (const p of partials) {
      fs.mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
      fs.writeFileSync(path.join(root, p), 'half');
      // Set after the write, which would otherwise reset the modification time to now.
      fs.utimesSync(path.join(root, p), hourAgo, hourAgo);
    }
    // Another process sharing the folder is writing this one now.
    const live = path.join(root, 'temp/d.jpg.aabbccddeeff.part');
    fs.writeFileSync(live, 'being written');
    expect(await store.removePartials()).toBe(2);
    for (const p of partials) expect(fs.existsSync(path.join(root, p))).toBe(false);
    expect(fs.existsSync(live)).toBe(true);
    expect((await store.get('recipe/1/a.jpg'))?.toString()).toBe('whole');
    // A root that does not exist yet counts as zero partials and does not throw, so the clean-up
    // can run before the first object is stored.
    expect(await new ObjectStore(path.join(root, 'none')).removePartials()).toBe(0);
  });
});
