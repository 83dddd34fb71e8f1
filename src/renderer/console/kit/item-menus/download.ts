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
  if (!bridge) return;
  let answer: Promise<ExportResult>;
  try {
    answer = bridge.exportSlides(pres.id, format, index);
  } catch {
    return;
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
    () => {},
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
