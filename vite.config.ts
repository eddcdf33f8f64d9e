import { defineConfig } from "vite";

export default defineConfig({
  base: "/",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      "/__host/long-connection": { target: "ws://127.0.0.1:5180", ws: true },
      "^/(api|h5|__host|__test|health|img)": "http://127.0.0.1:5180",
    },
  },
});
