// Saving records from the panes: always the whole record, through the one edit path. A save the host
// refuses says so in an error toast.
import type { Look, Macro, Playlist, Presentation, Screen } from "../../../../model/types";
import { saveEdit } from "./send";

export function saveMacro(macro: Macro): void {
  void saveEdit({ type: "upsertMacro", macro });
}

export function savePlaylist(playlist: Playlist): void {
  void saveEdit({ type: "upsertPlaylist", playlist });
}

export function savePresentation(presentation: Presentation): Promise<boolean> {
  return saveEdit({ type: "upsertPresentation", presentation });
}

export function saveScreen(screen: Screen): Promise<boolean> {
  return saveEdit({ type: "upsertScreen", screen });
}

export function saveLook(look: Look): void {
  void saveEdit({ type: "upsertLook", look });
}
