// The PowerPoint job page in headless Chromium at 1920 × 1080, for the file's tests: opened before
// them and closed after.
import { afterAll, beforeAll } from "vitest";
import { canRunPages, startPages, type PageHarness, type TestPage } from "./page-harness";

/** Opens the page before the file's tests and hands it to `take`; closes it after them. */
export function usePptxJobPage(take: (page: TestPage) => void): void {
  let pages: PageHarness | null = null;
  beforeAll(async () => {
    if (!canRunPages) return;
    pages = await startPages({ pptx: "test/pages/pptx.page.ts" });
    take(await pages.open({ entry: "pptx", width: 1920, height: 1080 }));
  });
  afterAll(() => pages?.close());
}
