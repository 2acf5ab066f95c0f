/*
 * Runs the tests in Vitest's plain Node environment.
 */
import { defineConfig } from "vitest/config";

/**
 * The setup file runs before each test file.
 */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "host-sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test-wiring.ts"],
  },
});
