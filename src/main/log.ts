// One line per event on stderr: "[tag] text", then the paths and errors it concerns.

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const code = (detail as NodeJS.ErrnoException).code;
    const message = detail.message || detail.name;
    return code && !message.includes(code) ? `${code} ${message}` : message;
  }
  if (typeof detail === "string") return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/**
 * `log("library", "restored from backup", name)` writes "[library] restored from backup <name>".
 * A path or name follows after a space, anything else (an error) after ": "; line breaks are
 * folded so each event stays one line. A tag given with its brackets is taken as it is.
 */
export function log(tag: string, text: string, ...pathOrError: unknown[]): void {
  let line = /^\[.*\]$/.test(tag) ? `${tag} ${text}` : `[${tag}] ${text}`;
  for (const detail of pathOrError) {
    if (detail === undefined) continue;
    const sep = typeof detail === "string" ? (line.endsWith(" ") ? "" : " ") : ": ";
    line += sep + describe(detail);
  }
  try {
    process.stderr.write(line.replace(/\r?\n/g, " ") + "\n");
  } catch {
    // A closed stderr must never break the caller.
  }
}
