// What the theme editor knows of themes: the slots' labels and starting styles, the fonts and
// backgrounds on offer, the sample slide of the preview, the box fitting of a drag and the usage text.
import { SLOT_IDS } from "../../../model/library";
import { themeUsage } from "../../../model/edits";
import type { MediaLayer, RenderLayer } from "../../../model/screens/layers";
import type { Box, Library, Slide, Slot, SlotId, Theme } from "../../../model/types";

export { SLOT_IDS };

export const SLOT_LABELS: Readonly<Record<SlotId, string>> = { title: "Title", body: "Body / lyrics", verse: "Verse", reference: "Reference" };

/** The stored font-family text of a list of families: names holding a blank go in double quotes. */
export function fontText(families: readonly string[]): string {
  return families.map((f) => (/\s/.test(f) ? `"${f}"` : f)).join(", ");
}

export interface FontChoice {
  label: string;
  value: string;
}

const font = (label: string, ...families: string[]): FontChoice => ({ label, value: fontText(families) });

/**
 * The fonts a screen can really draw: the installed Liberation, DejaVu and Crosextra families (each
 * falling back on the faces other systems have under the same metrics), after the two the built-in
 * themes store, which draw as their metric twins where the named face is missing.
 */
export const FONT_CHOICES: readonly FontChoice[] = [
  font("Helvetica Neue", "Helvetica Neue", "Helvetica", "Arial", "sans-serif"),
  font("Georgia", "Georgia", "Times New Roman", "serif"),
  font("Liberation Sans", "Liberation Sans", "Arial", "Helvetica", "sans-serif"),
  font("Liberation Sans Narrow", "Liberation Sans Narrow", "Arial Narrow", "sans-serif"),
  font("Liberation Serif", "Liberation Serif", "Times New Roman", "Times", "serif"),
  font("Liberation Mono", "Liberation Mono", "Courier New", "monospace"),
  font("DejaVu Sans", "DejaVu Sans", "Verdana", "sans-serif"),
  font("DejaVu Sans Condensed", "DejaVu Sans Condensed", "DejaVu Sans", "sans-serif"),
  font("DejaVu Serif", "DejaVu Serif", "Georgia", "serif"),
  font("DejaVu Sans Mono", "DejaVu Sans Mono", "Menlo", "monospace"),
  font("Carlito", "Carlito", "Calibri", "sans-serif"),
  font("Caladea", "Caladea", "Cambria", "serif"),
];

const FIRST_FONT = FONT_CHOICES[0].value;
const GEORGIA = FONT_CHOICES[1].value;

export const BACKGROUNDS: readonly { label: string; value: string }[] = [
  { label: "None — show the background", value: "" },
  { label: "Black", value: "#000000" },
  { label: "Dim (for busy backgrounds)", value: "rgba(0, 0, 0, 0.45)" },
  { label: "Navy", value: "#0f1729" },
  { label: "Deep blue", value: "linear-gradient(135deg, #0f172a 0%, #1e3a8a 100%)" },
  { label: "Plum", value: "linear-gradient(135deg, #1e1b4b 0%, #581c87 100%)" },
  { label: "Warm", value: "linear-gradient(135deg, #3b0d0d 0%, #7c2d12 100%)" },
];

export const PLACEMENTS: readonly { label: string; box: Box }[] = [
  { label: "Full", box: { x: 6, y: 10, w: 88, h: 80 } },
  { label: "Top", box: { x: 6, y: 6, w: 88, h: 30 } },
  { label: "Middle", box: { x: 6, y: 30, w: 88, h: 40 } },
  { label: "Lower third", box: { x: 5, y: 72, w: 90, h: 20 } },
];

export function defaultSlot(id: SlotId): Slot {
  const base = { align: "center", shadow: true } as const;
  switch (id) {
    case "title":
      return { ...base, box: { x: 8, y: 20, w: 84, h: 24 }, fontFamily: FIRST_FONT, fontSize: 110, fontWeight: 800, color: "#ffffff", valign: "bottom", lineHeight: 1.05 };
    case "body":
      return { ...base, box: { x: 6, y: 10, w: 88, h: 80 }, fontFamily: FIRST_FONT, fontSize: 96, fontWeight: 700, color: "#ffffff", valign: "middle", lineHeight: 1.25 };
    case "verse":
      return { ...base, box: { x: 7, y: 8, w: 86, h: 68 }, fontFamily: GEORGIA, fontSize: 84, fontWeight: 400, color: "#ffffff", valign: "middle", lineHeight: 1.35 };
    case "reference":
      return {
        ...base,
        box: { x: 7, y: 80, w: 86, h: 10 },
        fontFamily: FIRST_FONT,
        fontSize: 44,
        fontWeight: 600,
        color: "#F5D27A",
        valign: "middle",
        lineHeight: 1.1,
        uppercase: true,
        letterSpacing: 4,
      };
  }
}

/** The slot ids a theme has, in slot order. */
export const slotsOf = (theme: Theme): SlotId[] => SLOT_IDS.filter((id) => theme.slots[id] !== undefined);

const SAMPLE: Readonly<Record<SlotId, string>> = {
  title: "Welcome home",
  body: "Amazing grace, how sweet the sound\nThat saved a wretch like me",
  verse: "For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.",
  reference: "John 3:16 KJV",
};

export function sampleSlide(theme: Theme): Slide {
  return {
    id: `sample:${theme.id}`,
    groupId: null,
    elements: slotsOf(theme).map((slot) => ({ kind: "text", id: `sample:${slot}`, slot, text: SAMPLE[slot] })),
  };
}

export const PREVIEW_BACKDROP: MediaLayer = {
  layer: "media",
  key: "theme-preview",
  item: { id: "theme-preview", name: "", kind: "gradient", value: "linear-gradient(135deg, #1e293b 0%, #1e3a8a 55%, #0f172a 100%)" },
  live: null,
};

export function previewLayers(theme: Theme): RenderLayer[] {
  return [PREVIEW_BACKDROP, { layer: "slide", key: `preview:${theme.id}`, theme, slide: sampleSlide(theme), media: {} }];
}

/** n held to 0 … 100 and rounded to one decimal; anything not a number counts as 0. */
export function clampBox(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.round(Math.min(100, Math.max(0, n)) * 10) / 10;
}

/**
 * The stored box of a dragged one: at least 1 % wide and high, never wider than the screen, and
 * pushed back inside it, so a box dragged past an edge stops at that edge with its size kept.
 */
export function fitBox(box: Box): Box {
  const w = Math.max(1, clampBox(box.w));
  const h = Math.max(1, clampBox(box.h));
  const x = clampBox(Math.min(clampBox(box.x), 100 - w));
  const y = clampBox(Math.min(clampBox(box.y), 100 - h));
  return { x, y, w, h };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** What uses the theme, in words: presentations, looks, scripture; empty when nothing does. */
export function usageList(library: Pick<Library, "presentations" | "looks" | "scriptureThemeId">, id: string): string[] {
  const usage = themeUsage(library, id);
  const list: string[] = [];
  if (usage.presentations > 0) list.push(plural(usage.presentations, "presentation"));
  if (usage.looks > 0) list.push(plural(usage.looks, "look"));
  if (usage.scripture) list.push("scripture");
  return list;
}

export function deleteTitle(usage: readonly string[], themes: number): string {
  if (usage.length > 0) return `In use by ${usage.join(", ")} — switch those first`;
  return themes < 2 ? "The library needs at least one theme" : "Delete this theme";
}

/** A copy's name: the name and " copy", cut to the 80 characters a name may hold. */
export const copyName = (name: string): string => `${name} copy`.slice(0, 80);
