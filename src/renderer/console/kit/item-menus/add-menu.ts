// The "Add to the service" menu: section titles and cues, each inserted where the menu was opened for.
import { Ban, Camera, Film, Heading, Music, Timer as TimerIcon, Zap } from "lucide-react";
import { binMedia } from "../../../../model/screens";
import type { Library, MediaItem, PlaylistItem, Timer } from "../../../../model/types";
import { MEDIA_TYPE } from "../requests/actions";
import { newId } from "../requests/ids";
import { insertIntoService, mediaCue, timerCue } from "../requests/service";
import type { MenuItem } from "../menus/items";
import type { CameraEntry } from "../../../screen";

export type { CameraEntry };

/**
 * A submenu with nothing to offer holds this one disabled row, so the operator reads why it is
 * empty instead of opening a blank list.
 */
const none = (label: string): MenuItem[] => [{ label, disabled: true }];

/**
 * A countdownTo timer shows its target, so one aimed at 10:30 reads "to 10:30". A kind that is
 * neither of the two tested reads "countdown".
 */
export function timerHint(timer: Timer): string {
  if (timer.kind === "elapsed") return "counts up";
  if (timer.kind === "countdownTo") return `to ${timer.targetTime}`;
  return "countdown";
}

/**
 * Both afterId and the cameras are fixed when the menu is built, so picks from one open menu all
 * aim at the same place. A null afterId is handed on as null, which insertIntoService takes as the
 * end of the order, not as "after the picked item". The section title goes through addHeader
 * instead, as its cue is not made here.
 */
export function serviceAddMenu(library: Library, afterId: string | null, cameras: readonly CameraEntry[], addHeader: () => void): MenuItem[] {
  // The cue is made at the pick, so two picks of one entry are two items.
  const insert = (make: () => PlaylistItem) => () => void insertIntoService(make(), afterId);
  // The bin is read once and then split by kind: audio goes under Music, everything else under
  // "Video or picture", so each item is in exactly one of the two.
  const bin = binMedia(library);
  const mediaEntries = (items: MediaItem[]): MenuItem[] =>
    items.length
      ? items.map((m) => ({ label: m.name, hint: MEDIA_TYPE[m.kind], onSelect: insert(() => mediaCue(m)) }))
      : none("Nothing in the media bin yet — import some first");
  return [
    { kind: "header", label: "Add to the service" },
    { label: "Section title", icon: Heading, onSelect: addHeader },
    { label: "Video or picture", icon: Film, submenu: mediaEntries(bin.filter((m) => m.kind !== "audio")) },
    { label: "Music", icon: Music, submenu: mediaEntries(bin.filter((m) => m.kind === "audio")) },
    {
      label: "Countdown or timer",
      icon: TimerIcon,
      submenu: library.timers.length
        ? library.timers.map((t) => ({
            label: t.name,
            hint: timerHint(t),
            submenu: [
              { label: "Big on screen", onSelect: insert(() => timerCue(t, "screen")) },
              { label: "On the stage screen only", onSelect: insert(() => timerCue(t, "stage")) },
            ],
          }))
        : none("No timers yet — make one in the Timers tab"),
    },
    {
      label: "Camera",
      icon: Camera,
      submenu: cameras.length
        ? cameras.map((c) => ({ label: c.label, onSelect: insert(() => ({ kind: "camera", id: newId("c"), deviceId: c.deviceId, label: c.label })) }))
        : none("No cameras found"),
    },
    {
      label: "Macro",
      icon: Zap,
      submenu: library.macros.length
        ? library.macros.map((m) => ({ label: m.name, onSelect: insert(() => ({ kind: "macro", id: newId("c"), macroId: m.id })) }))
        : none("No macros yet"),
    },
    { label: "Blank screen", icon: Ban, hint: "words off", onSelect: insert(() => ({ kind: "blank", id: newId("c") })) },
  ];
}
