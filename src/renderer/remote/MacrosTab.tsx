/*
 * Draws one button per macro in the snapshot's library, and a tap sends that macro's id to the
 * host through `send`.
 */
import type { ShowSnapshot } from "../../model/types";
import type { Send } from "./RemoteView";

export function MacrosTab({ show, send }: { show: ShowSnapshot; send: Send }) {
  // A library without a macros list counts as an empty one and gets the hint.
  const macros = show.library.macros ?? [];
  if (macros.length === 0) return <p className="muted empty">No macros yet — make them in Corvane Velmora.</p>;
  return (
    <section className="macros">
      {macros.map((m) => (
        <button key={m.id} type="button" className="macro" style={{ borderLeftColor: m.color }} onClick={() => send({ type: "runMacro", macroId: m.id })}>
          {m.name}
        </button>
      ))}
    </section>
  );
}
