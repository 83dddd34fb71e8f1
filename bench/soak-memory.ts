// The memory of one page of a Chromium-family browser: its renderer process, found by the CPU time
// a short busy spell in the page adds to it, and the page's JavaScript heap and DOM counts.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "puppeteer-core";

export interface Renderer {
  pid: number;
  /** The page's heaps in MB: JavaScript, the browser engine's own objects, and array buffers. */
  heaps(): Promise<{ js: number; engine: number; buffers: number }>;
  /** Documents, nodes and event listeners of the page. */
  counts(): Promise<{ documents: number; nodes: number; jsEventListeners: number }>;
  close(): Promise<void>;
}

type Processes = { processInfo: { type: string; id: number; cpuTime: number }[] };

async function renderers(browser: CDPSession): Promise<Map<number, number>> {
  const { processInfo } = (await browser.send("SystemInfo.getProcessInfo")) as Processes;
  return new Map(processInfo.filter((p) => p.type === "renderer").map((p) => [p.id, p.cpuTime]));
}

/** Resident memory of a process in MB; 0 once it is gone. */
export function residentMB(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, "utf8").split("\n").find((l) => l.startsWith("VmRSS:"));
    return line ? Number(line.split(/\s+/)[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

export async function findRenderer(page: Page): Promise<Renderer> {
  const browser = await page.browser().target().createCDPSession();
  let pid = 0;
  try {
    // Pages of the same browser may share a process; the one that gained clearly the most is this page's.
    for (let attempt = 0; attempt < 8 && !pid; attempt++) {
      const before = await renderers(browser);
      await page.evaluate(() => {
        const end = performance.now() + 600;
        while (performance.now() < end);
      });
      const after = await renderers(browser);
      const gains = [...after].map(([id, cpu]) => [id, cpu - (before.get(id) ?? cpu)] as const).sort((a, b) => b[1] - a[1]);
      const [first, second] = gains;
      if (first && first[1] > 0.1 && first[1] > 2 * (second?.[1] ?? 0)) pid = first[0];
    }
  } finally {
    await browser.detach();
  }
  if (!pid) throw new Error("soak: the page's renderer process was not found");
  const session = await page.createCDPSession();
  return {
    pid,
    heaps: async () => {
      const h = (await session.send("Runtime.getHeapUsage")) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
      return { js: h.usedSize / 2 ** 20, engine: (h.embedderHeapUsedSize ?? 0) / 2 ** 20, buffers: (h.backingStorageSize ?? 0) / 2 ** 20 };
    },
    counts: async () => (await session.send("Memory.getDOMCounters")) as { documents: number; nodes: number; jsEventListeners: number },
    close: () => session.detach(),
  };
}

type DumpEvent = { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } } };

/**
 * What each of the browser's allocators holds for the page's renderer, in MB, from one memory dump
 * ("malloc", "partition_alloc", "v8", "cc", "skia", "font_caches", ...): where the resident memory went.
 */
export async function allocatorsMB(page: Page, pid: number): Promise<Record<string, number>> {
  await page.tracing.start({ categories: ["-*", "disabled-by-default-memory-infra"] });
  const session = await page.createCDPSession();
  try {
    await session.send("Tracing.requestMemoryDump", { deterministic: true, levelOfDetail: "detailed" });
  } finally {
    await session.detach();
  }
  const trace = await page.tracing.stop();
  const events = (JSON.parse(Buffer.from(trace ?? new Uint8Array()).toString("utf8")) as { traceEvents: DumpEvent[] }).traceEvents;
  const out: Record<string, number> = {};
  for (const e of events) {
    if (e.ph !== "v" || e.pid !== pid) continue;
    for (const [name, dump] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      // Sizes of the top level of each allocator; deeper dumps are parts of them.
      if (name.split("/").length !== 1 && !/^(partition_alloc\/partitions|v8\/main|cc\/tile_memory|skia\/sk_glyph_cache|blink_gc\/main)$/.test(name)) continue;
      const size = dump.attrs?.size?.value;
      if (size) out[name] = Math.round((parseInt(size, 16) / 2 ** 20) * 10) / 10;
    }
  }
  return out;
}
