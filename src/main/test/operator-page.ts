// What a host test reads of the operator page once its root has drawn under the page's content rules.
import type { Host } from "../host";

/** The library as the page's bridge sees it ("4 presentations · 1 service orders"), or "" before the root drew. */
export async function statusText(host: Host): Promise<string> {
  const page = await host.operatorWindow()?.page();
  type Snap = { library: { presentations: unknown[]; playlists: unknown[] } } | null;
  return (
    (await page
      ?.evaluate(async () => {
        if (!document.querySelector(".cv-app[data-layout] .cv-app__modes[data-view=run]")) return "";
        if (!document.querySelector("meta[http-equiv=Content-Security-Policy]")) return "no content rules";
        const snap = (await (globalThis as unknown as { quillon: { snapshot(): Promise<Snap> } }).quillon.snapshot()) as Snap;
        return snap ? `${snap.library.presentations.length} presentations · ${snap.library.playlists.length} service orders` : "";
      })
      .catch(() => "")) ?? ""
  );
}

/**
 * Waits until the page's status matches, however long a busy machine takes to start its browser and
 * draw it, up to `timeoutMs`; then fails saying what it waited for and what the page showed.
 */
export async function untilStatus(host: Host, pattern: RegExp, timeoutMs = 90_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const text = await statusText(host);
    if (pattern.test(text)) return text;
    if (Date.now() > until) throw new Error(`The operator page did not show ${pattern} within ${timeoutMs / 1000} s; it showed “${text}”.`);
    await new Promise((next) => setTimeout(next, 50));
  }
}
