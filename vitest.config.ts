import { defineConfig } from "vitest/config";

// End-to-end tests that load the whole machine (a real host flooded through its page, a service on
// three displays) run one at a time after the rest, so that they neither starve nor are starved.
const serial = ["src/main/host-floods.test.ts", "src/renderer/service/sunday-service.page.test.ts"];

export default defineConfig({
  test: {
    env: { TZ: "Europe/London" },
    testTimeout: 20000,
    hookTimeout: 30000,
    projects: [
      {
        extends: true,
        test: { name: "parallel", include: ["src/**/*.test.ts", "src/**/*.test.tsx", "lint/**/*.test.js"], exclude: serial, sequence: { groupOrder: 0 } },
      },
      {
        extends: true,
        test: { name: "serial", include: serial, fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
