// Group colours by the start of a section's name, first match winning.
import { trim } from "../checks";

/**
 * Every start must be lower case, because groupColor lowers the name before comparing.
 */
export const COLORS: readonly { starts: readonly string[]; color: string }[] = Object.freeze([
  { starts: ["verse"], color: "#3B82F6" },
  { starts: ["pre-chorus", "prechorus"], color: "#14B8A6" },
  { starts: ["chorus", "refrain"], color: "#A855F7" },
  { starts: ["bridge"], color: "#F97316" },
  { starts: ["tag", "ending", "outro", "coda"], color: "#EF4444" },
  { starts: ["intro"], color: "#22C55E" },
  { starts: ["scripture"], color: "#10B981" },
]);

export const OTHER_GROUP_COLOR = "#64748B";

/**
 * " Chorus 2" is trimmed and lowered to "chorus 2" and takes the chorus colour; "Post-Chorus"
 * begins with none of the starts, so it gets OTHER_GROUP_COLOR, as does an empty name.
 */
export function groupColor(name: string): string {
  const lower = trim(name).replace(/[A-Z]+/g, (m) => m.toLowerCase());
  return COLORS.find((row) => row.starts.some((w) => lower.startsWith(w)))?.color ?? OTHER_GROUP_COLOR;
}
