// The context menus of media, cameras, messages, timers, props and macros.
import { Clapperboard, Copy, Layers, ListPlus, MonitorPlay, Pencil, Play, RotateCcw, Square, Zap } from "lucide-react";
import { freeTokens } from "../../../../../model/show/timers";
import type { Action, Library, Macro, MediaItem, Message, Prop, Timer } from "../../../../../model/types";
import { newId } from "../../requests/ids";
import { editLibrary, saveEdit, send } from "../../requests/send";
import { insertIntoService, mediaCue, timerCue, toService } from "../../requests/service";
import { confirmDelete, type MenuItem } from "../../menus/items";
import { pageBridge } from "../../page";
import { macroCopy } from "../duplicate";
import { addToMacro } from "../macros";

/**
 * Returns a handler instead of sending: the edit object is built with the menu, but nothing
 * reaches the library until the row is picked. The parameter type is taken from editLibrary
 * itself, so the two cannot drift apart. The promise is dropped because a menu row has nobody
 * waiting for it.
 */
const remove = (edit: Parameters<typeof editLibrary>[0]) => () => void editLibrary(edit);

/**
 * Removing media goes over the page bridge, not through editLibrary as the other deletions here
 * do. Both ways of failing end quietly: a call that throws at once lands in the catch block, and a
 * promise that rejects later is caught on the promise itself.
 */
function removeMedia(id: string): void {
  try {
    // With no bridge the optional chain stops before removeMedia and before its catch, so the pick
    // does nothing.
    pageBridge()?.library.removeMedia(id).catch(() => {});
  } catch {
    // A page that lost its host removes nothing.
  }
}

/**
 * The same action object serves the direct pick and the macro entry, so a macro step does exactly
 * what the first row does.
 */
export function mediaMenu(library: Library, item: MediaItem): MenuItem[] {
  const audio = item.kind === "audio";
  // Only the kind decides: an audio item gives playAudio, and an item of another kind gives
  // setMedia. The label, icon and macro wording below follow the same test.
  const action: Action = audio ? { type: "playAudio", mediaId: item.id } : { type: "setMedia", mediaId: item.id };
  const items: MenuItem[] = [
    audio ? { label: "Play", icon: Play, onSelect: () => send(action) } : { label: "Show as the background", icon: MonitorPlay, onSelect: () => send(action) },
    toService(mediaCue(item)),
    addToMacro(library, action, audio ? `Play ${item.name}` : `Background: ${item.name}`),
  ];
  // Built-in colours and gradients have no file and cannot leave the library.
  if (item.file) items.push({ kind: "separator" }, confirmDelete(item.name, () => removeMedia(item.id), "Remove from the library"));
  return items;
}

/**
 * There is no delete row, as the camera comes in as a device id and a label and not as a record of
 * the library.
 */
export function cameraMenu(library: Library, deviceId: string, label: string): MenuItem[] {
  const action: Action = { type: "setVideoInput", deviceId, label };
  return [
    { label: "Go live", icon: Clapperboard, onSelect: () => send(action) },
    toService({ kind: "camera", id: newId("c"), deviceId, label }),
    addToMacro(library, action, `Camera: ${label}`),
  ];
}

export function messageMenu(library: Library, message: Message): MenuItem[] {
  // One free token is enough to count as having blanks. That disables Show and replaces the macro
  // entry with a disabled row.
  const blanks = freeTokens(message.template).length > 0;
  // The text is the template just as stored, with nothing filled in, which is why both uses of
  // this action are shut while blanks remain.
  const action: Action = { type: "showMessage", text: message.template };
  return [
    { label: blanks ? "Show (fill in the blanks first)" : "Show", icon: Play, disabled: blanks, onSelect: () => send(action) },
    blanks ? { label: "Add to macro (no blanks allowed)", icon: Zap, disabled: true } : addToMacro(library, action, `Message: ${message.name}`),
    { kind: "separator" },
    confirmDelete(message.name, remove({ type: "removeMessage", id: message.id })),
  ];
}

export function timerMenu(library: Library, timer: Timer): MenuItem[] {
  // One builder for the three operations, so the direct rows and the macro rows send the same
  // shape for this timer.
  const op = (o: "start" | "stop" | "reset"): Action => ({ type: "timer", timerId: timer.id, op: o });
  // Made at the pick, so each pick is a new item.
  const insert = (display: "screen" | "stage") => () => void insertIntoService(timerCue(timer, display), undefined, true);
  // Only start and reset are offered to macros. With two macro rows in one menu, each passes its
  // own wording as the last argument to tell them apart.
  return [
    { label: "Start", icon: Play, onSelect: () => send(op("start")) },
    { label: "Stop", icon: Square, onSelect: () => send(op("stop")) },
    { label: "Reset", icon: RotateCcw, onSelect: () => send(op("reset")) },
    { label: "Show big on screen", icon: MonitorPlay, onSelect: () => send({ type: "showTimer", timerId: timer.id }) },
    { kind: "separator" },
    {
      label: "Add to the service order",
      icon: ListPlus,
      submenu: [
        { label: "Big on screen", onSelect: insert("screen") },
        { label: "On the stage screen only", onSelect: insert("stage") },
      ],
    },
    addToMacro(library, op("start"), `Start ${timer.name}`, "Add “Start” to macro"),
    addToMacro(library, op("reset"), `Reset ${timer.name}`, "Add “Reset” to macro"),
    { kind: "separator" },
    confirmDelete(timer.name, remove({ type: "removeTimer", id: timer.id })),
  ];
}

export function propMenu(library: Library, prop: Prop, on: boolean): MenuItem[] {
  // The same toggle is sent whether the prop is on or off; the on flag changes nothing but the
  // first row's label.
  const action: Action = { type: "toggleProp", propId: prop.id };
  return [
    { label: on ? "Turn off" : "Turn on", icon: Layers, onSelect: () => send(action) },
    addToMacro(library, action, `Prop: ${prop.name}`),
    { kind: "separator" },
    confirmDelete(prop.name, remove({ type: "removeProp", id: prop.id })),
  ];
}

/** No "Add to macro": a macro never holds another macro. */
export function macroMenu(_library: Library, macro: Macro, edit: () => void): MenuItem[] {
  // The copy for Duplicate is made inside its handler, so nothing is copied unless that row is
  // picked, and the source is the macro this menu was built with. Editing is left to the caller's
  // callback.
  return [
    { label: "Run", icon: Zap, onSelect: () => send({ type: "runMacro", macroId: macro.id }) },
    { label: "Edit…", icon: Pencil, onSelect: edit },
    toService({ kind: "macro", id: newId("c"), macroId: macro.id }),
    { label: "Duplicate", icon: Copy, onSelect: () => void saveEdit({ type: "upsertMacro", macro: macroCopy(macro) }) },
    { kind: "separator" },
    confirmDelete(macro.name, remove({ type: "removeMacro", id: macro.id })),
  ];
}
