// The browser page's root: nothing until the first snapshot, nothing while the library holds no
// screen of the page's id, else that screen, filling the page.
import type { ShowSnapshot } from "../../model/types";
import { ScreenSurface } from "../screen";

export interface BrowserScreenProps {
  show: ShowSnapshot | null;
  screenId: string;
  transparent: boolean;
}

export function BrowserScreen({ show, screenId, transparent }: BrowserScreenProps) {
  const screen = show?.library.screens.find((s) => s.id === screenId);
  if (!show || !screen) return null;
  return (
    <div style={{ position: "fixed", inset: 0 }} data-browser-screen={screen.kind}>
      {/* A mixer's page plays no sound, opens no camera and reports no media. */}
      <ScreenSurface snapshot={show} screenId={screen.id} transparent={transparent} cameras={false} />
    </div>
  );
}
