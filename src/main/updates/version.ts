// The running program's version, as its package file states it.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export function programVersion(appFolder: string): string {
  try {
    const v = (JSON.parse(readFileSync(join(appFolder, "package.json"), "utf8")) as { version?: unknown }).version;
    return typeof v === "string" && v !== "" ? v : "0.0.0";
  } catch {
    return "0.0.0";
  }
}
