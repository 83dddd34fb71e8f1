// Running an outside program with networking off where the system allows it: on Linux, in a network
// namespace of its own with nothing but a loopback that is down (`unshare -rn`). Where that is not
// permitted (no user namespaces for this user, or no unshare), the program runs as it is.
import type { Command } from "./office";
import { runSilent } from "./run-program";

const PROBE_TIMEOUT_MS = 5_000;
let probed: Promise<boolean> | null = null;

/** Whether programs can be started without network here; asked once per run. */
export function canRunOffline(platform: NodeJS.Platform = process.platform): Promise<boolean> {
  if (platform !== "linux") return Promise.resolve(false);
  probed ??= runSilent("unshare", ["-rn", "true"], PROBE_TIMEOUT_MS);
  return probed;
}

/** The command run without network where that works; the command itself elsewhere. */
export async function offlineCommand(cmd: Command, can: () => Promise<boolean> = canRunOffline): Promise<Command> {
  if (!(await can())) return cmd;
  return { ...cmd, program: "unshare", args: ["-rn", "--", cmd.program, ...cmd.args] };
}
