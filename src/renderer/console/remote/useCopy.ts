// Copy buttons: a text to the clipboard, and which button says "Copied" for a while. Only the last
// one used says it; a write that fails says nothing.
import { useCallback, useEffect, useRef, useState } from "react";
import { pageTimers } from "../kit/page";

export function useCopy(showFor: number): { copied: string | null; copy(key: string, text: string): void } {
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<unknown>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current !== null) pageTimers().clearTimeout(timer.current);
    };
  }, []);
  const copy = useCallback(
    (key: string, text: string) => {
      let write: Promise<void>;
      try {
        write = navigator.clipboard.writeText(text);
      } catch {
        return;
      }
      write.then(
        () => {
          if (!live.current) return;
          if (timer.current !== null) pageTimers().clearTimeout(timer.current);
          setCopied(key);
          timer.current = pageTimers().setTimeout(() => {
            timer.current = null;
            if (live.current) setCopied(null);
          }, showFor);
        },
        () => {},
      );
    },
    [showFor],
  );
  return { copied, copy };
}
