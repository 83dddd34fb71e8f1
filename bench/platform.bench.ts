// Page transport speed: a request's round trip and library-sized pushes, in a real headless Chromium.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { removeFolder, type Figure } from "./harness";
import { startPlatform } from "../src/platform/platform";
import { fixedProvider } from "../src/platform/windows/displays";

/**
 * After one "loop" push the page keeps a single "rt" request open: it sends the next as soon as
 * the last is answered. For "library" it sends back just the song count, so the way back carries
 * almost nothing.
 */
const PAGE = `<!doctype html><script>
const t = __cvqTransport;
t.on("loop", async () => { for (;;) await t.request("rt", 1); });
t.on("library", (lib) => t.send("got", lib.presentations.length));
</script>`;

/**
 * Each song has 12 slides of two equal lines, so 2,000 songs make 24,000 slides. Ids are padded
 * hex: song 255 is "p-000000ff".
 */
function library(songs: number): unknown {
  const line = "Amazing grace how sweet the sound that saved a wretch like me, I once was lost but now am found";
  return {
    presentations: Array.from({ length: songs }, (_, i) => ({
      id: `p-${i.toString(16).padStart(8, "0")}`,
      name: `Song ${i}`,
      slides: Array.from({ length: 12 }, (_, s) => ({ id: `s-${i}-${s}`, group: s % 3 === 0 ? "Chorus" : "Verse", text: `${line}\n${line}` })),
    })),
  };
}

/**
 * Does nothing until the platform is up, so `after` can be called even when `figures` returned or
 * threw before that.
 */
let cleanup: () => Promise<void> = async () => {};
/** The browser goes down before its folder is removed. */
export const after = () => cleanup();

export async function figures(): Promise<Figure[]> {
  const root = mkdtempSync(join(tmpdir(), "cvq-bench-"));
  mkdirSync(join(root, "pages", "operator"), { recursive: true });
  writeFileSync(join(root, "pages", "operator", "index.html"), PAGE);
  const platform = await startPlatform({
    dataDir: join(root, "data"),
    pagesDir: join(root, "pages"),
    displayProvider: fixedProvider([]),
  });
  // Set right after the start, so a failure in any later step still leaves `after` something to
  // close.
  cleanup = async () => {
    await platform.close();
    removeFolder(root);
  };

  let answer: ((v: unknown) => void) | null = null;
  let arrived: (() => void) | null = null;
  let got: (() => void) | null = null;
  let waiting = 0;
  // The "rt" request is held open: its resolver is kept in `answer` and called by a later run.
  // `answer` is set before `arrived` is called, so whoever wakes up finds a request to answer.
  platform.transport.onRequest((_page, channel) => {
    if (channel !== "rt") return null;
    return new Promise((resolve) => {
      answer = resolve;
      arrived?.();
    });
  });
  platform.transport.onMessage((_page, channel) => {
    // Counts the pages still to reply: a broadcast starts at 3 and the third "got" ends the run.
    if (channel === "got" && --waiting === 0) got?.();
  });

  const win = await platform.windows.createWindow({ browser: "job", width: 800, height: 600 });
  await platform.windows.loadPage(win, "operator");
  // `arrived` must be set before the push, or the first request could come unnoticed. Once this
  // settles, a request is pending, which the first run relies on.
  const first = new Promise<void>((r) => (arrived = r));
  platform.transport.push(win.id, "loop", null);
  await first;
  // Two more pages for the broadcast.
  for (let i = 0; i < 2; i++) await platform.windows.loadPage(await platform.windows.createWindow({ browser: "job", width: 800, height: 600 }), "operator");

  const lib = library(2000);
  const size = JSON.stringify(lib).length;

  return [
    {
      name: "platform: request round trip page→host→page",
      unit: "µs",
      samples: 15,
      repeat: 200,
      // Each run answers the pending request and waits for the page's next one.
      run: () =>
        new Promise<void>((resolve) => {
          // The waiter is put in place and `answer` cleared before the reply goes out, since the
          // reply is what brings the next request.
          arrived = resolve;
          const reply = answer;
          answer = null;
          reply?.(1);
        }),
    },
    {
      name: `platform: push a ${(size / 1e6).toFixed(1)} MB library (2,000 songs) to one page`,
      unit: "ms",
      samples: 9,
      run: () =>
        new Promise<void>((resolve) => {
          got = resolve;
          waiting = 1;
          platform.transport.push(win.id, "library", lib);
        }),
    },
    {
      name: `platform: broadcast the ${(size / 1e6).toFixed(1)} MB library to three pages`,
      unit: "ms",
      samples: 9,
      run: () =>
        new Promise<void>((resolve) => {
          got = resolve;
          // Must equal the number of pages loaded above, the first one and the two more; with a
          // higher count the run would not end.
          waiting = 3;
          platform.transport.broadcast("library", lib);
        }),
    },
  ];
}
