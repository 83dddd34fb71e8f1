import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ChannelRouter } from "../channels/router";
import { DeckJobs, MAX_PAGE_BYTES, pngSize, STOPPED, TOO_LONG, type DeckJobsOptions, type JobWindow } from "./jobs";

/** A PNG header of the given size; the job table reads no further. */
function png(width: number, height: number, extra = 0): Uint8Array {
  // The padding goes after a valid header, so an extra of MAX_PAGE_BYTES breaks the size limit and
  // nothing else.
  const b = new Uint8Array(33 + extra);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // A DataView writes big-endian by default, matching how pngSize reads offsets 16 and 20.
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

function rig(seams: DeckJobsOptions = {}, folder = "/p") {
  const router = new ChannelRouter<{ kind: "pdf" | "operator"; windowId: string }>({ push: () => {}, log: () => {} });
  const written: string[] = [];
  // By default a write only records its path and the time-out never fires. The seams are spread
  // last, so a case can replace either.
  const jobs = new DeckJobs({ write: async (path) => void written.push(path), timer: () => () => {}, ...seams });
  jobs.wire(router);
  // The second call must return early on the wired flag; every case therefore also covers repeated
  // wiring.
  jobs.wire(router);
  const gone: Array<() => void> = [];
  const win: JobWindow = { id: "w1", load: async () => {}, onGone: (cb) => (gone.push(cb), () => {}) };
  const from = { kind: "pdf" as const, windowId: "w1" };
  const ask = (channel: string, ...args: unknown[]) => router.request(from, channel, args);
  const progress: string[] = [];
  // run() enters the job before its first await, so a case can send messages straight away without
  // waiting for the load.
  const run = () =>
    jobs.run(win, { payload: { kind: "deck", url: "u", width: 1920, maxPages: 500 }, out: (i) => `${folder}/${i}.png`, timeoutMs: 1000, onPage: (i, n) => progress.push(`${i}/${n}`) });
  return { router, jobs, written, ask, run, gone, progress };
}

describe("deck jobs", () => {
  it("answers the job to its own window only, once, and takes pages in order", async () => {
    const r = rig();
    const job = r.run();
    // The stranger's question must not mark the job as asked, or the real window's question on the
    // next line would end it.
    expect(await r.router.request({ kind: "pdf", windowId: "other" }, "deck:job", [])).toBeNull();
    expect(await r.ask("deck:job")).toMatchObject({ kind: "deck", width: 1920 });
    await r.ask("deck:page", 1, 2, png(1920, 1080));
    await r.ask("deck:page", 2, 2, png(1920, 3000));
    await r.ask("deck:done", 2);
    expect(await job).toEqual(["/p/1.png", "/p/2.png"]);
    expect(r.progress).toEqual(["1/2", "2/2"]);
    // The entry is deleted in run()'s finally block, which has finished by the time the job's
    // promise resolves.
    expect(r.jobs.running).toBe(0);
  });

  // In each row the last message is the bad one. Page 3 after page 1 fails because the next index
  // must be the number of stored pages plus one, here 2.
  it.each([
    ["a page number past the count", [[1, 2, png(1920, 10)], [3, 2, png(1920, 10)]], /page 3 of 2/],
    ["a page twice", [[1, 2, png(1920, 10)], [1, 2, png(1920, 10)]], /page 1 of 2/],
    ["a page count that changes", [[1, 2, png(1920, 10)], [2, 3, png(1920, 10)]], /page 2 of 3/],
    ["more pages than a deck holds", [[1, 501, png(1920, 10)]], /at most 500 slides/],
    ["a picture of another width", [[1, 2, png(1280, 720)]], /not a slide picture/],
    ["a picture taller than a slide can be", [[1, 2, png(1920, 20_000)]], /not a slide picture/],
    ["bytes that are no PNG", [[1, 2, new Uint8Array(40)]], /not a slide picture/],
    ["a picture over the size limit", [[1, 2, png(1920, 10, MAX_PAGE_BYTES)]], /not a slide picture/],
  ])("fails the job on %s, writing nothing after it", async (_what, pages, reason) => {
    const r = rig();
    const job = r.run();
    await r.ask("deck:job");
    for (const args of pages) await r.ask("deck:page", ...args);
    await expect(job).rejects.toThrow(reason);
    // Two messages allow one write at most, and a single bad message allows none.
    expect(r.written.length).toBeLessThan(pages.length);
  });

  // A string reason needs only to be contained in the error's message, while a pattern has to
  // match it. The blank failure text trims to nothing, so the general sentence takes its place.
  it.each([
    ["done before every page came", async (r: ReturnType<typeof rig>) => {
      await r.ask("deck:page", 1, 3, png(1920, 10));
      await r.ask("deck:done", 3);
    }, /only 1 of 3 pages/],
    ["the page asking for its job again", async (r: ReturnType<typeof rig>) => void (await r.ask("deck:job")), STOPPED],
    ["the window going away", async (r: ReturnType<typeof rig>) => r.gone.forEach((g) => g()), STOPPED],
    ["the page's own failure", async (r: ReturnType<typeof rig>) => void (await r.ask("deck:fail", "Bad xref.")), "Bad xref."],
    ["a failure without words", async (r: ReturnType<typeof rig>) => void (await r.ask("deck:fail", "  ")), "The slides could not be read."],
  ])("fails on %s", async (_what, act, reason) => {
    const r = rig();
    const job = r.run();
    // This first question is accepted, which is what makes the second one in the "asking again"
    // row fatal.
    await r.ask("deck:job");
    await act(r);
    await expect(job).rejects.toThrow(reason);
  });

  it("removes a picture that lands after its job timed out, and tells no progress of it", async () => {
    const folder = mkdtempSync(join(tmpdir(), "cvq-jobs-"));
    try {
      let fire = () => {};
      let reached = () => {};
      let release = () => {};
      // Two gates fix the order: writing opens once the write has begun, and gate holds that write
      // until the time-out has fired.
      const writing = new Promise<void>((r) => (reached = r));
      const gate = new Promise<void>((r) => (release = r));
      const r = rig({ timer: (_ms, cb) => ((fire = cb), () => {}), write: async (path, bytes) => (reached(), await gate, writeFile(path, bytes)) }, folder);
      const job = r.run();
      // The time-out rejects it while the test still waits for the page's answer.
      job.catch(() => {});
      await r.ask("deck:job");
      // Not awaited yet: the answer comes only after the write, which waits for release().
      const page = r.ask("deck:page", 1, 2, png(1920, 10));
      await writing;
      // Fired in mid-write, this settles the job as failed. When the write then completes, page()
      // finds the job settled, deletes the file and skips onPage.
      fire();
      release();
      await page;
      await expect(job).rejects.toThrow(TOO_LONG);
      expect(existsSync(join(folder, "1.png"))).toBe(false);
      expect(r.progress).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // No run() was called, so w1 has no entry and both messages return without an error.
  it("ignores deck messages of windows without a job", async () => {
    const r = rig();
    await r.ask("deck:page", 1, 1, png(1920, 10));
    await r.ask("deck:done", 1);
    expect(r.written).toEqual([]);
  });

  it("reads a PNG's size from its header", () => {
    expect(pngSize(png(1920, 1081))).toEqual({ width: 1920, height: 1081 });
    // Ten bytes are fewer than the 24 needed to reach the height, so the answer is null rather
    // than a read past the end.
    expect(pngSize(new Uint8Array(10))).toBeNull();
  });
});
