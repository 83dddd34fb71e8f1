// What a button panel sends: the address, the key's header and one request body per button.
import type { Macro } from "../../../model/types";

export interface ButtonRecipe {
  name: string;
  body: string;
}

/** The scheme, host and port of a phone address (its "/remote/" cut off); null for none. */
export function panelBase(url: string | undefined): string | null {
  if (!url) return null;
  return url.replace(/\/remote\/?$/, "");
}

export const actionUrl = (base: string) => `${base}/api/action`;
export const keyHeader = (token: string) => `x-cvq-token: ${token}`;

/** The longest name a key takes, as it is typed. */
export const KEY_NAME_MAX = 40;

// The action's type first, then its other fields in this order: the controller's user reads them so.
const body = (action: Record<string, string>) => JSON.stringify({ action });

export function buttonRecipes(macros: readonly Pick<Macro, "id" | "name">[]): ButtonRecipe[] {
  return [
    { name: "Next", body: body({ type: "next" }) },
    { name: "Previous", body: body({ type: "prev" }) },
    { name: "Clear slide", body: body({ type: "clearLayer", layer: "slide" }) },
    { name: "Clear background", body: body({ type: "clearLayer", layer: "media" }) },
    { name: "Clear message", body: body({ type: "clearLayer", layer: "messages" }) },
    { name: "Clear all", body: body({ type: "panic" }) },
    ...macros.map((m) => ({ name: `Macro: ${m.name}`, body: body({ type: "runMacro", macroId: m.id }) })),
  ];
}
