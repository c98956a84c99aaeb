import type { Plugin } from 'vite';

// A launch fetches its code over one slow connection, where every file costs a round trip and the
// browser asks for a few at a time: the app's entry waited behind thirty small shared chunks. The code
// a launch needs is therefore grouped into a few files: the early script's own modules in one, what
// the platform loads at start (toasts, the splash ad) in one, and each screen the app may open on in
// one, with what those screens share in another. A group never takes a module of the app's entry, so
// the shell stays as it is; every other module is split as the bundler chooses.
const EARLY = '/src/early.ts';
const START_PARTS = [
  '/src/platform/ui/toast-kit.ts',
  '/src/platform/ui/AdSplash.vue',
  '/src/platform/ads/house.ts',
];
export const LAUNCH_SCREENS: Record<string, string> = {
  home: '/src/pages/home.vue',
  circle: '/src/pages/index/circle.vue',
  article: '/src/pages/detail/article.vue',
  recipe: '/src/pages/detail/recipe.vue',
};

/**
 * Indexes that name every part of a package (the UI kit's components, the shared catalogue's rules):
 * the graph counts all of them as imported through the index though only those used are bundled.
 * Grouping does not walk through them, leaving the bundler to place what they bring.
 */
const INDEXES = [
  /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/,
  /[\\/]contract[\\/]src[\\/](client|index)\.ts$/,
];

/**
 * The kit's small shared parts every launch ends up loading (its helpers, the icon, the loading
 * spinner, the popup and the toast built on them, with their styles), which it would otherwise split
 * into a dozen files of a kilobyte.
 */
const KIT_CORE =
  /[\\/]node_modules[\\/](vant[\\/]es[\\/](utils|composables|locale|style|config-provider|icon|loading|badge|overlay|popup|toast)[\\/]|@vant[\\/]use[\\/])|[\\/]src[\\/]static[\\/]vant-icons[\\/]/;

/** A kit component's style module, by the component's folder; any module of a component's folder. */
const KIT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]style[\\/]index\.mjs$/;
const KIT_COMPONENT = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([\w-]+)[\\/]/;
const isKit = (id: string) => /[\\/]node_modules[\\/]vant[\\/]/.test(id);

interface ModuleGraph {
  ids: string[];
  staticImports(id: string): readonly string[];
  isEntry(id: string): boolean;
}

function staticClosure(graph: ModuleGraph, starts: string[], skip: ReadonlySet<string> = new Set()) {
  const seen = new Set<string>();
  const walk = (id: string): void => {
    if (seen.has(id) || skip.has(id) || INDEXES.some((index) => index.test(id))) return;
    seen.add(id);
    graph.staticImports(id).forEach(walk);
  };
  starts.forEach(walk);
  return seen;
}

const byPath = (graph: ModuleGraph, path: string) => graph.ids.find((id) => id.endsWith(path));

/** The chunk each grouped module goes into, by module id. */
export function launchGroups(graph: ModuleGraph): Map<string, string> {
  const groups = new Map<string, string>();
  const early = byPath(graph, EARLY);
  const appEntries = graph.ids.filter((id) => graph.isEntry(id) && id !== early);
  const shell = staticClosure(graph, appEntries);
  const put = (ids: Iterable<string>, name: string) => {
    for (const id of ids) if (!groups.has(id)) groups.set(id, name);
  };
  const earlyModules = early ? staticClosure(graph, [early]) : new Set<string>();
  put(
    [...earlyModules].filter((id) => id !== early && !shell.has(id)),
    'early-start',
  );
  put(
    [...earlyModules].filter((id) => shell.has(id)),
    'launch-shared',
  );
  // The page's own script stays the entry's chunk, the rest of the shell one file beside it.
  const pageScripts = new Set(appEntries.flatMap((id) => graph.staticImports(id)));
  put(
    [...shell].filter((id) => !graph.isEntry(id) && !pageScripts.has(id)),
    'shell',
  );
  put(
    graph.ids.filter((id) => KIT_CORE.test(id) && !shell.has(id)),
    'kit-core',
  );
  const parts = START_PARTS.map((p) => byPath(graph, p)).filter((id): id is string => !!id);
  put(staticClosure(graph, parts, shell), 'start-ui');
  const screens = Object.entries(LAUNCH_SCREENS).flatMap(([name, path]) => {
    const id = byPath(graph, path);
    return id ? [{ name, modules: staticClosure(graph, [id], shell) }] : [];
  });
  // What home shares goes with it, home being the usual launch; the other screens share the rest.
  const shared = (id: string) => {
    const users = screens.filter((s) => s.modules.has(id)).map((s) => s.name);
    if (users.length < 2) return `screen-${users[0]}`;
    return users.includes('home') ? 'screens-with-home' : 'screens-shared';
  };
  // The kit's other components the screens draw go together, apart from the screens: a dialog of the
  // shell would otherwise load the screen whose group holds the button it draws. They are named through
  // the kit's index, so a component counts as drawn when a screen imports its style.
  const drawn = new Set(
    screens.flatMap((s) => [...s.modules].map((id) => KIT_STYLE.exec(id)?.[1] ?? '').filter(Boolean)),
  );
  put(
    graph.ids.filter((id) => drawn.has(KIT_COMPONENT.exec(id)?.[1] ?? '') && !shell.has(id)),
    'kit-screens',
  );
  for (const s of screens)
    for (const id of s.modules) if (!groups.has(id) && !isKit(id)) groups.set(id, shared(id));
  return groups;
}

export function launchChunksPlugin(): Plugin {
  let groups = new Map<string, string>();
  return {
    name: 'launch-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          // The entries export nothing anyone imports.
          preserveEntrySignatures: false,
          output: {
            codeSplitting: {
              groups: [
                {
                  debugName: 'launch',
                  name: (id: string) => groups.get(id) ?? null,
                  // The groups are closed under static imports already, leaving the shell's modules out.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      groups = launchGroups({
        ids,
        staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
      });
    },
  };
}
