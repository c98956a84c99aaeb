// Hands the client the catalogue's methods and paths as a plain table at build time. The rows live in
// the contract beside their input schemas; the schema code stays on the server.
import type { Plugin } from 'vite';
import { routeTable } from '../contract/src/catalogue.ts';

const ID = 'virtual:api-routes';
const RESOLVED = '\0' + ID;

export function apiRoutesPlugin(): Plugin {
  return {
    name: 'api-routes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(routeTable())};` : undefined),
  };
}
