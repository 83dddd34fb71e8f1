// The real host in the test process, under Xvfb, for page tests that go end to end: its pages built
// into a folder of its own, a fresh data folder, and everything removed again at the end.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startHost, type Host, type HostOptions } from "../../main/host";
import type { ShowSnapshot } from "../../model/types";
import { buildHostPages } from "../../main/test/host-pages";
import { hasXvfb, startXvfb } from "../../platform/test/xvfb";
import { afterAll, beforeAll } from "vitest";
import { canRunPages, startPages, type OpenOptions, type PageHarness, type TestPage } from "./page-harness";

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

const operator = { kind: "operator", windowId: "test" } as const;

/**
 * Page answers for the library and show channels, sent through the host's own router. After each
 * answer the page is pushed what the host then holds, as the host's own broadcasts would do.
 */
export function answersThrough(host: Host, page: () => TestPage | null): NonNullable<OpenOptions["answers"]> {
  const through = (channel: "library:edit" | "show:dispatch") => async (args: unknown) => {
    const answer = await host.router.request(operator, channel, args);
    const { library, state, librarySeq } = host.engine.snapshot();
    await page()?.pushLibrary(library, librarySeq);
    await page()?.pushState(state);
    return answer;
  };
  return { "library:edit": through("library:edit"), "show:dispatch": through("show:dispatch") };
}

/** A real host and a page harness for one test file, started before its tests and stopped after. */
export function realHostWithPages(
  name: string,
  entries: Record<string, string>,
): { readonly runs: boolean; readonly host: Host; readonly pages: PageHarness; open(options: Omit<OpenOptions, "snapshot" | "answers">): Promise<TestPage> } {
  const runs = canRunPages && canRunRealHost;
  let started: RealHost | null = null;
  let harness: PageHarness | null = null;
  beforeAll(async () => {
    if (!runs) return;
    started = await startRealHost(name);
    harness = await startPages(entries);
  }, 180_000);
  afterAll(async () => {
    await harness?.close();
    await started?.stop();
  });
  return {
    runs,
    get host() {
      return started!.host;
    },
    get pages() {
      return harness!;
    },
    /** Opens a page on the host's snapshot, its library and show requests answered through the host. */
    async open(options) {
      const host = started!.host;
      let page: TestPage | null = null;
      page = await harness!.open({ ...options, snapshot: host.engine.snapshot() as ShowSnapshot, answers: answersThrough(host, () => page) });
      return page;
    },
  };
}
