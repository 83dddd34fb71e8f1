import { useEffect, useState } from "react";
import { MonitorPlay } from "lucide-react";
import type { Quillon } from "../../bridge/quillon";
import type { Library, ShowSnapshot } from "../../model/types";
import { ToastHost } from "../console/acting/ToastHost";
import { MenuHost } from "../console/menus/MenuHost";
import "./operator.css";

// Until the console is built, the operator window shows what the host holds and that it is live.
// The toast and menu hosts are placed here once, as the page's root will place them.
export function OperatorApp({ quillon }: { quillon: Quillon | null }) {
  const [snap, setSnap] = useState<ShowSnapshot | null>(null);
  useEffect(() => {
    if (!quillon) return;
    let held: ShowSnapshot | null = null;
    const keep = (next: ShowSnapshot) => {
      held = next;
      setSnap(next);
    };
    void quillon.snapshot().then((s) => s && keep(s));
    const offState = quillon.onState((state) => {
      if (held && state.rev >= held.state.rev) keep({ ...held, state });
    });
    const offLibrary = quillon.library.onChanged((library: Library) => held && keep({ ...held, library }));
    return () => {
      offState();
      offLibrary();
    };
  }, [quillon]);

  return (
    <main className="operator-placeholder">
      <h1>
        <MonitorPlay size={28} aria-hidden /> Corvane Velmora
      </h1>
      {snap ? (
        <p data-testid="status">
          {snap.library.presentations.length} presentations · {snap.library.playlists.length} service orders · show revision {snap.state.rev}
        </p>
      ) : (
        <p data-testid="status">Connecting to the host…</p>
      )}
      <ToastHost />
      <MenuHost />
    </main>
  );
}
