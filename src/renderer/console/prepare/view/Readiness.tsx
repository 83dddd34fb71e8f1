// The readiness line: what still stands between the order and a working service, worked out again on
// every drawing so it follows each edit at once.
import { readiness } from "../../../../model/prepare/readiness";
import type { Playlist } from "../../../../model/types";
import { useLibrary } from "../../kit/context/PageContext";

export function Readiness({ playlist }: { playlist: Playlist }) {
  const library = useLibrary();
  const problems = readiness(library, playlist);
  const ready = problems.length === 0;
  return (
    <p className={`cv-ready ${ready ? "is-ready" : "is-warning"}`} data-testid="readiness" role="status">
      <span className="cv-ready__dot" aria-hidden />
      <span className="cv-ready__text">
        <strong>{ready ? "Ready for Sunday" : "Not ready yet:"}</strong> {ready ? "Every item has its slides. Rehearse it in Run." : problems.join(" · ")}
      </span>
    </p>
  );
}
