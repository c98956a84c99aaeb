// The server package's folder, for the files it ships and the client it serves. This module sits one level
// below it, as the built bundle in dist/ does, so the path is the same from source and from the build.
import path from 'node:path';

export const SERVER_FOLDER = path.resolve(import.meta.dirname, '..');
