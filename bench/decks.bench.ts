// Deck import: seconds per page of a 20-page PDF through the real host's pdf page, against poppler's
// pdftoppm writing the same pages at the same width in the same run; and LibreOffice's conversion of
// the repository's decks to PDF, as start-up and per slide (from a 3-slide and a 20-slide deck), the
// floor the own PresentationML renderer must beat.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Figure } from "./harness";
import { libreOfficeCommand } from "../src/platform/os/office";
import { run } from "../src/platform/os/run-program";
import { DECK_DATA, startDeckHost } from "../src/main/test/deck-host";
import { rigPrograms } from "../src/main/test/rig";
import { missingPrograms } from "../src/platform/test/needs";

const PAGES = 20;

/** A 20-page PDF from the repository's test decks. */
function twentyPages(dir: string): string {
  const a = join(DECK_DATA, "mixed-sizes.pdf");
  execFileSync("pdfunite", [a, a, a, join(dir, "21.pdf")]);
  execFileSync("pdfseparate", ["-f", "1", "-l", String(PAGES), join(dir, "21.pdf"), join(dir, "p-%d.pdf")]);
  const parts = Array.from({ length: PAGES }, (_, i) => join(dir, `p-${i + 1}.pdf`));
  execFileSync("pdfunite", [...parts, join(dir, "deck.pdf")]);
  return join(dir, "deck.pdf");
}

async function convert(deck: string, dir: string): Promise<void> {
  const out = mkdtempSync(join(dir, "lo-"));
  const cmd = libreOfficeCommand("/usr/bin/soffice", deck, join(out, "pdf"), join(dir, "profile"));
  const r = await run(cmd.program, cmd.args, 180_000);
  if (!r.ok) throw new Error(`LibreOffice failed: ${r.out}`);
  rmSync(out, { recursive: true, force: true });
}

async function build(): Promise<Figure[]> {
  const missing = missingPrograms([...rigPrograms(), "poppler", "soffice"]);
  if (missing.length) {
    console.log(`decks: skipped (needs ${missing.join(", ")})`);
    return [];
  }
  const dir = mkdtempSync(join(tmpdir(), "cv-bench-decks-"));
  process.on("exit", () => rmSync(dir, { recursive: true, force: true }));
  const pdf = twentyPages(dir);
  const deck = await startDeckHost("bench-decks");
  let n = 0;
  // A 20-slide presentation made by LibreOffice from the PDF, and the repository's 3-slide deck.
  const small = join(DECK_DATA, "three-slides.odp");
  execFileSync("soffice", [`-env:UserInstallation=file://${join(dir, "profile")}`, "--headless", "--infilter=impress_pdf_import", "--convert-to", "odp", "--outdir", dir, pdf], { stdio: "ignore" });
  const large = join(dir, "deck.odp");
  await convert(small, dir); // the profile is made once, outside the figures
  const timeOf = async (file: string) => {
    const t0 = process.hrtime.bigint();
    await convert(file, dir);
    return Number(process.hrtime.bigint() - t0) / 1e9;
  };
  const t3: number[] = [];
  const t20: number[] = [];
  for (let i = 0; i < 3; i++) {
    t3.push(await timeOf(small));
    t20.push(await timeOf(large));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const perSlide = (median(t20) - median(t3)) / 17;
  const startUp = median(t3) - 3 * perSlide;
  // The import through the host, and poppler on the same pages, each three times in turn.
  const imports: number[] = [];
  const poppler: number[] = [];
  await deck.importDecks([pdf]);
  try {
    for (let i = 0; i < 3; i++) {
      let t0 = process.hrtime.bigint();
      const r = await deck.importDecks([pdf]);
      if (r.ids.length !== 1) throw new Error(JSON.stringify(r.failed));
      imports.push(Number(process.hrtime.bigint() - t0) / 1e9 / PAGES);
      const out = join(dir, `ppm-${++n}`);
      mkdirSync(out);
      t0 = process.hrtime.bigint();
      execFileSync("pdftoppm", ["-png", "-scale-to-x", "1920", "-scale-to-y", "-1", pdf, join(out, "p")]);
      poppler.push(Number(process.hrtime.bigint() - t0) / 1e9 / PAGES);
      if (readdirSync(out).length !== PAGES) throw new Error("pdftoppm wrote another page count");
      rmSync(out, { recursive: true, force: true });
    }
  } finally {
    await deck.stop();
  }
  const figure = (name: string, value: number): Figure => ({ name, unit: "s", run: () => {}, value: () => value });
  return [
    figure(`deck import, ${PAGES}-page PDF through the pdf page (per page)`, median(imports)),
    figure(`pdftoppm, the same ${PAGES} pages at 1920 wide (per page)`, median(poppler)),
    figure("LibreOffice deck to PDF, start-up", startUp),
    figure("LibreOffice deck to PDF, per slide", perSlide),
    figure("LibreOffice deck to PDF, 3-slide deck (per deck)", median(t3)),
  ];
}

export const figures = build;
