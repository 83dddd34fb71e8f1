// What a stage display shows, from the snapshot and the time now: the words on air, what "next" brings,
// the live slide's notes, a timer and the stage message. The fixed stage view, designed stage layouts and
// the phone remote all read this one answer.
import { trim } from "../checks";
import { currentItem, findPresentation, itemInfo, slideAt, slideCount, stepTarget } from "../service";
import { runOf } from "../show/state";
import { formatTimer, timerMs } from "../show/timers";
import type { Library, LivePassage, Presentation, ShowSnapshot, Slide, SlotId, StageConfig } from "../types";
import type { StageInfo, StageLine, StageTimer } from "./layers";
import { findMedia, listOf } from "./compose/lookups";
import { passagePage, referenceLine } from "./compose/slides";

/** The colour of the group line that names the service item "next" starts. */
export const NEXT_ITEM_COLOR = "#4c8dff";

// A damaged library without stage settings still gets the fixed view with everything on.
const FALLBACK_STAGE: Readonly<StageConfig> = Object.freeze({ showNext: true, showClock: true, showNotes: true, timerId: null });

/** The screen's own stage settings when the library holds that screen and it has them, else the library's. */
export function stageConfigFor(library: Library, screenId?: string | null): StageConfig {
  if (screenId != null) {
    const screen = listOf(library.screens).find((s) => s.id === screenId);
    if (screen?.stage) return screen.stage;
  }
  return library.stage ?? FALLBACK_STAGE;
}

const WORD_SLOTS: readonly SlotId[] = Object.freeze(["title", "body", "verse"] as const);

function slotText(slide: Slide, slot: SlotId): string {
  let out = "";
  let first = true;
  for (const e of listOf(slide.elements)) {
    if (e.kind !== "text" || e.slot !== slot) continue;
    out = first ? e.text : `${out}\n${e.text}`;
    first = false;
  }
  return out;
}

/** One slide as a stage line: its words, its reference and its group. */
export function slideToStage(library: Library, presentation: Presentation, slide: Slide): StageLine {
  let words = "";
  for (const slot of WORD_SLOTS) {
    const t = slotText(slide, slot);
    if (t !== "") words = words === "" ? t : `${words}\n${t}`;
  }
  let text = words;
  if (text === "") {
    const pictures: string[] = [];
    for (const e of listOf(slide.elements)) if (e.kind === "media") pictures.push(findMedia(library, e.mediaId)?.name ?? "Picture");
    if (pictures.length > 0) text = `[${pictures.join(", ")}]`;
  }
  const reference = slotText(slide, "reference");
  const groupId = slide.groupId;
  const group = groupId != null ? listOf(presentation.groups).find((g) => g.id === groupId) : undefined;
  return { text, reference: reference === "" ? null : reference, group: group ? { name: group.name, color: group.color } : null };
}

/** The timer the stage shows: the current timer cue's, else the settings' own; null when there is none. */
export function stageTimer(snapshot: ShowSnapshot, now: number, config: StageConfig): StageTimer | null {
  const { library, state } = snapshot;
  const item = currentItem(state, library);
  const id = item?.kind === "timer" ? item.timerId : config.timerId;
  if (id == null) return null;
  const timer = listOf(library.timers).find((t) => t.id === id);
  if (!timer) return null;
  const value = timerMs(timer, runOf(state, id), now);
  return { name: timer.name, text: formatTimer(value, timer.kind), negative: value < 0 };
}

function passageLine(passage: LivePassage, index: number, reference: string): StageLine | null {
  const text = passagePage(passage, index);
  return text == null ? null : { text, reference, group: null };
}

function passageStage(snapshot: ShowSnapshot, passage: LivePassage, now: number, config: StageConfig): StageInfo {
  const reference = referenceLine(passage);
  const count = listOf(passage.pages).length;
  return {
    current: passageLine(passage, passage.page, reference),
    next: config.showNext ? passageLine(passage, passage.page + 1, reference) : null,
    notes: null,
    presentationName: passage.source === "cv" ? "Corvane" : "Bible",
    position: count > 1 ? `${passage.page + 1} / ${count}` : null,
    timer: stageTimer(snapshot, now, config),
    message: snapshot.state.stageMessage ?? null,
    config,
  };
}

/** What "next" brings, by the same stepping rule the show uses; `known` saves a second search of the library. */
function nextLine(snapshot: ShowSnapshot, known: Presentation | null): StageLine | null {
  const { library, state } = snapshot;
  const target = stepTarget(state, library, 1);
  if (!target) return null;
  if (target.kind === "slide") {
    const presentation = known?.id === target.presentationId ? known : findPresentation(library, target.presentationId);
    const slide = presentation && slideAt(presentation, target.slideIndex);
    return presentation && slide ? slideToStage(library, presentation, slide) : null;
  }
  const info = itemInfo(target.item, library);
  const name = `${info.type}: ${info.name}`;
  if (target.item.kind !== "presentation") return { text: name, reference: null, group: null };
  const presentation = findPresentation(library, target.item.presentationId);
  // The first slide in playing order, as the show would take it (not the first one written).
  const first = presentation && slideAt(presentation, 0);
  if (!presentation || !first) return null;
  return { ...slideToStage(library, presentation, first), group: { name, color: NEXT_ITEM_COLOR } };
}

/** What a stage display shows now; without a screen id the library's own stage settings apply. */
export function resolveStage(snapshot: ShowSnapshot, now: number, screenId?: string | null): StageInfo {
  const { library, state } = snapshot;
  const config = stageConfigFor(library, screenId);
  const layers = state.layers;
  if (layers.scripture) return passageStage(snapshot, layers.scripture, now, config);

  const live = layers.slide;
  const position = live ?? state.cursor;
  const presentation = position ? findPresentation(library, position.presentationId) : null;
  let current: StageLine | null = null;
  let notes: string | null = null;
  let at: string | null = null;
  const slide = live && presentation ? slideAt(presentation, live.slideIndex) : null;
  if (live && presentation && slide) {
    current = slideToStage(library, presentation, slide);
    const trimmed = typeof slide.notes === "string" ? trim(slide.notes) : "";
    notes = trimmed === "" ? null : trimmed;
    at = `${live.slideIndex + 1} / ${slideCount(presentation)}`;
  }
  if (!current && !position) {
    const item = currentItem(state, library);
    if (item && item.kind !== "presentation") {
      const info = itemInfo(item, library);
      current = { text: info.name, reference: info.type, group: null };
    }
  }
  return {
    current,
    next: config.showNext ? nextLine(snapshot, presentation) : null,
    notes: config.showNotes ? notes : null,
    presentationName: presentation?.name ?? null,
    position: at,
    timer: stageTimer(snapshot, now, config),
    message: state.stageMessage ?? null,
    config,
  };
}
