// Secrets an install makes for itself: generated on first start and kept in the data folder, readable by
// the owner only, so no two installs share one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRETS_FILE = 'secrets.json';
const OWNER_ONLY = 0o600;

export interface KeptSecrets {
  values: Record<string, string>;
  /** Where they are kept. */
  file: string;
  /** The names generated just now, on this start. */
  created: string[];
}

function readKept(file: string): Record<string, string> {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw e;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error(`${file} is not an object of secrets`);
  const entries = Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string');
  // A copy restored with a wider mode is narrowed again.
  if ((fs.statSync(file).mode & 0o777) !== OWNER_ONLY) fs.chmodSync(file, OWNER_ONLY);
  return Object.fromEntries(entries);
}

/**
 * The kept value of each name, generating those not kept yet. The file appears whole or not at all; when
 * two processes start at once, the first to write wins and the other reads its values.
 */
export function keptSecrets(
  dataDir: string,
  names: readonly string[],
  /** Random bytes of each name's value; 24 unless given. */
  bytes: Readonly<Record<string, number>> = {},
): KeptSecrets {
  const file = path.join(dataDir, SECRETS_FILE);
  for (;;) {
    const kept = readKept(file);
    const created = names.filter((n) => !kept[n]);
    if (created.length === 0) return { values: kept, file, created };
    const values = { ...kept };
    for (const n of created) values[n] = randomBytes(bytes[n] ?? 24).toString('base64url');
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const tmp = `${file}.${randomBytes(6).toString('hex')}.part`;
    fs.writeFileSync(tmp, `${JSON.stringify(values, null, 2)}\n`, { mode: OWNER_ONLY });
    try {
      if (Object.keys(kept).length === 0) {
        // Linking fails when another process created the file meanwhile: read its values then.
        try {
          fs.linkSync(tmp, file);
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code === 'EEXIST') continue;
          throw e;
        }
      } else fs.renameSync(tmp, file);
      return { values, file, created };
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }
}
