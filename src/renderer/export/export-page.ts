// What the export page draws: one slide of a presentation, in show order, over the background a
// still of it would have, at the export's pixel size.
import { slideBackground, slidePreview, mediaPreview } from "../../model/screens/compose/slides";
import type { RenderLayer } from "../../model/screens/layers";
import { orderedSlides } from "../../model/service/order";
import type { ShowSnapshot } from "../../model/types";

export interface ExportAddress {
  presentationId: string;
  index: number;
  width: number;
  height: number;
}

const size = (text: string | null, fallback: number): number => {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : fallback;
};

export function exportAddress(search: string): ExportAddress {
  const q = new URLSearchParams(search);
  const index = Number(q.get("index") ?? "0");
  return {
    presentationId: q.get("presentation") ?? "",
    index: Number.isInteger(index) && index >= 0 ? index : 0,
    width: size(q.get("w"), 1920),
    height: size(q.get("h"), 1080),
  };
}

/** The layers of the slide's still; none when the presentation or the slide is gone. */
export function exportLayers(snapshot: ShowSnapshot, address: ExportAddress): RenderLayer[] {
  const { library, state } = snapshot;
  const presentation = library.presentations.find((p) => p.id === address.presentationId);
  const slide = presentation ? orderedSlides(presentation)[address.index]?.slide : undefined;
  if (!presentation || !slide) return [];
  const background = slideBackground(library, state, slide);
  // A video stands still as black: its first frame is no picture of the slide. Colours, gradients and pictures are drawn.
  const under = background && background.kind !== "video" ? mediaPreview(background) : [];
  return [...under, ...slidePreview(library, presentation, slide)];
}
