// The address under which OBS or vMix loads a screen, with its two copy buttons.
import { Copy } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { pageTimers } from "../../kit/page";

/** How long a pressed button reads "Copied". */
export const COPIED_MS = 1500;

export interface BrowserLinkProps {
  name: string;
  url: string;
  size: string;
}

type Which = "plain" | "transparent";

export function BrowserLink({ name, url, size }: BrowserLinkProps) {
  // One slot serves both buttons, so copying the second address takes "Copied" off the first.
  const [copied, setCopied] = useState<Which | null>(null);
  const timer = useRef<unknown>(null);
  // Cancels a pending reset when the component goes away, so the timer does not fire for a link no
  // longer on the page.
  useEffect(() => () => void (timer.current !== null && pageTimers().clearTimeout(timer.current)), []);
  const copy = (which: Which) => {
    // The parameter is added with a question mark, so url must come without a query string of its
    // own.
    const text = which === "plain" ? url : `${url}?transparent=1`;
    let writing: Promise<void>;
    try {
      // Where the browser offers no clipboard object this throws at once instead of returning a
      // rejected promise, hence the try as well as the rejection handler below.
      writing = navigator.clipboard.writeText(text);
    } catch {
      return;
    }
    // A refused write changes nothing.
    writing.then(
      () => {
        // Restarts the time for a repeated press. With copies at 0 and 1000 ms, the first timer
        // would otherwise remove the label at 1500 instead of 2500.
        if (timer.current !== null) pageTimers().clearTimeout(timer.current);
        setCopied(which);
        timer.current = pageTimers().setTimeout(() => {
          timer.current = null;
          setCopied(null);
        }, COPIED_MS);
      },
      () => {},
    );
  };
  return (
    <div className="cv-spanel__link" data-testid="browser-link">
      <div className="cv-spanel__link-text">
        <strong>{name}</strong>
        <span className="cv-spanel__link-size">{size}</span>
        <code className="cv-spanel__url">{url}</code>
      </div>
      <button type="button" className="cv-spanel__button cv-spanel__button--small" onClick={() => copy("plain")}>
        <Copy size={13} aria-hidden /> {copied === "plain" ? "Copied" : "Copy"}
      </button>
      <button type="button" className="cv-spanel__button cv-spanel__button--small" onClick={() => copy("transparent")}>
        <Copy size={13} aria-hidden /> {copied === "transparent" ? "Copied" : "Copy transparent"}
      </button>
    </div>
  );
}
