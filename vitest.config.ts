/*
 * Runs front-end and backend tests alike under happy-dom, with a fake IndexedDB.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Vitest reads this instead of vite.config.ts, so the React plugin must be listed again.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    setupFiles: ["fake-indexeddb/auto", "./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.ts"],
    restoreMocks: true,
  },
});
