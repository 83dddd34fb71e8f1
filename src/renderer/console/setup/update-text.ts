// The sentence the "Look & updates" page shows for the updater's status.
import type { UpdateStatus } from "../../../bridge/records";

/**
 * A null or undefined status makes the switch value undefined and ends in the default, together
 * with "idle" and unknown kinds; the empty string means there is nothing to say.
 */
export function updateText(status: UpdateStatus | null | undefined): string {
  switch (status?.kind) {
    case "checking":
      return "Checking for updates…";
    case "not-available":
      return "You have the latest version.";
    case "manual-download":
      return `Version ${status.version ?? ""} is out — download it and drag it into Applications (your library and settings stay).`;
    case "available":
      return `Version ${status.version ?? ""} is out — downloading…`;
    case "downloading":
      // A missing percent counts as 0, and fractions are rounded: 41.5 reads 42%.
      return `Downloading the update… ${Math.round(status.percent ?? 0)}%`;
    case "downloaded":
      return `Version ${status.version ?? ""} is ready — restart to install it.`;
    case "error":
      return `Couldn't check for updates (${status.message ?? ""}).`;
    default:
      return "";
  }
}
