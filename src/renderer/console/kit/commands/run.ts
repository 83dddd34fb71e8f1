// A console button runs a verb of the show by its command id, so it sends what the key sends. The
// show is read at the press, like the keys read it.
import { verbAction, type VerbId } from "../../../../model/show/verbs";
import { pageSources } from "../context/sources";
import { send } from "../requests/send";

/** Sends what the verb does on the show of this moment; false when it had nothing to do. */
export function runCommand(id: VerbId, layout: "classic" | "modes" = "modes"): boolean {
  const action = verbAction(id, { state: pageSources().show.get()?.state ?? null, classic: layout === "classic" });
  if (action) send(action);
  return action != null;
}
