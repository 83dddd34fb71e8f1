// The run view's foot: the main key hints and when the library last reached the disk.
import { useState } from "react";
import { useSaveReport } from "./feeds";
import { keyCap } from "../kit/commands/hints";

const HINTS: readonly (readonly [string, string])[] = [
  [keyCap("next", 1), "next"],
  [keyCap("prev"), "back"],
  [keyCap("take"), "take"],
  [keyCap("clear:all"), "clear all"],
  [keyCap("clear:slide"), "words off"],
  [keyCap("undo"), "undo"],
];

export const timeOfDay = (at: number): string => new Date(at).toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });

// The library is taken as saved when the bar first shows; after that only the host's save reports
// move the time on, so a change that never reached the disk does not read as saved. A failure
// before any save of this page's reached the disk (a folder that cannot be written) names no time.
export function StatusBar() {
  const [shownAt] = useState(() => Date.now());
  const report = useSaveReport();
  const [lastOk, setLastOk] = useState(shownAt);
  const [written, setWritten] = useState(false);
  if (report?.status.ok && report.at > lastOk) setLastOk(report.at);
  if (report?.status.ok && !written) setWritten(true);
  const failing = report != null && !report.status.ok;

  return (
    <footer className="cv-app__status cv-status" data-testid="status-bar">
      <ul className="cv-status__hints" aria-label="Keys">
        {HINTS.map(([key, word]) => (
          <li key={key}>
            <kbd className="cv-key">{key}</kbd> {word}
          </li>
        ))}
      </ul>
      {failing ? (
        <span className="cv-status__saved is-failing" role="status" title={report.status.message ?? undefined}>
          {written ? `Not saved — last saved ${timeOfDay(lastOk)}` : "Not saved — the library is not being written"}
        </span>
      ) : (
        <span className="cv-status__saved" role="status">
          Saved {timeOfDay(lastOk)}
        </span>
      )}
    </footer>
  );
}
