import { existsSync } from "node:fs";
import { startXServer } from "./x-server";

export interface Xvfb {
  /** ":<n>" for DISPLAY. */
  display: string;
  stop(): Promise<void>;
}

function whichXvfb(): string | null {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(`${dir}/Xvfb`)) return `${dir}/Xvfb`;
  }
  return null;
}

/** Whether a virtual X screen can be started here. */
export function hasXvfb(): boolean {
  return process.platform === "linux" && whichXvfb() !== null;
}

/** A virtual X screen for headful browser tests; null when Xvfb is not installed. */
export async function startXvfb(size = "1920x1080x24"): Promise<Xvfb | null> {
  const bin = whichXvfb();
  if (!bin || process.platform !== "linux") return null;
  const server = await startXServer(bin, ["-screen", "0", size, "-nolisten", "tcp"]);
  if (!server) return null;
  return { display: `:${server.n}`, stop: server.stop };
}
