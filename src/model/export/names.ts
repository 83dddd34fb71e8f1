// What an export of slides is called and how big it is: file names any system takes, the slides'
// labels in the order they are shown, and the size of the room's main screen.
import { orderedSlides } from "../service/order";
import type { Library, Presentation } from "../types";

// Control characters are among them on purpose.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\/:*?"<>|\u0000-\u001f]+/g;
// Names Windows keeps for its devices, with or without an extension.
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\..*)?$/i;
export const MAX_NAME = 80;
export const FALLBACK_NAME = "Slides";

/**
 * A name that is one file name on every system: forbidden characters and runs of white space
 * become one blank, trimmed and cut. Never empty, never only dots ("..") and never a device name.
 */
export function fileSafe(name: string): string {
  let safe = name.replace(FORBIDDEN, " ").replace(/\s+/g, " ").trim().slice(0, MAX_NAME).trim();
  // Windows drops trailing dots and blanks, a leading dot hides a file elsewhere, and a name of dots
  // alone climbs out of its folder.
  safe = safe.replace(/[. ]+$/, "").replace(/^[. ]+/, "");
  if (safe === "") return FALLBACK_NAME;
  return RESERVED.test(safe) ? `${safe} slides` : safe;
}

/** The label of slide i in show order: its number with two digits at least, and its group's name. */
export function slideLabel(presentation: Presentation, index: number): string {
  const slide = orderedSlides(presentation)[index]?.slide;
  const number = String(index + 1).padStart(2, "0");
  const group = slide?.groupId ? presentation.groups.find((g) => g.id === slide.groupId) : undefined;
  return group ? `${number} ${fileSafe(group.name)}` : number;
}

/** The pixel size of exported pictures: the first audience screen's, else the first screen's, else 1920 × 1080. */
export function exportSize(library: Library): { width: number; height: number } {
  const screen = library.screens.find((s) => s.kind === "audience") ?? library.screens[0];
  return screen ? { width: screen.width, height: screen.height } : { width: 1920, height: 1080 };
}

/** The PDF's title: printable ASCII only, without the characters its string syntax escapes. */
export function pdfTitle(name: string): string {
  return name.replace(/[()\\]/g, "").replace(/[^\x20-\x7e]/g, "?").slice(0, 120);
}
