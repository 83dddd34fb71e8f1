// The amber box of the stage message. It is made anew for each message text, and each time it comes
// up it flashes three times, lightest half-way through each flash.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { AMBER, AMBER_INK, AMBER_LIGHT } from "./look";

export const FLASH_MS = 1200;
export const FLASHES = 3;

export function Flash({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const run = el.animate([{ backgroundColor: AMBER }, { backgroundColor: AMBER_LIGHT, offset: 0.5 }, { backgroundColor: AMBER }], {
      duration: FLASH_MS,
      iterations: FLASHES,
      easing: "ease-out",
    });
    return () => run.cancel();
  }, []);
  return (
    <div ref={ref} data-stage-message="" style={{ background: AMBER, color: AMBER_INK, fontWeight: 900, ...style }}>
      {children}
    </div>
  );
}
