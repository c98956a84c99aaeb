// Local files: picked and downloaded files are Blobs known by a path (an object URL); saved files
// outlive the session in IndexedDB under a path of their own.

const localFiles = new Map<string, Blob>();

/** Registers a Blob and gives the path under which the other services find it. */
export function registerLocalFile(blob: Blob, name?: string): string {
  const file = name && !(blob instanceof File) ? new File([blob], name, { type: blob.type }) : blob;
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  return path;
}

/** Forgets a local file made on this device (a crop, say) once it has been used. */
export function removeLocalFile(path: string): void {
  if (!localFiles.delete(path)) return;
  URL.revokeObjectURL(path);
}

export function getLocalFile(path: string): Blob | undefined {
  return localFiles.get(path);
}

export interface SavedFileInfo {
  filePath: string;
  size: number;
  createTime: number;
}

interface SavedFileRecord extends SavedFileInfo {
  blob: Blob;
}

const SAVED_PREFIX = 'saved://';
const DB_NAME = 'platform-files';
const STORE = 'saved';

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'filePath' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      dbPromise = undefined;
      reject(req.error ?? new Error('indexedDB open failed'));
    };
  });
  return dbPromise;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

function fail(op: string, reason: unknown): { errMsg: string } {
  return { errMsg: `${op}:fail ${reason instanceof Error ? reason.message : String(reason)}` };
}

/** The Blob behind any path this platform handed out: a local file, a saved file or an address. */
export async function readFile(path: string): Promise<Blob> {
  const local = localFiles.get(path);
  if (local) return local;
  if (path.startsWith(SAVED_PREFIX)) {
    const record = await withStore<SavedFileRecord | undefined>('readonly', (s) => s.get(path));
    if (!record) throw new Error('no such saved file');
    return record.blob;
  }
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

export async function saveFile({
  tempFilePath,
}: {
  tempFilePath: string;
}): Promise<{ savedFilePath: string }> {
  try {
    const blob = await readFile(tempFilePath);
    const name = blob instanceof File ? blob.name : 'file';
    const savedFilePath = `${SAVED_PREFIX}${Date.now()}-${Math.random().toString(36).slice(2, 10)}/${name}`;
    const record: SavedFileRecord = {
      filePath: savedFilePath,
      size: blob.size,
      createTime: Date.now(),
      blob,
    };
    await withStore('readwrite', (s) => s.put(record));
    return { savedFilePath };
  } catch (e) {
    throw fail('saveFile', e);
  }
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  try {
    const records = await withStore<SavedFileRecord[]>('readonly', (s) => s.getAll());
    return { fileList: records.map(({ filePath, size, createTime }) => ({ filePath, size, createTime })) };
  } catch (e) {
    throw fail('getSavedFileList', e);
  }
}

export async function removeSavedFile({ filePath }: { filePath: string }): Promise<void> {
  try {
    await withStore('readwrite', (s) => s.delete(filePath));
  } catch (e) {
    throw fail('removeSavedFile', e);
  }
}

/** On the web the browser takes the package over: it is offered as a download. */
export async function installPackage({ filePath }: { filePath: string }): Promise<void> {
  let blob: Blob;
  try {
    blob = await readFile(filePath);
  } catch (e) {
    throw fail('installPackage', e);
  }
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = blob instanceof File ? blob.name : 'package';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start the download before the address goes away.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
