import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "happy-dom",
    setupFiles: ["fake-indexeddb/auto", "./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "backend/**/*.test.ts"],
    restoreMocks: true,
    // The machine is shared: under load a test that builds a large seed or writes reports
    // takes several times its quiet time. A hang still fails, only later.
    testTimeout: 30_000,
  },
});
