// The panes of the tabs whose tools come in later updates: what the tab will hold, so an open tab
// never looks broken.
import type { LucideIcon } from "lucide-react";
import type { TabId } from "../kit/panes/drawer";

export const LATER_TEXT: Partial<Record<TabId, { title: string; text: string }>> = {
  scripture: { title: "Scripture", text: "Look up a Bible passage, see its verses and put them on screen, or add them to the service order." },
};

export function LaterPane({ tab, icon: Icon }: { tab: TabId; icon: LucideIcon }) {
  const words = LATER_TEXT[tab];
  if (!words) return null;
  return (
    <div className="cv-later" data-testid={`later-${tab}`}>
      <Icon size={22} strokeWidth={1.75} aria-hidden />
      <h3>{words.title}</h3>
      <p>{words.text}</p>
      <small>This pane is coming in a later update.</small>
    </div>
  );
}
