// A wall of two outputs on the X server with three real displays (1920 × 1080 primary, 1280 × 720,
// 1920 × 1080): a composite screen made from its preset, widened to two displays and laid out in one
// library edit, as the screen editor and the region editor send them; each display shows its half.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { DisplayInfo, OutputStatus } from "../../bridge/records";
import { screenFromPreset, side } from "../../model/screens";
import type { Region, Screen } from "../../model/types";
import { shootXScreen, xScreenPixels } from "../../platform/test/x-screenshot";
import { repo, useRealHost } from "../test/rig";

const shots = join(repo, ".tmp-test", "shots");
const rig = useRealHost({ name: "wall", displays: ["1920x1080", "1280x720", "1920x1080"] }, "xwd");

const ask = rig.ask;
const newId = (prefix: string) => `${prefix}-${randomBytes(4).toString("hex")}`;
const colour = (color: string, x: number, w: number): Region => ({ id: newId("rg"), source: { kind: "color", color }, x, y: 0, w, h: 1080, fit: "fill" });

const RED = [220, 30, 30];
const BLUE = [30, 60, 220];
const WHITE = [255, 255, 255];
const near = (seen: number[] | undefined, want: number[]) => !!seen && seen.every((v, i) => Math.abs(v - want[i]) <= 8);

describe.runIf(rig.runs)("a wall of two outputs", () => {
  it("shows each half of the canvas on its own display", async () => {
    const h = rig.host;
    const displays = await ask<DisplayInfo[]>("outputs:displays");
    expect(displays.map((d) => [d.index, d.bounds.x, d.width, d.height])).toEqual([
      [1, 0, 1920, 1080],
      [2, 1920, 1280, 720],
      [3, 3200, 1920, 1080],
    ]);

    const made = screenFromPreset("led", "LED wall", newId, h.engine.getLibrary().screens);
    expect(await ask("library:edit", { type: "upsertScreen", screen: made })).toEqual({ outcome: "changed" });
    // Two canvases wide, one output per display, each showing its half; red left, blue right, and a
    // white band across the join that each half shows at its inner edge.
    const wall: Screen = {
      ...made,
      width: 3840,
      outputs: [displays[1], displays[2]].map((d, i) => ({ id: newId("out"), kind: "display", displayId: d.id, crop: side(2, i), enabled: true })),
      regions: [colour("#dc1e1e", 0, 1920), colour("#1e3cdc", 1920, 1920), colour("#ffffff", 1880, 80)],
    };
    expect(await ask("library:edit", { type: "upsertScreen", screen: wall })).toEqual({ outcome: "changed" });
    const status = async () => (await ask<OutputStatus[]>("outputs:status")).find((s) => s.screenId === wall.id);
    if (!(await status())?.on) await ask("outputs:toggle", wall.id);
    await expect.poll(async () => (await status())?.outputs.map((o) => [o.open, o.placement, o.displayId]), { timeout: 30_000 }).toEqual([
      [true, "display", displays[1].id],
      [true, "display", displays[2].id],
    ]);
    const windows = () => h.platform.windows.all().filter((w) => w.kind === "output" && !w.closed && w.url.includes(wall.id));
    const bounds = async () => (await Promise.all(windows().map((w) => w.getBounds()))).sort((a, b) => a.x - b.x);
    await expect.poll(bounds, { timeout: 30_000 }).toEqual([
      { x: 1920, y: 0, width: 1280, height: 720 },
      { x: 3200, y: 0, width: 1920, height: 1080 },
    ]);

    // Left half on display 2 (scaled to 1280 wide: the band's 40 pixels there are 27), right half on display 3.
    const points = [
      [1920 + 640, 360],
      [1920 + 1280 - 8, 360],
      [3200 + 960, 540],
      [3200 + 8, 540],
    ] as const;
    const want = [RED, WHITE, BLUE, WHITE];
    const picture = async () => {
      const seen = await xScreenPixels(rig.display, points);
      return want.map((w, i) => near(seen?.[i], w));
    };
    await expect.poll(picture, { timeout: 30_000 }).toEqual([true, true, true, true]);
    mkdirSync(shots, { recursive: true });
    expect(await shootXScreen(rig.display, join(shots, "x-screen-wall.png"))).toBe(true);
  }, 150_000);
});
