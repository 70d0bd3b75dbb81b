/*
 * Runs the matched tests in forked Node processes, loading one setup file before each test file.
 */
import { defineConfig } from "vitest/config";

/**
 * A test under app/lib/, say, matches no include pattern and is not run.
 */
export default defineConfig({
  test: {
    include: [
      "app/*.test.ts",
      "app/src/**/*.test.ts",
      "server/src/**/*.test.ts",
      "bench/**/*.test.ts",
      "cordova/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["app/src/test-setup.ts"],
    pool: "forks",
  },
});
