// What a chosen screen shows now, live; the tag and border follow the main audience screen.
import { useState } from "react";
import { listOf } from "../../../../model/screens";
import { MONITOR_KEY, readMonitor, writeStored } from "../../kit/prefs/storage";
import { liveTitle, mainScreenId, mainShowsAnything } from "../readings";
import { ScreenPreview } from "./ScreenPreview";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export function LiveMonitor() {
  const library = useLibrary();
  const state = useShowState();
  const screens = listOf(library.screens);
  const [chosen, setChosen] = useState(() => readMonitor(screens.map((s) => s.id)));
  const mainId = mainScreenId(library);
  const shown = screens.find((s) => s.id === chosen) ?? screens.find((s) => s.id === mainId) ?? screens[0] ?? null;
  const onAir = mainShowsAnything(library, state);

  const choose = (id: string) => {
    setChosen(id);
    writeStored(MONITOR_KEY, id);
  };

  return (
    <section className={`cv-monitor cv-monitor--live${onAir ? " is-on-air" : ""}`} aria-label="On screen now" data-testid="live-monitor">
      <header className="cv-monitor__head">
        <span className="cv-monitor__tag">
          {onAir && <span className="cv-monitor__dot" aria-hidden />}
          On screen
        </span>
        <span className="cv-monitor__title">{liveTitle(library, state)}</span>
        {screens.length > 1 && (
          <span className="cv-monitor__screens" role="group" aria-label="Monitor">
            {screens.map((s) => (
              <button key={s.id} type="button" aria-pressed={s.id === shown?.id} onClick={() => choose(s.id)}>
                {s.name}
              </button>
            ))}
          </span>
        )}
      </header>
      <div className="cv-monitor__picture" style={{ aspectRatio: shown ? `${shown.width} / ${shown.height}` : "16 / 9" }}>
        {shown && <ScreenPreview key={shown.id} screen={shown} />}
      </div>
    </section>
  );
}
