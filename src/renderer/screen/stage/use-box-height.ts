// The height of a view's own box in layout pixels, measured before the first picture and on resize.
import { useLayoutEffect, useState, type RefObject } from "react";

export function useBoxHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = () => setHeight(el.clientHeight);
    take();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(take);
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return height;
}
