// Hands the client the catalogue's methods and paths as a plain table at build time. The rows live in
// the contract beside their input schemas; the schema code stays on the server.
// The catalogue is loaded when the table is asked for, through Vite's module runner, rather than
// imported here: this file is part of the Vite config, whose loader wants explicit file extensions
// on every import it follows, which the contract's sources (shared with the server) do not carry.
import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type * as Catalogue from '../contract/src/catalogue.ts';

const ID = 'virtual:api-routes';
const RESOLVED = '\0' + ID;
const CATALOGUE = fileURLToPath(new URL('../contract/src/catalogue.ts', import.meta.url));

export function apiRoutesPlugin(): Plugin {
  return {
    name: 'api-routes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      // No config file of its own: the app's config (and this plugin) must not load itself again.
      const { module } = await runnerImport<typeof Catalogue>(CATALOGUE, { configFile: false });
      return `export default ${JSON.stringify(module.routeTable())};`;
    },
  };
}
