// A small page for the harness's own test: it follows the show and acts on clicks and keys.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { installQuillon } from "../../../bridge/quillon";
import { useShow } from "../../screen/show/useShow";

/**
 * Made once at module load and shared by the handlers below, whose `?.` turns them into no-ops
 * when there is no bridge.
 */
const quillon = installQuillon();

function Probe() {
  const show = useShow();
  const [name, setName] = useState("");
  // Both hooks stand above this return, so their order stays the same once the show arrives.
  if (!show) return <p data-testid="status">waiting</p>;
  return (
    <main style={{ padding: 20, fontFamily: "sans-serif" }}>
      <p data-testid="status">
        rev {show.state.rev} · {show.library.presentations.length} presentations
      </p>
      <button style={{ width: 120, height: 40 }} onClick={() => void quillon?.dispatch({ type: "clearOthers" })}>
        Clear
      </button>
      <input
        aria-label="name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          // The typed text is sent as the theme id just as it stands, and the field keeps it
          // afterwards.
          if (e.key === "Enter") void quillon?.library.edit({ type: "removeTheme", id: name });
        }}
      />
      <button onClick={() => quillon?.mediaEnded("media", 7)}>End</button>
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Probe />);
