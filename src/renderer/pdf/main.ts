// The job page that turns a PDF into page pictures: it asks the host for its job, reads the file
// from the host's own server, and hands back one PNG at a time, waiting for each to be taken.
import { installQuillon } from "../../bridge/quillon";
import { draw, openPdf } from "./draw";

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function readJob(): Promise<void> {
  const quillon = installQuillon();
  if (!quillon) return;
  const jobs = quillon.deckImport;
  try {
    const job = await jobs.job();
    if (!job || job.kind !== "deck") throw new Error("Nothing to read.");
    const answer = await fetch(job.url, { credentials: "same-origin", cache: "no-store" });
    if (!answer.ok) throw new Error("The file could not be read.");
    const doc = await openPdf(new Uint8Array(await answer.arrayBuffer()));
    const total = doc.numPages;
    // Refused before any drawing: the host would refuse the deck anyway.
    if (total > job.maxPages) throw new Error(`This deck has ${total} pages; a deck holds at most ${job.maxPages} slides.`);
    for (let n = 1; n <= total; n++) {
      const page = await doc.getPage(n);
      const scale = job.width / page.getViewport({ scale: 1 }).width;
      const png = await draw(page, scale);
      await jobs.page(n, total, png);
      page.cleanup();
    }
    await doc.destroy();
    await jobs.done(total);
  } catch (err) {
    await jobs.fail(messageOf(err)).catch(() => {});
  }
}

void readJob();
