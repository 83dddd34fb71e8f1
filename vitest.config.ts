import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "lint/**/*.test.js"],
    env: { TZ: "Europe/London" },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
