/*
 * Covers the lookup of local files, the fall back to the network, the shape of a failed save and
 * the download of a package. Fetch and the anchor click are replaced per test and restored
 * afterwards, while registered files stay in the module's map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocalFile, installPackage, readFile, registerLocalFile, saveFile } from './files';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('local files', () => {
  it('finds a registered file under its path, with the given name', async () => {
    // A plain Blob has no name, so registering it with one wraps it in a File of the same type.
    const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'cover.png');
    const file = getLocalFile(path) as File;
    expect(file.name).toBe('cover.png');
    expect(file.type).toBe('image/png');
    expect(await readFile(path)).toBe(file);
  });

  it('reads an address it does not know through the network', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('remote')));
    expect(await (await readFile('https://img.example/a.png')).text()).toBe('remote');
  });

  it('fails on an address that does not answer 200', async () => {
    // Fetch resolves on a 404 too; readFile itself turns the status into an error.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })));
    await expect(readFile('https://img.example/gone.png')).rejects.toThrow('HTTP 404');
  });

  it('rejects a save of an unknown file with an errMsg', async () => {
    // The path was never registered, so readFile tries fetch, whose message ends up in errMsg.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    await expect(saveFile({ tempFilePath: 'blob:nothing' })).rejects.toEqual({
      errMsg: 'saveFile:fail offline',
    });
  });

  it('hands a package to the browser as a download', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // A regular function, so that `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await installPackage({ filePath: registerLocalFile(new Blob(['x']), 'cyj-2.apk') });
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('cyj-2.apk');
    expect(clicked[0].href).toMatch(/^blob:/);
  });
});
