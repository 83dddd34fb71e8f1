// Slot text with live "{timer:<id>}" values, taken again every 250 ms; each new text fits again.
import type { LayerTimers } from "../../../model/screens/layers";
import { renderTimerTokens } from "../../../model/show/timers";
import type { Slot } from "../../../model/types";
import { useNow } from "../clock";
import { SlotText } from "./SlotText";

export function LiveSlotText({ text, slot, timers }: { text: string; slot: Slot; timers: LayerTimers }) {
  const now = useNow(250);
  return <SlotText text={renderTimerTokens(text, timers.defs, timers.runs, now)} slot={slot} numeric />;
}
