import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const ICON_LINK = 'href="/icons/icon.svg"';

/**
 * The page's icon goes inline. Chromium fetches a linked icon again at moments of its own (just
 * after a tap that moved the history, for one), and such a request reaching the old service
 * worker while "Update Now" hands over starts it again, which holds the newer build back.
 */
function inlinePageIcon(): Plugin {
  return {
    name: "inline-page-icon",
    transformIndexHtml(html) {
      if (!html.includes(ICON_LINK)) throw new Error("index.html no longer links the page icon");
      const svg = readFileSync("public/icons/icon.svg", "utf8").trim();
      return html.replace(ICON_LINK, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlinePageIcon(),
    VitePWA({
      registerType: "prompt",
      injectRegister: false,
      // The glob below takes the icons in already; the plugin adds the manifest itself.
      includeManifestIcons: false,
      manifest: {
        name: "Field Stock",
        short_name: "Field Stock",
        description: "Count and move medical-device stock at customer accounts.",
        theme_color: "#003B71",
        background_color: "#ffffff",
        display: "standalone",
        orientation: "portrait",
        id: "/",
        start_url: "/",
        // Custom-scheme set-password links ("web+fieldstock://set-password?...") open the app.
        protocol_handlers: [{ protocol: "web+fieldstock", url: "/?link=%s" }],
        scope: "/",
        lang: "en",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      // Everything the app can load is precached (the shell, the decoder's .wasm, the lazy report
      // chunks, fonts and sounds), so it starts and works with no network after one visit.
      workbox: {
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        globPatterns: ["**/*.{js,css,html,wasm,svg,png,woff,woff2,ttf,mp3}"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//],
      },
    }),
  ],
  worker: { format: "es" },
  build: {
    // The declared browser floor (src/platform/browserFloor.ts, docs/browser-floor.md).
    target: ["chrome111", "edge111", "firefox115", "safari16.4", "ios16.4"],
    chunkSizeWarningLimit: 4096,
    // The check-in sounds stay files of their own (precached), not Base64 text in the first-load JS.
    assetsInlineLimit: (file: string) => (file.endsWith(".mp3") ? false : undefined),
  },
  server: { proxy: { "/api": "http://localhost:8080", "/dev": "http://localhost:8080" } },
});
