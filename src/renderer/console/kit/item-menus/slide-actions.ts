// The show actions a slide runs when it goes live: the menu that sets them and the one save of them.
import { Eraser, Focus, Image, Layers, MessageSquare, Music, SunDim, Trash2, Zap } from "lucide-react";
import { MAX_SLIDE_ACTIONS } from "../../../../model/actions/table";
import type { Action, ActionOf, Library, Presentation, Slide } from "../../../../model/types";
import { sameAction } from "../requests/actions";
import { saveEdit } from "../requests/send";
import type { MenuItem, MenuRow } from "../menus/items";
import { macroBolt } from "./icons";

export const DIM_VALUES = [0, 20, 40, 60, 80] as const;

/** Stores the slide's new actions; an empty list drops the field. A refused save says why. */
export function setSlideActions(pres: Presentation, slideId: string, actions: readonly Action[]): Promise<boolean> {
  const slides = pres.slides.map((slide): Slide => {
    if (slide.id !== slideId) return slide;
    const rest = { ...slide };
    delete rest.actions;
    return actions.length > 0 ? { ...rest, actions: [...actions] } : rest;
  });
  return saveEdit({ type: "upsertPresentation", presentation: { ...pres, slides } });
}

/** Taken off when the slide has it, else added at the end. */
export function toggled(actions: readonly Action[], action: Action): Action[] {
  const has = actions.some((a) => sameAction(a, action));
  return has ? actions.filter((a) => !sameAction(a, action)) : [...actions, action];
}

/** Taken off when the slide has it, else put at the end in place of any other of its type. */
export function chosen(actions: readonly Action[], action: Action): Action[] {
  const has = actions.some((a) => sameAction(a, action));
  return has ? actions.filter((a) => !sameAction(a, action)) : [...actions.filter((a) => a.type !== action.type), action];
}

const first = <T extends Action["type"]>(actions: readonly Action[], type: T) => actions.find((a): a is ActionOf<T> => a.type === type);

export function slideActionsMenu(library: Library, pres: Presentation, slide: Slide): MenuItem[] {
  const actions = slide.actions ?? [];
  const full = actions.length >= MAX_SLIDE_ACTIONS;
  const has = (action: Action) => actions.some((a) => sameAction(a, action));
  const store = (next: Action[]) => () => void setSlideActions(pres, slide.id, next);
  // An entry that would add is shut while the slide is full, unless it is ticked and so takes off.
  const entry = (label: string, action: Action, pick: typeof toggled, open = false): MenuRow => {
    const checked = has(action);
    return { label, checked, disabled: full && !checked && !open, onSelect: store(pick(actions, action)) };
  };

  const own = first(actions, "setMedia");
  const ownName = own ? (library.media.find((m) => m.id === own.mediaId)?.name ?? "missing") : null;
  const backgrounds = library.media.filter((m) => m.kind !== "audio");
  const audio = library.media.filter((m) => m.kind === "audio");
  const dim = first(actions, "setDim");
  const withoutMedia = store(actions.filter((a) => a.type !== "setMedia"));

  const items: MenuItem[] = [{ kind: "header", label: "When this slide goes live" }];
  if (ownName !== null) items.push({ label: `Remove this slide’s background (${ownName})`, icon: Eraser, onSelect: withoutMedia });
  items.push(
    {
      label: "Run a macro",
      icon: Zap,
      submenu: library.macros.length
        ? library.macros.map((m) => ({ ...entry(m.name, { type: "runMacro", macroId: m.id }, toggled), icon: macroBolt(m.color) }))
        : [{ label: "No macros yet", disabled: true }],
    },
    {
      label: "Background for this slide",
      icon: Image,
      ...(ownName !== null ? { hint: ownName } : {}),
      submenu: [
        { label: "None — the general background", checked: !own, onSelect: withoutMedia },
        { kind: "separator" },
        // Choosing one replaces the slide's own background, so a full slide that has one may still choose.
        ...(backgrounds.length
          ? backgrounds.map((m) => entry(m.name, { type: "setMedia", mediaId: m.id }, chosen, own !== undefined))
          : [{ label: "No backgrounds yet", disabled: true }]),
      ],
    },
    {
      label: "Dim the background",
      icon: SunDim,
      ...(dim ? { hint: `${dim.value}%` } : {}),
      submenu: DIM_VALUES.map((value) => entry(value === 0 ? "Off (0%)" : `${value}%`, { type: "setDim", value }, chosen)),
    },
    {
      label: "Switch look",
      icon: Layers,
      submenu: library.looks.map((look) => entry(look.name, { type: "setLook", lookId: look.id }, chosen)),
    },
    {
      label: "Play audio",
      icon: Music,
      submenu: audio.length ? audio.map((m) => entry(m.name, { type: "playAudio", mediaId: m.id }, chosen)) : [{ label: "No audio yet", disabled: true }],
    },
    { ...entry("Clear the background", { type: "clearLayer", layer: "media" }, toggled), icon: Eraser },
    { ...entry("Clear everything else first", { type: "clearOthers" }, toggled), icon: Focus },
    { ...entry("Clear the message", { type: "clearLayer", layer: "messages" }, toggled), icon: MessageSquare },
  );
  if (actions.length > 0) items.push({ label: `Remove all (${actions.length})`, icon: Trash2, danger: true, onSelect: store([]) });
  return items;
}
