// The one logger of the Node side (host and platform alike): one line per event on stderr, "[tag] text",
// then the paths and errors it concerns. `guard` and `guardAsync` are the one way to run a step whose
// failure is logged and answered with a fallback instead of being thrown on.

export type Logger = (tag: string, text: string, ...pathOrError: unknown[]) => void;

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
 * The line `log` writes, without its line end: a path or name follows after a space, anything else
 * (an error) after ": "; line breaks are folded so each event stays one line. A tag given with its
 * brackets is taken as it is.
 */
export function logLine(tag: string, text: string, ...pathOrError: unknown[]): string {
  let line = /^\[.*\]$/.test(tag) ? `${tag} ${text}` : `[${tag}] ${text}`;
  for (const detail of pathOrError) {
    if (detail === undefined) continue;
    const sep = typeof detail === "string" ? (line.endsWith(" ") ? "" : " ") : ": ";
    line += sep + describe(detail);
  }
  return line.replace(/\r?\n/g, " ");
}

/** `log("library", "restored from backup", name)` writes "[library] restored from backup <name>". */
export const log: Logger = (tag, text, ...pathOrError) => {
  try {
    process.stderr.write(logLine(tag, text, ...pathOrError) + "\n");
  } catch {
    // A closed stderr must never break the caller.
  }
};

/** Runs `run`; when it throws, logs "[tag] what: <error>" and answers `fallback` instead. */
export function guard(tag: string, what: string, run: () => void): void;
export function guard<T>(tag: string, what: string, run: () => T, fallback: T): T;
export function guard<T>(tag: string, what: string, run: () => T, fallback?: T): T | undefined {
  try {
    return run();
  } catch (err) {
    log(tag, what, err);
    return fallback;
  }
}

/** `guard` for a step that may answer a promise: a throw and a rejection are logged alike. */
export function guardAsync(tag: string, what: string, run: () => unknown): Promise<void>;
export function guardAsync<T>(tag: string, what: string, run: () => T | PromiseLike<T>, fallback: T): Promise<T>;
export async function guardAsync<T>(tag: string, what: string, run: () => T | PromiseLike<T>, fallback?: T): Promise<T | undefined> {
  try {
    return await run();
  } catch (err) {
    log(tag, what, err);
    return fallback;
  }
}
