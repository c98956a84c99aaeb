// The server as plain JavaScript for `npm start`: one bundle per command in dist/. Packages stay
// imports (native ones like better-sqlite3 and sharp cannot be bundled); the workspace's own contract
// package is TypeScript source and goes into the bundle.
import { build } from 'esbuild';

await build({
  entryPoints: { main: 'src/main.ts', 'import-cli': 'src/seed/import-cli.ts' },
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  // A bundled package that calls require() still finds it in an ES module.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  plugins: [
    {
      name: 'packages-stay-imports',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith('@cyj/') ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
