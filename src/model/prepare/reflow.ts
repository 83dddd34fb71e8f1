// The reflow text: a presentation's groups and slides as one plain text and back. A line "[Name]"
// starts a group, a blank line starts a slide, "> " lines are the slide's notes.
import { WS_CLASS } from "../checks";
import { groupColor } from "../songs/colors";
import { BRACKETED } from "../songs/headings";
import type { Element, Group, Presentation, PresentationKind, Slide, SlotId } from "../types";

/** A group line: only "[" + a name + "]", white space allowed around it. */
export const HEADER = BRACKETED;

const NOTE = new RegExp(`^[${WS_CLASS}]*>`);
const BLANK = new RegExp(`^[${WS_CLASS}]*$`);
const TRAILING = new RegExp(`[${WS_CLASS}]+$`);
const ONE_SPACE = new RegExp(`^[${WS_CLASS}]`);

export const FALLBACK_GROUP: Readonly<Record<PresentationKind, string>> = Object.freeze({
  song: "Lyrics",
  scripture: "Scripture",
  deck: "Slides",
  announcement: "Slides",
});

/** Slots in the order a block fills them. */
const SLOT_ORDER: Readonly<Record<PresentationKind, readonly SlotId[]>> = Object.freeze({
  song: ["body"],
  deck: ["title", "body"],
  announcement: ["title", "body"],
  scripture: ["reference", "verse"],
});

/** The name of a group line (untrimmed: the caller trims), or null for any other line. */
export function headerName(line: string): string | null {
  return HEADER.test(line) ? line.slice(line.indexOf("[") + 1, line.lastIndexOf("]")) : null;
}

export function slotText(slide: Slide, slot: SlotId): string {
  for (const e of slide.elements) if (e.kind === "text" && e.slot === slot) return e.text;
  return "";
}

/** The slot texts of one block of reflow text (the lines between blank lines). */
export function slideFromBlock(lines: readonly string[], kind: PresentationKind): Partial<Record<SlotId, string>> {
  const [first = "", ...rest] = lines;
  switch (kind) {
    case "deck":
    case "announcement":
      return { title: first, body: rest.join("\n") };
    case "scripture":
      return { reference: first, verse: rest.join(" ") };
    case "song":
      return { body: lines.join("\n") };
  }
}

/** The text lines of one slide, joined by line breaks. */
export function slideToText(slide: Slide, kind: PresentationKind): string {
  switch (kind) {
    case "deck":
    case "announcement": {
      const body = slotText(slide, "body");
      return body ? `${slotText(slide, "title")}\n${body}` : slotText(slide, "title");
    }
    case "scripture":
      return [slotText(slide, "reference"), slotText(slide, "verse")].filter((t) => t !== "").join("\n");
    case "song":
      return slotText(slide, "body");
  }
}

export function toReflowText(pres: Presentation): string {
  const lines: string[] = [];
  pres.slides.forEach((slide, i) => {
    if (i === 0 || slide.groupId !== pres.slides[i - 1].groupId) {
      const group = slide.groupId == null ? undefined : pres.groups.find((g) => g.id === slide.groupId);
      if (group) lines.push(`[${group.name}]`);
    }
    lines.push(slideToText(slide, pres.kind));
    if (slide.notes) for (const note of slide.notes.split("\n")) lines.push(`> ${note}`);
    lines.push("");
  });
  return lines.join("\n").replace(new RegExp(`[${WS_CLASS}]+$`), "");
}

export interface ReflowResult {
  groups: Group[];
  slides: Slide[];
}

export type NewId = (prefix: string) => string;

const sameText = (a: Slide, b: Slide, kind: PresentationKind) => slideToText(a, kind) === slideToText(b, kind);

/**
 * The groups and slides a text makes. Groups are found by name (any case) among those this text made,
 * then among `existing`. A slide whose text matches one of `former` (each used once, in order) is that
 * slide kept, with its id, actions and anything else it carried; every other slide is new. A block of
 * notes alone joins the notes of the slide before it (or, at the start, the first slide).
 */
export function fromReflowText(text: string, kind: PresentationKind, existing: readonly Group[], newId: NewId, former: readonly Slide[] = []): ReflowResult {
  const groups: Group[] = [];
  const slides: Slide[] = [];
  const used = new Set<number>();
  let groupName: string | null = null;
  let block: string[] = [];
  let notes: string[] = [];
  let orphanNotes = "";

  const groupFor = (name: string): Group => {
    const key = name.toLowerCase();
    const made = groups.find((g) => g.name.toLowerCase() === key);
    if (made) return made;
    const group = existing.find((g) => g.name.toLowerCase() === key) ?? { id: newId("g"), name, color: groupColor(name) };
    groups.push(group);
    return group;
  };

  const addNotes = (slide: Slide, more: string): Slide => ({ ...slide, notes: slide.notes ? `${slide.notes}\n${more}` : more });

  const close = () => {
    const lines = block.map((l) => l.replace(TRAILING, ""));
    const joinedNotes = notes.join("\n").trim();
    block = [];
    notes = [];
    if (lines.every((l) => l.trim() === "")) {
      if (joinedNotes === "") return;
      if (slides.length > 0) slides[slides.length - 1] = addNotes(slides[slides.length - 1], joinedNotes);
      else orphanNotes = orphanNotes ? `${orphanNotes}\n${joinedNotes}` : joinedNotes;
      return;
    }
    const group = groupFor(groupName ?? FALLBACK_GROUP[kind]);
    const slots = slideFromBlock(lines, kind);
    const elements: Element[] = [];
    for (const slot of SLOT_ORDER[kind]) {
      const t = slots[slot];
      if (t) elements.push({ kind: "text", id: newId("e"), slot, text: t });
    }
    let slide: Slide = { id: newId("s"), groupId: group.id, elements };
    const match = former.findIndex((f, i) => !used.has(i) && sameText(f, slide, kind));
    if (match !== -1) {
      used.add(match);
      const { notes: _old, ...kept } = former[match];
      slide = { ...kept, groupId: group.id };
    }
    // Notes from before the first slide come first.
    const allNotes = [orphanNotes, joinedNotes].filter(Boolean).join("\n");
    orphanNotes = "";
    if (allNotes) slide.notes = allNotes;
    slides.push(slide);
  };

  for (const line of text.split(/\r\n|\r|\n/)) {
    const name = headerName(line);
    if (name !== null) {
      close();
      groupName = name.trim();
    } else if (BLANK.test(line)) {
      close();
    } else if (NOTE.test(line)) {
      notes.push(line.slice(line.indexOf(">") + 1).replace(ONE_SPACE, ""));
    } else {
      block.push(line);
    }
  }
  close();
  return { groups, slides };
}

/** How many of the former slides carry actions that the result no longer holds. */
export function actionsDropped(former: readonly Slide[], result: ReflowResult): number {
  const kept = new Set(result.slides.map((s) => s.id));
  return former.filter((s) => s.actions && s.actions.length > 0 && !kept.has(s.id)).length;
}

export const MAX_SLIDES = 500;
export const MAX_GROUPS = 100;
export const MAX_GROUP_NAME = 60;
export const MAX_SLOT_TEXT = 5000;

/** Why the host would refuse the result, in the operator's words; null when it would take it. */
export function reflowProblem(result: ReflowResult): string | null {
  if (result.slides.length > MAX_SLIDES) return `That makes ${result.slides.length} slides — a presentation holds at most ${MAX_SLIDES}.`;
  if (result.groups.length > MAX_GROUPS) return `That makes ${result.groups.length} groups — a presentation holds at most ${MAX_GROUPS}.`;
  for (const g of result.groups) {
    if (g.name.trim() === "") return "A group heading has nothing between its brackets — give it a name.";
    if (g.name.length > MAX_GROUP_NAME) return `The group name “${g.name.slice(0, 24)}…” is ${g.name.length} characters — at most ${MAX_GROUP_NAME}.`;
  }
  const i = result.slides.findIndex((s) => s.elements.some((e) => e.kind === "text" && e.text.length > MAX_SLOT_TEXT));
  if (i !== -1) return `Slide ${i + 1} holds more than ${MAX_SLOT_TEXT} characters — split it with a blank line.`;
  return null;
}

/** The presentation with the text's groups and slides; everything else stays. */
export function withReflow(pres: Presentation, result: ReflowResult): Presentation {
  return { ...pres, groups: result.groups, slides: result.slides };
}
