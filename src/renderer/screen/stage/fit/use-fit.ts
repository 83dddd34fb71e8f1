// Fits a text block into its box before the picture is shown: each trial size is set on the box and
// measured at once. It fits again when the text or the maximum changes and whenever the box changes
// size in either direction (stage boxes are percentages of the width as well as of the height).
import { useLayoutEffect, type RefObject } from "react";
import { blockFits, stageFitSize } from "../../slide/fit";

export function useFit(boxRef: RefObject<HTMLElement | null>, blockRef: RefObject<HTMLElement | null>, max: number, key: string): void {
  useLayoutEffect(() => {
    const box = boxRef.current;
    const block = blockRef.current;
    if (!box || !block) return;
    let room = { width: -1, height: -1 };
    const fit = () => {
      room = { width: box.clientWidth, height: box.clientHeight };
      // A word wider than the box must count as not fitting, so words are kept whole while measuring.
      const wrap = block.style.overflowWrap;
      block.style.overflowWrap = "normal";
      const size = stageFitSize(max, (s) => {
        box.style.fontSize = `${s}px`;
        return blockFits({ width: block.scrollWidth, height: block.offsetHeight }, room);
      });
      box.style.fontSize = `${size}px`;
      block.style.overflowWrap = wrap;
      box.dataset.fit = String(size);
    };
    fit();
    if (typeof ResizeObserver !== "function") return;
    // Observers report before the frame is painted, so a resized box never shows its old size.
    const watch = new ResizeObserver(() => {
      if (box.clientWidth !== room.width || box.clientHeight !== room.height) fit();
    });
    watch.observe(box);
    return () => watch.disconnect();
    // `key` holds the text and everything else that changes the measure.
  }, [boxRef, blockRef, max, key]);
}
