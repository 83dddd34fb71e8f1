// The height of a view's own box in layout pixels, measured before the first picture, after every
// render (a new box size comes with the render that sets it) and on resize from outside.
import { useLayoutEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

export function useBoxHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const h = ref.current?.clientHeight;
    if (h !== undefined && h !== height) setHeight(h);
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== "function") return;
    // Drawn at once, before the frame the resize shows up in is painted.
    const watch = new ResizeObserver(() => flushSync(() => setHeight(el.clientHeight)));
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return height;
}
