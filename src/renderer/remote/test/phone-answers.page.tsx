// The phone page paired, over a stand-in for the remote's server: its event socket opens with the
// test's snapshot (asked of the fake host as "show:snapshot"), and every POST goes to the test's
// `phoneHost`, which answers a status and a body, or "offline" for a request that never arrives.
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { TOKEN_KEY } from "../api";
import { RemoteApp } from "../RemoteApp";
import "../remote.css";

type HostAnswer = { status: number; body: unknown } | "offline";
const page = globalThis as unknown as { phoneHost?: (url: string, body: string) => Promise<HostAnswer> };
const quillon = installQuillon();

class StandInSocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor() {
    void quillon?.snapshot().then((snapshot) => {
      this.onopen?.();
      const device = { id: "dev-1", label: "Nelvi’s phone", pairedAt: 0, lastSeenAt: 0 };
      this.onmessage?.({ data: JSON.stringify({ type: "snapshot", ...snapshot, device }) });
    });
  }
  close(): void {}
}

Object.assign(globalThis, {
  WebSocket: StandInSocket,
  fetch: async (url: string, init?: RequestInit) => {
    const answer = await page.phoneHost?.(String(url), typeof init?.body === "string" ? init.body : "");
    if (!answer || answer === "offline") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { "content-type": "application/json" } });
  },
});
localStorage.setItem(TOKEN_KEY, "a".repeat(64));

createRoot(document.getElementById("root") as HTMLElement).render(<RemoteApp />);
