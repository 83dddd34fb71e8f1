// The one renderer of screen pictures: a layer list drawn on a canvas of the screen's pixel size,
// scaled uniformly and centred into whatever box the page gives it (or only an output's crop).
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { RenderLayer } from "../../model/screens/layers";
import { cropTransform, letterbox } from "../../model/screens/layout/geometry";
import type { Crop, Transitions } from "../../model/types";
import { LayerView } from "./LayerView";
import { COVER, LAYER_SLOTS, layerId, type Playback } from "./playback";
import { SlotStack } from "./SlotStack";

export interface ShowRendererProps {
  layers: readonly RenderLayer[];
  width?: number | undefined;
  height?: number | undefined;
  audio?: boolean | undefined;
  still?: boolean | undefined;
  transparent?: boolean | undefined;
  cameras?: boolean | undefined;
  /** Per-slot transitions; absent means none. */
  transitions?: Transitions | undefined;
  crop?: Crop | undefined;
  /** A CSS background for the canvas and the box around it. */
  background?: string | undefined;
  /** The live background video ended (only a non-looping one, never in a still). */
  onMediaEnded?: ((takeId: number) => void) | undefined;
  /** The live background could not be loaded or played: once per take and view. */
  onMediaFailed?: ((takeId: number) => void) | undefined;
  /** Drawn over the layers, in canvas pixels. */
  children?: ReactNode;
}

const HOLDING = new Set<string>(["media", "videoInput"]);

/**
 * The size of the box the canvas is placed in, taken before the browser paints: again on every
 * render (the page may have given a new box with it), and synchronously when the box changes on its
 * own, so no frame shows the canvas placed for the old size.
 */
function useBoxSize(ref: React.RefObject<HTMLDivElement | null>): { w: number; h: number } {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const take = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = { w: el.clientWidth, h: el.clientHeight };
    setSize((s) => (s.w === next.w && s.h === next.h ? s : next));
  }, [ref]);
  useLayoutEffect(take);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== "function") return;
    // The observer reports after layout and before paint; an update left to React's scheduler
    // would land a frame late.
    const watch = new ResizeObserver(() => flushSync(take));
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, take]);
  return size;
}

const positive = (n: number | undefined, fallback: number) => (typeof n === "number" && Number.isFinite(n) && n > 0 ? n : fallback);

export function ShowRenderer(props: ShowRendererProps) {
  const { layers, audio = false, still = false, transparent = false, cameras = true, transitions, crop, background, onMediaEnded, onMediaFailed, children } = props;
  const width = positive(props.width, 1920);
  const height = positive(props.height, 1080);
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const playback: Playback = { audio, still, cameras, onMediaEnded, onMediaFailed };

  const paint: CSSProperties = {};
  if (transparent) paint.background = "transparent";
  else if (background) {
    // Black first, so a background the browser refuses still leaves the canvas black.
    paint.backgroundColor = "#000";
    paint.background = background;
  } else paint.background = "#000";

  const canvas: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width,
    height,
    overflow: "hidden",
    transformOrigin: "0 0",
    ...paint,
  };
  let viewport: CSSProperties | null = null;
  if (crop && box.w > 0 && box.h > 0) {
    const t = cropTransform(width, height, crop, box.w, box.h);
    viewport = { position: "absolute", overflow: "hidden", ...t.viewport };
    canvas.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
  } else {
    const p = letterbox(width, height, box.w, box.h);
    canvas.transform = `translate(${p.left}px, ${p.top}px) scale(${p.scale})`;
  }

  const drawn = (
    <div style={canvas} data-canvas="">
      {transitions && !still ? (
        LAYER_SLOTS.map((kind) => (
          <SlotStack
            key={kind}
            layer={layers.find((l) => l.layer === kind) ?? null}
            spec={HOLDING.has(kind) ? transitions.media : transitions.slide}
            hold={HOLDING.has(kind)}
            draw={(layer) => <LayerView layer={layer} playback={playback} />}
          />
        ))
      ) : (
        <DirectLayers layers={layers} playback={playback} />
      )}
      {children}
    </div>
  );

  return (
    <div ref={boxRef} style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...paint }} data-show-renderer="">
      {viewport ? <div style={viewport}>{drawn}</div> : drawn}
    </div>
  );
}

/** Every layer in list order; an unchanged identity keeps its drawing, a new one replaces it at once. */
function DirectLayers({ layers, playback }: { layers: readonly RenderLayer[]; playback: Playback }) {
  const seen = new Map<string, number>();
  return (
    <>
      {layers.map((layer) => {
        const id = layerId(layer);
        const n = seen.get(id) ?? 0;
        seen.set(id, n + 1);
        return (
          <div key={n ? `${id}#${n}` : id} style={COVER} data-entry={id}>
            <LayerView layer={layer} playback={playback} />
          </div>
        );
      })}
    </>
  );
}
