// The two presses that end the stream. A busy page handles a press late: the second press counts when
// the operator made it while the button still read "Click again", even if the page took it only after
// the button went back. While the stop request runs, further presses do nothing; a failed stop says so.
import { useEffect, useRef, useState } from "react";
import { pageBridge, pageTimers } from "../kit/page";
import { streamStore } from "../kit/status/host-status";

/** How long "Click again to end the stream" waits for its second press. */
export const END_CONFIRM_MS = 4000;

export type EndPhase = "idle" | "armed" | "ending";

export interface EndStream {
  phase: EndPhase;
  /** Why the last stop failed, in words; null when it did not fail. */
  error: string | null;
  press(event: { timeStamp: number }): void;
}

/** The operator's sentence for a stop that failed. */
export function endFailure(err: unknown): string {
  const raw = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  const why = raw.replace(/^Error invoking remote method '[^']*':\s*/, "").replace(/^Error:\s*/, "").trim().replace(/[.\s]+$/, "");
  return `The stream did not end and is still live${why ? ` (${why})` : ""}. Press “End stream” to try again.`;
}

export function useEndStream(): EndStream {
  const [phase, setPhaseState] = useState<EndPhase>("idle");
  const [error, setError] = useState<string | null>(null);
  const current = useRef<EndPhase>("idle");
  // The page time (as events count it) at which the armed button went back to "End stream".
  const lapsedAt = useRef(Number.NEGATIVE_INFINITY);
  const mounted = useRef(true);
  const setPhase = (next: EndPhase) => {
    current.current = next;
    if (mounted.current) setPhaseState(next);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (phase !== "armed") return;
    const h = pageTimers().setTimeout(() => {
      if (current.current !== "armed") return;
      lapsedAt.current = performance.now();
      setPhase("idle");
    }, END_CONFIRM_MS);
    return () => pageTimers().clearTimeout(h);
  }, [phase]);

  const stop = async () => {
    setPhase("ending");
    setError(null);
    try {
      const answer = await pageBridge()?.stream.stop();
      streamStore.take(answer);
    } catch (err) {
      if (mounted.current) setError(endFailure(err));
    }
    setPhase("idle");
  };

  const press = (event: { timeStamp: number }) => {
    const now = current.current;
    if (now === "ending") return;
    // The event's time is when the operator pressed, however late the page takes it (0: not known).
    const at = event.timeStamp > 0 ? event.timeStamp : performance.now();
    if (now === "armed" || at <= lapsedAt.current) {
      lapsedAt.current = Number.NEGATIVE_INFINITY;
      void stop();
      return;
    }
    setError(null);
    setPhase("armed");
  };

  return { phase, error, press };
}
