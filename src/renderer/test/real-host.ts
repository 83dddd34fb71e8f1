// The real host on the one rig, with a page harness beside it, for page tests that go end to end: a
// page of the harness is answered through the host's own router.
import type { Host } from "../../main/host";
import { useRealHost } from "../../main/test/rig";
import type { ShowSnapshot } from "../../model/types";
import { afterAll, beforeAll } from "vitest";
import { startPages, type OpenOptions, type PageHarness, type TestPage } from "./page-harness";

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
  const rig = useRealHost({ name });
  let harness: PageHarness | null = null;
  // Registered after the rig's own hooks: the harness starts once the host runs and closes before it stops.
  beforeAll(async () => {
    if (rig.runs) harness = await startPages(entries);
  }, 180_000);
  afterAll(async () => {
    await harness?.close();
  });
  const pages = () => {
    if (!harness) throw new Error("The page harness has not started.");
    return harness;
  };
  return {
    runs: rig.runs,
    get host() {
      return rig.host;
    },
    get pages() {
      return pages();
    },
    /** Opens a page on the host's snapshot, its library and show requests answered through the host. */
    async open(options) {
      const host = rig.host;
      let page: TestPage | null = null;
      page = await pages().open({ ...options, snapshot: host.engine.snapshot() as ShowSnapshot, answers: answersThrough(host, () => page) });
      return page;
    },
  };
}
