// Answers of the output channels: the output manager's status, switching a screen, the displays and
// the identify overlays.
import { CH } from "../../bridge/channels";
import type { DisplayInfo, OutputStatus } from "../../bridge/records";
import type { Caller, ChannelRouter } from "./router";

export interface OutputChannels {
  status(): OutputStatus[];
  toggle(screenId: string): OutputStatus[];
  displays(): DisplayInfo[];
  identify(): void;
}

export function registerOutputHandlers<C extends Caller>(router: ChannelRouter<C>, outputs: OutputChannels): void {
  router.handle(CH.outputStatus, () => outputs.status());
  // Anything but a text id is answered with the status as it is (the router's check).
  router.handle(CH.outputToggle, (_from, screenId) => outputs.toggle(screenId));
  router.handle(CH.outputDisplays, () => outputs.displays());
  router.handle(CH.outputIdentify, () => void outputs.identify());
}
