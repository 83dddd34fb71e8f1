// Slides saved as pictures or a PDF by the host; the page only asks and tells the outcome.
import { Download, FileImage, FileText } from "lucide-react";
import type { ExportResult } from "../../../../bridge/records";
import type { Presentation } from "../../../../model/types";
import { showToast } from "../toasts/toasts";
import type { MenuRow } from "../menus/items";
import { pageBridge } from "../page";
import { PLATFORM } from "../prefs/system";

export type SlideFormat = "png" | "pdf";

export function savedText(format: SlideFormat, count: number): string {
  if (format === "pdf") return `Saved ${count} slide${count === 1 ? "" : "s"} as a PDF.`;
  return count === 1 ? "Saved the slide as an image." : `Saved ${count} slides as images.`;
}

/** Said when the page has no host to ask (it was not opened by the program, or lost it). */
export const NO_HOST = "Saving slides needs the program: this page is not connected to it.";

/** A refused or failed request's own sentence, when it has one. */
export function refusedText(err: unknown): string {
  const text = err instanceof Error ? err.message.trim() : typeof err === "string" ? err.trim() : "";
  return text !== "" ? text : "the program did not answer.";
}

function reveal(path: string): void {
  try {
    pageBridge()?.files.reveal(path).catch(() => {});
  } catch {
    // A page that lost its host cannot show the file.
  }
}

/** Exports one slide (by its shown index) or, with null, every slide. */
export function downloadSlides(pres: Presentation, format: SlideFormat, index: number | null): void {
  const bridge = pageBridge();
  if (!bridge) return showToast(NO_HOST, undefined, true);
  let answer: Promise<ExportResult>;
  try {
    answer = bridge.exportSlides(pres.id, format, index);
  } catch {
    return showToast(NO_HOST, undefined, true);
  }
  answer.then(
    (result) => {
      if (!result) return;
      if (result.ok) {
        const path = result.path;
        showToast(savedText(format, result.count), path ? { label: PLATFORM.reveal, run: () => reveal(path) } : undefined);
      } else if (result.error) {
        showToast(`Couldn’t save: ${result.error}`, undefined, true);
      }
    },
    (err: unknown) => showToast(`Couldn’t save: ${refusedText(err)}`, undefined, true),
  );
}

export function downloadMenu(pres: Presentation): MenuRow {
  return {
    label: "Download slides",
    icon: Download,
    disabled: pres.slides.length === 0,
    submenu: [
      { label: "As images (PNG)…", icon: FileImage, hint: "one per slide", onSelect: () => downloadSlides(pres, "png", null) },
      { label: "As a PDF…", icon: FileText, hint: "one page each", onSelect: () => downloadSlides(pres, "pdf", null) },
    ],
  };
}
