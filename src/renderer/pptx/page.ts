// The deck import's drawing page: asks for its job, builds every slide, publishes `__cvqDeck` for
// the host to show and capture slides one by one, and ends the job with done or fail.
import type { Quillon } from "../../bridge/quillon";
import { buildDeck, type DeckInfo } from "./deck";
import { fixLines } from "./lines";
import { openPkg } from "./open";

export const NOTHING_TO_DRAW = "Nothing to draw.";

export interface DeckPageObject {
  info(): DeckInfo;
  show(i: number): Promise<void>;
}

const settled = () => document.fonts.ready.then(() => undefined);
const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

function picturesReady(slide: HTMLElement): Promise<unknown> {
  return Promise.all(
    [...slide.querySelectorAll("img")].map((img) =>
      img.complete
        ? img.decode().catch(() => {})
        : new Promise<void>((ok) => {
            img.addEventListener("load", () => ok(), { once: true });
            img.addEventListener("error", () => ok(), { once: true });
          }),
    ),
  );
}

export function deckObject(root: HTMLElement, info: DeckInfo): DeckPageObject {
  const fixed = new Set<number>();
  const slides = () => [...root.querySelectorAll<HTMLElement>(":scope > .cvq-slide")];
  return {
    info: () => info,
    async show(i: number) {
      const all = slides();
      all.forEach((s, j) => s.classList.toggle("on", j === i));
      const slide = all[i];
      if (!slide) return;
      void slide.offsetHeight;
      await settled();
      if (!fixed.has(i)) {
        fixed.add(i);
        fixLines(slide);
      }
      await picturesReady(slide);
      await settled();
      await frame();
      await frame();
    },
  };
}

export async function startDeckPage(quillon: Quillon | null, root: HTMLElement, scope: Record<string, unknown> = window as unknown as Record<string, unknown>): Promise<void> {
  if (!quillon) return;
  try {
    const job = await quillon.deckImport.job();
    if (!job || job.kind !== "pptx") throw new Error(NOTHING_TO_DRAW);
    if (typeof job.url !== "string") throw new Error(NOTHING_TO_DRAW);
    const bytes = new Uint8Array(await (await fetch(job.url)).arrayBuffer());
    const info = buildDeck(openPkg(bytes), root);
    scope.__cvqDeck = deckObject(root, info);
    void quillon.deckImport.done(info.n);
  } catch (err) {
    void quillon.deckImport.fail(err instanceof Error ? err.message : String(err));
  }
}
