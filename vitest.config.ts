import { defineConfig } from "vitest/config";

// Tests that load the whole machine (a real host flooded through its page, a service on three
// displays, the Sunday lock through a real host, saving processes killed over and over, the word
// index checked against a walk of the whole Bible, the stream's sound recorded in real time, a church
// set up from nothing) run one at a time after the rest, so that they neither starve the others nor are starved by them.
const serial = [
  "src/main/host-floods.test.ts",
  "src/renderer/service/sunday-service.page.test.ts",
  "src/renderer/console/sunday/real-host.page.test.ts",
  "src/main/library/store-kill.test.ts",
  "src/main/bible/word-index.test.ts",
  "src/main/stream/stream-sound.test.ts",
  "src/renderer/operator/live-steps.page.test.ts",
  "src/renderer/operator/first-sunday.page.test.ts",
];

export default defineConfig({
  test: {
    env: { TZ: "Europe/London" },
    // The run's shared folder: the host's pages are built there once for every test file.
    globalSetup: ["src/main/test/run-setup.ts"],
    // Bounds for a test that hangs, not for how long one may take: on a busy machine (two suites at
    // once) a browser test's own waits can take several times what they take alone.
    testTimeout: 90_000,
    hookTimeout: 180_000,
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
