// "Open Display Settings": the host opens the system's display settings, or answers where the
// operator changes the display's mode instead; either way the operator is never left wondering.
import { DISPLAY_SETTINGS_ELSEWHERE as UNANSWERED } from "../../../../bridge/channel-args";
import { pageBridge } from "../page";
import { showToast } from "../toasts/toasts";

export function openDisplaySettings(): void {
  const tell = (text: string) => showToast(text, undefined, true);
  const bridge = pageBridge();
  if (!bridge) return tell(UNANSWERED);
  try {
    bridge.outputs.openDisplaySettings().then(
      (answer) => typeof answer === "string" && answer !== "" && tell(answer),
      () => tell(UNANSWERED),
    );
  } catch {
    tell(UNANSWERED);
  }
}
