// `npm run render-deck -- <deck.pptx> <folder>`: draws every shown slide of a PowerPoint file as the
// deck import does, one PNG per slide at 1920 wide, and says what each slide leaves undrawn, so a
// deck can be checked before the service. Fonts come from the program's font cache, fetched into
// it only when the program's settings allow.
import { join, resolve } from "node:path";
import { DATA_FOLDER } from "./data-folder";
import { skippedWord } from "./decks/names";
import { deckFonts } from "./decks/settings";
import { slidePicturesIn, startDeckRenderer } from "./decks/pptx/render";
import { buildPagesIfNeeded } from "./pages/build";
import { appDataRoot } from "../platform/os/system";

const [deck, folder] = process.argv.slice(2);
if (!deck || !folder) {
  process.stderr.write("Usage: npm run render-deck -- <deck.pptx> <folder>\n");
  process.exit(2);
}
const appFolder = resolve(import.meta.dirname, "..", "..");
const pagesDir = join(appFolder, "dist", "pages");
try {
  await buildPagesIfNeeded({ repo: appFolder, pagesDir });
} catch (err) {
  process.stderr.write(`The pages could not be built: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(2);
}
if ((await slidePicturesIn(folder)).length > 0) {
  process.stderr.write(`${folder} already holds slide pictures; choose an empty folder.\n`);
  process.exit(2);
}
const dataDir = process.env.CVQ_USER_DATA || join(appDataRoot(), DATA_FOLDER);
const renderer = await startDeckRenderer({ pagesDir, fonts: deckFonts(dataDir), browserPath: process.env.CVQ_BROWSER || null });
let code = 0;
try {
  const t0 = process.hrtime.bigint();
  const drawn = await renderer.render(resolve(deck), resolve(folder));
  const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
  const { n, w, h, skipped } = drawn.info;
  for (let i = 1; i <= n; i++) {
    const left = Object.keys(skipped)
      .filter((kind) => skipped[kind].includes(i))
      .map(skippedWord);
    process.stdout.write(`slide ${i}: ${drawn.pages[i - 1]}${left.length > 0 ? ` — not drawn: ${left.join("; ")}` : ""}\n`);
  }
  if (drawn.info.sizeGuessed) process.stdout.write("The deck's slide size could not be read; it was drawn at 16:9.\n");
  if (drawn.missingFonts.length > 0) process.stdout.write(`Fonts this computer lacks (drawn with others): ${drawn.missingFonts.join(", ")}\n`);
  process.stdout.write(`${n} slides of ${w} × ${h} in ${seconds.toFixed(1)} s\n`);
} catch (err) {
  process.stderr.write(`The deck could not be drawn: ${err instanceof Error ? err.message : String(err)}\n`);
  code = 1;
} finally {
  await renderer.close();
}
process.exit(code);
