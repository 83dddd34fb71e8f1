/*
 * Feeds a made-up process list to the picker, so no browser has to run. Process 1 is the browser
 * itself and is always put first.
 */
import { describe, expect, it } from "vitest";
import { captureProcesses } from "./capture";

const proc = (pid: number, args: string[], threads: string[] = ["chromium"]) => ({ pid, ppid: 1, args: ["/usr/lib/chromium/chromium", ...args], threads });

describe("the browser processes that carry a capture page", () => {
  it("the browser, its GPU process, its audio service and the pages with a real-time sound graph; not the zygote nor other pages", () => {
    const below = [
      proc(2, ["--type=zygote"]),
      proc(3, ["--type=gpu-process"]),
      proc(4, ["--type=utility", "--utility-sub-type=network.mojom.NetworkService"]),
      proc(5, ["--type=utility", "--utility-sub-type=audio.mojom.AudioService"], ["AudioWorkerThre"]),
      proc(6, ["--type=renderer"], ["chromium", "Compositor"]),
      proc(7, ["--type=renderer"], ["chromium", "Compositor", "AudioOutputDevi", "Realtime AudioW"]),
    ];
    // 5 is picked by its sub-type argument, 7 by its "Realtime AudioW" thread; 6 is a renderer
    // without such a thread.
    expect(captureProcesses(1, below)).toEqual([1, 3, 5, 7]);
  });
});
