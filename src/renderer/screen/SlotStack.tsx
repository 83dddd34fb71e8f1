// One slot of transition mode: the entering entry fades in over the leaving ones, each leaving entry
// is removed its transition time plus 50 ms after it began to leave.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { RenderLayer } from "../../model/screens/layers";
import type { TransitionSpec } from "../../model/types";
import { useScreenClock } from "./clock";
import { COVER } from "./playback";
import { nextEntries, type SlotEntry } from "./slot-entries";

type Fade = "in" | "out" | "hold" | "none";

export interface SlotStackProps {
  layer: RenderLayer | null;
  spec: TransitionSpec;
  /** Background media and camera: the old picture stays whole under a new one. */
  hold: boolean;
  draw: (layer: RenderLayer) => ReactNode;
}

const LINGER_MS = 50;

export function SlotStack({ layer, spec, hold, draw }: SlotStackProps) {
  const clock = useScreenClock();
  const fading = spec.kind === "fade" && spec.ms > 0;
  const gens = useRef(0);
  const [slot, setSlot] = useState(() => ({
    layer,
    fading,
    entries: nextEntries([], layer, fading, () => ++gens.current),
  }));
  let entries = slot.entries;
  if (slot.layer !== layer || slot.fading !== fading) {
    // Derived during render, so the next picture already shows the new entries.
    entries = nextEntries(slot.entries, layer, fading, () => ++gens.current);
    setSlot({ layer, fading, entries });
  }

  const timers = useRef(new Map<number, unknown>());
  const ms = spec.ms;
  useLayoutEffect(() => {
    const leaving = new Set(entries.filter((e) => e.leaving).map((e) => e.gen));
    for (const [gen, handle] of timers.current) {
      if (leaving.has(gen)) continue;
      clock.clearTimeout(handle);
      timers.current.delete(gen);
    }
    for (const gen of leaving) {
      if (timers.current.has(gen)) continue;
      const handle = clock.setTimeout(() => {
        timers.current.delete(gen);
        setSlot((s) => {
          const kept = s.entries.filter((e) => !(e.gen === gen && e.leaving));
          return kept.length === s.entries.length ? s : { ...s, entries: kept };
        });
      }, ms + LINGER_MS);
      timers.current.set(gen, handle);
    }
  }, [entries, clock, ms]);
  useLayoutEffect(() => {
    const all = timers.current;
    return () => {
      for (const handle of all.values()) clock.clearTimeout(handle);
      all.clear();
    };
  }, [clock]);

  const hasEntering = entries.some((e) => !e.leaving);
  const fadeOf = (e: SlotEntry): Fade => {
    if (!fading) return "none";
    if (!e.leaving) return "in";
    return hold && hasEntering ? "hold" : "out";
  };
  return (
    <>
      {entries.map((e) => (
        <EntryBox key={e.gen} id={e.id} leaving={e.leaving} fade={fadeOf(e)} ms={ms}>
          {draw(e.layer)}
        </EntryBox>
      ))}
    </>
  );
}

function EntryBox({ id, leaving, fade, ms, children }: { id: string; leaving: boolean; fade: Fade; ms: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    if (fade === "in") {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: "ease-out", fill: "forwards" });
      return;
    }
    // Out from wherever it stands, so an entry that leaves while still coming in does not jump.
    const from = Number(getComputedStyle(el).opacity);
    for (const a of el.getAnimations()) a.cancel();
    if (fade === "out") el.animate([{ opacity: Number.isFinite(from) ? from : 1 }, { opacity: 0 }], { duration: ms, easing: "ease-in", fill: "forwards" });
  }, [fade, ms]);
  return (
    <div ref={ref} style={COVER} data-entry={id} data-leaving={leaving ? "" : undefined}>
      {children}
    </div>
  );
}
