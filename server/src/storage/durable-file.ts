// Writing a file so that, after a crash at any moment, it is either whole under its name or absent.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** A partial file this old belongs to no live writer. */
const PARTIAL_MAX_AGE_MS = 10 * 60_000;
const PARTIAL_SUFFIX = '.part';

/** Syncs a folder, so a rename inside it survives a power cut; some platforms cannot open folders. */
async function syncFolder(dir: string): Promise<void> {
  let fh: fs.FileHandle | undefined;
  try {
    fh = await fs.open(dir, 'r');
    await fh.sync();
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw e;
  } finally {
    await fh?.close();
  }
}

/**
 * Writes a temporary file beside the target, syncs it, renames it over the target and syncs the folder:
 * readers never see half a file, and a crash leaves at most a partial file for `removePartials`.
 */
export async function writeFileDurably(file: string, data: Buffer): Promise<void> {
  await writeThenPlace(file, data, (tmp) => fs.rename(tmp, file));
}

/**
 * The same for a file that is written once: false, and nothing changed, when it exists already.
 * The temporary file is linked under the name, which fails where a name is taken; no second writer
 * can slip in between a check and the write.
 */
export async function writeNewFileDurably(file: string, data: Buffer): Promise<boolean> {
  let placed = true;
  await writeThenPlace(file, data, async (tmp) => {
    try {
      await fs.link(tmp, file);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      placed = false;
    }
    await fs.rm(tmp, { force: true });
  });
  return placed;
}

async function writeThenPlace(
  file: string,
  data: Buffer,
  place: (tmp: string) => Promise<void>,
): Promise<void> {
  const dir = path.dirname(file);
  await fs.mkdir(dir, { recursive: true });
  const tmp = `${file}.${randomBytes(6).toString('hex')}${PARTIAL_SUFFIX}`;
  try {
    const fh = await fs.open(tmp, 'w');
    try {
      await fh.writeFile(data);
      await fh.sync();
    } finally {
      await fh.close();
    }
    await place(tmp);
  } catch (e) {
    await fs.rm(tmp, { force: true });
    throw e;
  }
  await syncFolder(dir);
}

/**
 * Removes the partial files a crash left under `root`. Only old ones: another server process sharing
 * the folder may be writing right now, and no write of ours takes anywhere near that long. Returns how
 * many were removed.
 */
export async function removePartials(root: string, olderThanMs = PARTIAL_MAX_AGE_MS): Promise<number> {
  let names: string[];
  try {
    names = await fs.readdir(root, { recursive: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw e;
  }
  const before = Date.now() - olderThanMs;
  const stale = async (n: string) =>
    ((await fs.stat(path.join(root, n)).catch(() => null))?.mtimeMs ?? before) < before;
  const candidates = names.filter((n) => n.endsWith(PARTIAL_SUFFIX));
  const partials = (await Promise.all(candidates.map(async (n) => ((await stale(n)) ? n : null)))).filter(
    (n): n is string => n !== null,
  );
  await Promise.all(partials.map((n) => fs.rm(path.join(root, n), { force: true })));
  return partials.length;
}
