import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ObjectStore } from './object-store';

describe('object keys', () => {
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
    expect(await store.get('../outside')).toBeNull();
    expect(() => store.pathOf('../outside')).toThrow();
    // No temporary files are left beside the objects.
    expect(fs.readdirSync(path.join(root, 'recipe', '5125'))).toEqual(['a.jpg']);
  });
});
