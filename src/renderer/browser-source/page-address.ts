// What the browser page reads from its own address: the screen it draws, whether it leaves the
// mixer's picture showing behind its layers, and where its socket is.
import { LIVE_PATH } from "../../bridge/wire/live";

export interface PageAddress {
  screenId: string;
  transparent: boolean;
  socketUrl: string;
}

type Location = Pick<globalThis.Location, "protocol" | "host" | "pathname" | "search">;

export function pageAddress(location: Location): PageAddress {
  const last = location.pathname.split("/").pop() ?? "";
  let screenId: string;
  try {
    screenId = decodeURIComponent(last);
  } catch {
    screenId = "";
  }
  const transparent = new URLSearchParams(location.search).get("transparent") === "1";
  const scheme = location.protocol === "https:" ? "wss" : "ws";
  return { screenId, transparent, socketUrl: `${scheme}://${location.host}${LIVE_PATH}` };
}
