// The layers drawn under a slide thumbnail: the slide's background (its own, else the general one on
// air) dimmed by the slide's own dim, else the show's; a slide without any background is never dimmed.
import { mediaPreview, slideBackground } from "../../../../model/screens/compose/slides";
import type { RenderLayer } from "../../../../model/screens/layers";
import type { Library, ShowState, Slide } from "../../../../model/types";
import { THUMB_BACKDROP } from "./grid";

export function thumbBackdrop(library: Library, state: ShowState, slide: Slide): RenderLayer[] {
  const bg = slideBackground(library, state, slide);
  if (!bg) return [THUMB_BACKDROP];
  const own = slide.actions?.find((a) => a.type === "setDim");
  const dim = own && own.type === "setDim" ? own.value : (state.dim ?? 0);
  const layers: RenderLayer[] = mediaPreview(bg).map((l) => ({ ...l, key: `bg:${bg.id}` }));
  if (dim > 0) layers.push({ layer: "dim", key: "dim", opacity: dim });
  return layers;
}
