// The context menus of a slide tile and of a presentation.
import { Copy, Download, FolderOpen, Focus, ListPlus, Pencil, Play, Square } from "lucide-react";
import type { Action, Library, Presentation, Slide } from "../../../../../model/types";
import { editLibrary, saveEdit, send } from "../../requests/send";
import { confirmDelete, type MenuItem } from "../../menus/items";
import { downloadMenu, downloadSlides } from "../download";
import { presentationCopy } from "../duplicate";
import { addToMacro } from "../macros";
import { slideActionsMenu } from "../slide-actions";

/**
 * Names the slide by its zero-based position. "Go live" and the macro step share it, so a recorded
 * step asks for the same thing as the direct command.
 */
const take = (pres: Presentation, slideIndex: number): Action => ({ type: "take", presentationId: pres.id, slideIndex });

/** "<presentation> · <group>", or the slide's number when it has no group (or its group is gone). */
export function slideMacroName(pres: Presentation, slide: Slide, index: number): string {
  // A null groupId and an id that matches no group both end as undefined, which selects the
  // numbered name below.
  const group = slide.groupId === null ? undefined : pres.groups.find((g) => g.id === slide.groupId);
  // Index 2 in "Sermon" without a group gives "Sermon · slide 3". A group whose name is empty
  // keeps that empty name, as only a missing one falls back. macroWith later cuts the result to
  // its length limit.
  return `${pres.name} · ${group?.name ?? `slide ${index + 1}`}`;
}

/**
 * The index must be the position of this slide in pres.slides: going live, the macro step and the
 * single download go by index, while the action rows work on the slide object itself.
 */
export function slideMenu(library: Library, pres: Presentation, slide: Slide, index: number, edit: (() => void) | null): MenuItem[] {
  const items: MenuItem[] = [
    { label: "Go live", icon: Play, onSelect: () => send(take(pres, index)) },
    { label: "Show only this", icon: Focus, hint: "clears the rest", onSelect: () => send({ type: "take", presentationId: pres.id, slideIndex: index, solo: true }) },
    { kind: "separator" },
    ...slideActionsMenu(library, pres, slide),
    { kind: "separator" },
    addToMacro(library, take(pres, index), slideMacroName(pres, slide, index)),
    { kind: "separator" },
    { label: "Download this slide (PNG)…", icon: Download, onSelect: () => downloadSlides(pres, "png", index) },
    downloadMenu(pres),
  ];
  // The separator goes in together with its row, so a menu without editing does not end in a stray
  // divider.
  if (edit) items.push({ kind: "separator" }, { label: "Edit text…", icon: Pencil, onSelect: edit });
  return items;
}

export interface PresentationMenuOptions {
  open: () => void;
  /**
   * Leaving out either service callback drops its row instead of greying it out.
   */
  addToService?: (() => void) | undefined;
  removeFromService?: () => void;
}

/**
 * The rows hold the presentation as it was when the menu was built, so "Duplicate" copies that
 * state. "Go live" starts at slide 0 and is therefore disabled for an empty deck.
 */
export function presentationMenu(library: Library, pres: Presentation, opts: PresentationMenuOptions): MenuItem[] {
  const items: MenuItem[] = [
    { label: "Open", icon: FolderOpen, onSelect: opts.open },
    { label: "Go live", icon: Play, disabled: pres.slides.length === 0, onSelect: () => send(take(pres, 0)) },
    { kind: "separator" },
  ];
  if (opts.addToService) items.push({ label: "Add to the service", icon: ListPlus, onSelect: opts.addToService });
  if (opts.removeFromService) items.push({ label: "Remove from the service", icon: Square, onSelect: opts.removeFromService });
  // Added after the optional rows to keep the order fixed. With "Add to the service" present and
  // no removal row, "Duplicate" is the sixth row, which the keyboard test relies on.
  items.push(
    addToMacro(library, take(pres, 0), pres.name),
    downloadMenu(pres),
    // The copy is made at the pick; a refused one says why rather than never showing up.
    { label: "Duplicate", icon: Copy, onSelect: () => void saveEdit({ type: "upsertPresentation", presentation: presentationCopy(pres) }) },
    { kind: "separator" },
    confirmDelete(pres.name, () => void editLibrary({ type: "removePresentation", id: pres.id })),
  );
  return items;
}
