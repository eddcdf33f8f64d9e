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
          (c) => c.type === "chunk" && c.isDynamicEntry && c.facadeModuleId?.endsWith("/host/web/index.ts"),
        );
        if (chunk?.type !== "chunk") return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        // its shared chunks too, else each is asked for only once the one importing it has run
        const bundle = context.bundle ?? {};
        const files: string[] = [];
        const walk = (file: string) => {
          const c = bundle[file];
          if (c?.type !== "chunk" || c.isEntry || files.includes(file)) return;
          files.push(file);
          for (const imported of c.imports) walk(imported);
        };
        walk(chunk.fileName);
        return [
          ...files.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", href: `/${file}` },
            injectTo: "head" as const,
          })),
          ...css.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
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
