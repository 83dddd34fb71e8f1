// The song import box: lines per slide, the host's own file chooser, and one line on what came in.
import { FileText } from "lucide-react";
import { useState } from "react";
import { LINES_KEY, readImportLines, writeStored, type ImportLines } from "../kit/prefs/storage";
import { pageBridge } from "../kit/page";

/**
 * `n` is what is stored and sent to the host; 0 is the choice labelled "Section" and not a count
 * of lines.
 */
const CHOICES: readonly { n: ImportLines; label: string }[] = [
  { n: 2, label: "2" },
  { n: 4, label: "4" },
  { n: 0, label: "Section" },
];

/** A failure as the host sent it, each file with its reason ("big.txt (larger than 2 MB)"). */
function failureText(entry: unknown): string {
  if (typeof entry === "string") return entry;
  // Null or undefined becomes an empty object, so an entry of unexpected shape gives an empty name
  // instead of throwing.
  const e = (entry ?? {}) as Record<string, unknown>;
  const name = typeof e.name === "string" ? e.name : "";
  return typeof e.reason === "string" && e.reason ? `${name} (${e.reason})` : name;
}

/**
 * One song and no failures gives "Imported 1 song."; two songs and the file above give "Imported 2
 * songs. Couldn’t read: big.txt (larger than 2 MB)". With nothing on either side the result is an
 * empty string.
 */
export function resultLine(imported: number, failed: readonly unknown[]): string {
  const parts: string[] = [];
  if (imported > 0) parts.push(`Imported ${imported} song${imported === 1 ? "." : "s."}`);
  if (failed.length) parts.push(`Couldn’t read: ${failed.map(failureText).join(", ")}`);
  return parts.join(" ");
}

export function ImportSongs({ onImported, onClose }: { onImported: (id: string) => void; onClose: () => void }) {
  // The function itself is passed, so the stored choice is read on the first render only.
  const [lines, setLines] = useState<ImportLines>(readImportLines);
  const [result, setResult] = useState<string | null>(null);

  // The state updates the pressed button now; the stored copy is what the box starts from when it
  // is next opened.
  const choose = (n: ImportLines) => {
    setLines(n);
    writeStored(LINES_KEY, String(n));
  };
  const run = async () => {
    const bridge = pageBridge();
    if (!bridge) return;
    // A rejected call becomes null and is treated like no answer, since the click handler does not
    // wait for this promise.
    const answer = await bridge.songs.import(null, lines).catch(() => null);
    // When nothing was imported and nothing failed, the line from an earlier import stays as it
    // is.
    if (!answer || (answer.imported.length === 0 && answer.failed.length === 0)) return;
    // Of several songs only the first is reported to the parent, while the result line counts them
    // all.
    if (answer.imported[0]) onImported(answer.imported[0].id);
    setResult(resultLine(answer.imported.length, answer.failed));
  };

  return (
    <section className="cv-import" aria-label="Import songs" data-testid="import-songs">
      <p className="cv-import__text">
        CCLI SongSelect lyrics (<b>.txt</b>) or OpenLyrics (<b>.xml</b>, from OpenLP, FreeShow…). You can also drop the files on the window.
      </p>
      <div className="cv-import__lines" role="group" aria-label="Lines per slide">
        <span>Lines per slide</span>
        {CHOICES.map((c) => (
          <button key={c.n} type="button" className="cv-chip" aria-pressed={lines === c.n} onClick={() => choose(c.n)}>
            {c.label}
          </button>
        ))}
      </div>
      <div className="cv-import__actions">
        <button type="button" className="cv-btn cv-btn--accent" onClick={() => void run()}>
          <FileText size={14} aria-hidden /> Choose files…
        </button>
        <button type="button" className="cv-btn" onClick={onClose}>
          Done
        </button>
      </div>
      {result && (
        <p className="cv-import__result" role="status">
          {result}
        </p>
      )}
    </section>
  );
}
