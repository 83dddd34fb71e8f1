// The real host in the test process, under Xvfb, for page tests that go end to end: its pages built
// into a folder of its own, a fresh data folder, and everything removed again at the end.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startHost, type Host, type HostOptions } from "../../main/host";
import { buildHostPages } from "../../main/test/host-pages";
import { hasXvfb, startXvfb } from "../../platform/test/xvfb";

const repo = resolve(import.meta.dirname, "..", "..", "..");

/** The real host can run where Debian's chromium and Xvfb are installed. */
export const canRunRealHost = existsSync("/usr/bin/chromium") && hasXvfb();

export interface RealHost {
  host: Host;
  stop(): Promise<void>;
}

/** Starts the host on a fresh data folder; `options` add test seams such as the host's clock. */
export async function startRealHost(name: string, options: Partial<HostOptions> = {}): Promise<RealHost> {
  const root = mkdtempSync(join(tmpdir(), `cvq-${name}-`));
  const pagesDir = join(root, "pages");
  await buildHostPages(pagesDir);
  const xvfb = await startXvfb();
  if (!xvfb) throw new Error("Xvfb did not start.");
  const host = await startHost({ appFolder: repo, pagesDir, packaged: false, env: { CVQ_USER_DATA: join(root, "data") }, display: xvfb.display, ...options });
  if (!host) throw new Error("another instance holds the test's data folder");
  return {
    host,
    async stop() {
      await host.quit("test over");
      await xvfb.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
