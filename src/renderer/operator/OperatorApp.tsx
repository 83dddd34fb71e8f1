/*
 * Draws a small status page from a snapshot that is fetched once and then kept current by pushed
 * state and library changes. Each push replaces only its own half of the snapshot. Without a
 * bridge the page stays at its connecting text and shows no notices.
 */
import { useEffect, useState } from "react";
import { MonitorPlay } from "lucide-react";
import type { Quillon } from "../../bridge/quillon";
import type { Library, ShowSnapshot } from "../../model/types";
import { LibraryNotices } from "./LibraryNotices";

// Until the console is built, the operator window shows what the host holds and that it is live.
export function OperatorApp({ quillon }: { quillon: Quillon | null }) {
  const [snap, setSnap] = useState<ShowSnapshot | null>(null);
  useEffect(() => {
    if (!quillon) return;
    // Mirrors the state for the callbacks below, which would otherwise see only the value from the
    // render that created them.
    let held: ShowSnapshot | null = null;
    const keep = (next: ShowSnapshot) => {
      held = next;
      setSnap(next);
    };
    void quillon.snapshot().then((s) => s && keep(s));
    const offState = quillon.onState((state) => {
      // Drops a state older than the one held: with revision 5 held, 4 is ignored while 5 and 6
      // are taken.
      if (held && state.rev >= held.state.rev) keep({ ...held, state });
    });
    const offLibrary = quillon.library.onChanged((library: Library) => held && keep({ ...held, library }));
    return () => {
      offState();
      offLibrary();
    };
  }, [quillon]);

  return (
    <main style={{ fontFamily: "system-ui, sans-serif", color: "#E8EAF0", background: "#0E1014", minHeight: "100vh", margin: 0, padding: 32, boxSizing: "border-box" }}>
      <h1 style={{ display: "flex", alignItems: "center", gap: 12, fontWeight: 600 }}>
        <MonitorPlay size={28} aria-hidden /> Corvane Velmora
      </h1>
      {snap ? (
        <p data-testid="status">
          {snap.library.presentations.length} presentations · {snap.library.playlists.length} service orders · show revision {snap.state.rev}
        </p>
      ) : (
        <p data-testid="status">Connecting to the host…</p>
      )}
      {quillon && <LibraryNotices quillon={quillon} />}
    </main>
  );
}
