// Seam: the quick-add menu is the service add menu without its section title. That menu is built with
// the item menus (`serviceAddMenu`); until it is on main, this builds the same entries, so swapping it
// in is `serviceAddMenu(library, afterId, cameras, noop).filter((i) => !("label" in i && i.label === "Section title"))`.
import { CircleOff, Film, Music, Timer as TimerIcon, Video, Zap } from "lucide-react";
import { binMedia, listOf } from "../../../model/screens";
import type { Library, MediaItem, PlaylistItem } from "../../../model/types";
import { newId } from "../acting/ids";
import { MEDIA_TYPE } from "../acting/actions";
import { insertIntoService, mediaCue } from "../acting/service";
import type { MenuItem, MenuRow } from "../menus/items";
import type { CameraEntry } from "./cameras";

const none = (label: string): MenuRow[] => [{ label, disabled: true }];

export function quickAddMenu(library: Library, afterId: string | null, cameras: readonly CameraEntry[]): MenuItem[] {
  const add = (make: () => PlaylistItem) => () => void insertIntoService(make(), afterId);
  const mediaRows = (items: MediaItem[]): MenuRow[] =>
    items.length > 0
      ? items.map((m) => ({ label: m.name, hint: MEDIA_TYPE[m.kind], onSelect: add(() => mediaCue(m)) }))
      : none("Nothing in the media bin yet — import some first");
  const bin = binMedia(library);
  const timers = listOf(library.timers);
  const macros = listOf(library.macros);
  return [
    { kind: "header", label: "Add to the service" },
    { label: "Video or picture", icon: Film, submenu: mediaRows(bin.filter((m) => m.kind !== "audio")) },
    { label: "Music", icon: Music, submenu: mediaRows(bin.filter((m) => m.kind === "audio")) },
    {
      label: "Countdown or timer",
      icon: TimerIcon,
      submenu:
        timers.length > 0
          ? timers.map((t) => ({
              label: t.name,
              hint: t.kind === "elapsed" ? "counts up" : t.kind === "countdownTo" ? `to ${t.targetTime}` : "countdown",
              submenu: [
                { label: "Big on screen", onSelect: add(() => ({ kind: "timer", id: newId("c"), timerId: t.id, display: "screen" })) },
                { label: "On the stage screen only", onSelect: add(() => ({ kind: "timer", id: newId("c"), timerId: t.id, display: "stage" })) },
              ],
            }))
          : none("No timers yet — make one in the Timers tab"),
    },
    {
      label: "Camera",
      icon: Video,
      submenu:
        cameras.length > 0
          ? cameras.map((c) => ({ label: c.label, onSelect: add(() => ({ kind: "camera", id: newId("c"), deviceId: c.deviceId, label: c.label })) }))
          : none("No cameras found"),
    },
    {
      label: "Macro",
      icon: Zap,
      submenu: macros.length > 0 ? macros.map((m) => ({ label: m.name, onSelect: add(() => ({ kind: "macro", id: newId("c"), macroId: m.id })) })) : none("No macros yet"),
    },
    { label: "Blank screen", icon: CircleOff, hint: "words off", onSelect: add(() => ({ kind: "blank", id: newId("c") })) },
  ];
}
