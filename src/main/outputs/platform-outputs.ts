// The output manager over the platform: windows from the screen browser, displays from its display
// list, identify overlays pushed to the one output page they belong to.
import { CH } from "../../bridge/channels";
import type { Screen } from "../../model/types";
import type { Platform } from "../../platform/platform";
import type { PlatformWindow } from "../../platform/windows/window-host";
import type { Broadcast } from "../lifecycle/service";
import { OutputManager } from "./manager";

export function platformOutputs(platform: Platform, screens: () => readonly Screen[], broadcast: Broadcast, refocus?: () => void): OutputManager<PlatformWindow> {
  return new OutputManager<PlatformWindow>({
    ...(refocus ? { refocus } : {}),
    screens,
    displays: () => platform.displays.snapshot(),
    onChange: (status) => broadcast(CH.outputChanged, status),
    windows: {
      createWindow: (options) => platform.windows.createWindow(options),
      loadPage: (win, page, query) => platform.windows.loadPage(win, page, query),
    },
    showOverlay: (win, overlay) => platform.transport.push(win.id, CH.outputIdentifyShow, overlay),
  });
}
