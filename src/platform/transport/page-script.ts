// The script every window runs before any of its own: it takes the DevTools binding away from the
// page and, in an own top document, puts the page end of the transport over it.
import { createPageEnd } from "../../bridge/wire/page-side";
import { TRANSPORT_GLOBAL, WIRE, type Wire } from "../../bridge/wire/protocol";

/** The per-launch names of the page's hidden globals, and the origins whose top documents may speak. */
export interface ScriptNames {
  binding: string;
  dispatch: string;
  fileGetter: string;
  transport: string;
  origins: readonly string[];
}

// Runs in the page as source text: it uses nothing but its parameters and the page's own globals.
function installOverBinding(names: ScriptNames, wire: Wire, create: typeof createPageEnd): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const raw = scope[names.binding];
  // Gone from every document, also those that get no transport: only this script may hold it.
  try {
    delete scope[names.binding];
  } catch {
    /* not deletable: then it was never the binding */
  }
  if (typeof raw !== "function") return;
  if (window.top !== window || !names.origins.includes(location.origin)) return;
  const call = Function.prototype.call.bind(raw as (text: string) => void) as (self: unknown, text: string) => void;
  const end = create((text) => call(globalThis, text), wire);
  Object.defineProperty(globalThis, names.dispatch, { value: end.receive });
  Object.defineProperty(globalThis, names.fileGetter, { value: end.fileOf });
  Object.defineProperty(globalThis, names.transport, { value: end.transport });
}

/**
 * The source text of the script. A compiler that keeps function names (as tsx does) puts calls of
 * its `__name` helper into function bodies; the stand-in below lets those run in the page.
 */
export function pageScript(names: Omit<ScriptNames, "transport">): string {
  const all: ScriptNames = { ...names, transport: TRANSPORT_GLOBAL };
  return `(() => {
  const __name = (target) => target;
  (${installOverBinding.toString()})(${JSON.stringify(all)}, ${JSON.stringify(WIRE)}, ${createPageEnd.toString()});
})();`;
}
