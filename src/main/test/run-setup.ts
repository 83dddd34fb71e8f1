// The test run's own set-up: a folder for what the whole run shares (the one build of the host's
// pages), removed when the run ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), "cvq-run-"));
  process.env.CVQ_TEST_PAGES_ROOT = root;
  return () => rmSync(root, { recursive: true, force: true });
}
