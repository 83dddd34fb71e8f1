// Library search over titles and lyrics. Accents are folded on both sides, so "cafe" finds "Café";
// each presentation's folded text is kept while the record is unchanged, so typing stays instant.
import type { Presentation } from "../../../model/types";

/** Lower case without accents or apostrophes; every other run of non-letters is one space. */
export function normalise(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[’']/g, "")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

const folded = new WeakMap<Presentation, { name: string; texts: string[] }>();

function foldedOf(pres: Presentation) {
  let held = folded.get(pres);
  if (!held) {
    const texts = pres.slides.flatMap((s) => s.elements.flatMap((e) => (e.kind === "text" ? [normalise(e.text)] : [])));
    held = { name: normalise(pres.name), texts };
    folded.set(pres, held);
  }
  return held;
}

export function matchesSearch(pres: Presentation, query: string): boolean {
  const q = normalise(query);
  if (!q) return true;
  const { name, texts } = foldedOf(pres);
  return name.includes(q) || texts.some((t) => t.includes(q));
}
