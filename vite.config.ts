import { defineConfig, type Plugin } from "vite";

/**
 * In a browser the app starts only once the web host is loaded, which main.tsx imports
 * lazily so that the native shell's build never runs it: fetch it at once with the entry.
 */
function preloadWebHost(): Plugin {
  return {
    name: "preload-web-host",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (process.env.VITE_SHELL === "1") return [];
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.moduleIds.some((id) => id.endsWith("/host/web/index.ts")),
        );
        if (chunk?.type !== "chunk") return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        // its shared chunks too, else each is asked for only once the one importing it has run
        const bundle = context.bundle ?? {};
        const closure = (file: string, into: string[]) => {
          const c = bundle[file];
          if (c?.type !== "chunk" || into.includes(file)) return into;
          into.push(file);
          for (const imported of c.imports) closure(imported, into);
          return into;
        };
        // the entry's own imports have their preloads already
        const entry = Object.values(bundle).find((c) => c.type === "chunk" && c.isEntry);
        const loaded = entry ? closure(entry.fileName, []) : [];
        const files = closure(chunk.fileName, []).filter((file) => !loaded.includes(file));
        return [
          ...files.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...css.map((file) => ({
            tag: "link",
            // the stylesheet is then asked for with crossorigin: the preload must ask the same way
            attrs: { rel: "preload", as: "style", href: `/${file}`, crossorigin: "" },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

interface StartGroup {
  name: string;
  roots: string[];
  /** The roots are pages: they stay chunks of their own, the group holds what they import. */
  pages?: boolean;
}

/**
 * The start's code in a few chunks rather than dozens of small shared ones: each chunk the start waits
 * for costs it a request and a module to instantiate. A group holds what its roots import, leaving out
 * what an earlier group holds; a page (a module only ever loaded lazily) stays a chunk of its own.
 */
const START_GROUPS: StartGroup[] = [
  // what the first page and the web host hold, as before: so no later group takes it from them
  { name: "index", roots: ["/src/main.tsx"] },
  { name: "web", roots: ["/host/web/index.ts"] },
  // the init screen's run (session, ads), fetched once the first page is drawn
  { name: "start", roots: ["/src/app/initScreenState.ts"] },
  { name: "login", roots: ["/src/account/login/LoginPage.tsx"], pages: true },
  // the start-up steps after consent
  { name: "start-sdk", roots: ["/src/app/appInitializer.ts"] },
  {
    name: "main",
    roots: [
      "/src/app/main/MainTabPage.tsx",
      "/src/shop/home/HomePage.tsx",
      "/src/web/EarnTabPage.tsx",
      "/src/web/ExclusiveTabPage.tsx",
      "/src/account/mine/MinePage.tsx",
    ],
    pages: true,
  },
];

interface ModuleGraph {
  getModuleInfo(id: string): {
    importedIds: readonly string[];
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/** The code-splitting groups of one build: each module goes to the first group whose roots import it. */
function startChunkGroups() {
  const seen = new Set<string>();
  let groupOf: Map<string, string> | null = null;
  const assign = (graph: ModuleGraph) => {
    const groups = new Map<string, string>();
    for (const { name, roots, pages } of START_GROUPS) {
      const todo = [...seen].filter((m) => roots.some((root) => m.endsWith(root)));
      const heads = new Set(todo);
      while (todo.length > 0) {
        const m = todo.pop()!;
        if (groups.has(m)) continue;
        const info = graph.getModuleInfo(m);
        const page = (info?.importers.length ?? 0) === 0 && (info?.dynamicImporters.length ?? 0) > 0;
        if (!page || (heads.has(m) && !pages)) groups.set(m, name);
        todo.push(...(info?.importedIds ?? []));
      }
    }
    return groups;
  };
  return START_GROUPS.map(({ name }, i) => ({
    debugName: name,
    priority: START_GROUPS.length - i,
    test: (id: string) => {
      seen.add(id);
      return true;
    },
    name: (id: string, graph: ModuleGraph) => {
      groupOf ??= assign(graph);
      return groupOf.get(id) === name ? name : null;
    },
  }));
}

/** In development the page is Vite's: it is told the H5 pages' origin as the sample server tells its own. */
function h5OriginMeta(): Plugin {
  return {
    name: "h5-origin-meta",
    apply: "serve",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { name: "h5-origin", content: "http://127.0.0.1:5181" }, injectTo: "head" },
    ],
  };
}

export default defineConfig({
  base: "/",
  plugins: [preloadWebHost(), h5OriginMeta()],
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startChunkGroups() },
      },
    },
  },
  server: {
    proxy: {
      // the Host header stays the page's, so the server publishes addresses of this origin
      "/__host/long-connection": { target: "ws://127.0.0.1:5180", ws: true, changeOrigin: false },
      "^/(api|h5|__host|__test|health|img|downloads|store)": {
        target: "http://127.0.0.1:5180",
        changeOrigin: false,
      },
    },
  },
});
