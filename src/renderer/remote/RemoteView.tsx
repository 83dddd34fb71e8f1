/*
 * Draws the paired phone's whole page from the snapshot that `useRemoteShow` holds, and turns taps
 * into actions for the host. Buttons for show verbs go through `run`, which builds an action from
 * the held state; the tabs build their own and call `send` directly. Both end in `sendAction`,
 * whose answer sets or clears the one problem line. Nothing here edits the snapshot, so a tap
 * shows its effect only once the feed delivers a new state.
 */
import { useEffect, useRef, useState } from "react";
import { resolveStage } from "../../model/screens/stage-info";
import { VERBS, verbAction, type VerbId } from "../../model/show/verbs";
import type { ShowSnapshot } from "../../model/types";
import { sendAction } from "./api";
import { MacrosTab } from "./MacrosTab";
import { MessagesTab } from "./MessagesTab";
import { ServiceTab } from "./ServiceTab";
import { useNowEverySecond, useRemoteShow, type RemoteWire } from "./useRemoteShow";

/**
 * Returns nothing, so the tabs can't wait for an answer; a refusal appears in the page's problem
 * line instead.
 */
export type Send = (action: Record<string, unknown>) => void;
/** Runs a verb of the show on the show the phone holds, as the console's keys and buttons do. */
type Run = (id: VerbId) => void;
type Tab = "service" | "macros" | "messages";
const TABS: readonly [Tab, string][] = [
  ["service", "Service"],
  ["macros", "Macros"],
  ["messages", "Messages"],
];
/** "Clear all" waits this long for its second tap. */
const ARMED_MS = 3000;

export interface RemoteViewProps {
  token: string;
  onRefused: () => void;
  onUnpair: () => void;
  /** The feed's socket and clock, given by tests. */
  wire?: RemoteWire;
}

/**
 * `onRefused` is handed on to the feed hook. In RemoteApp it drops the stored key, which brings
 * the pairing form back.
 */
export function RemoteView({ token, onRefused, onUnpair, wire }: RemoteViewProps) {
  const { show, device, online, unreachable } = useRemoteShow(token, onRefused, wire);
  const [tab, setTab] = useState<Tab>("service");
  const [problem, setProblem] = useState<string | null>(null);
  const sent = useRef(0);
  // Only the last action's answer is shown: a late refusal must not stand over a later success.
  const send: Send = (action) => {
    // Each call keeps its own number. If action 1 is refused after action 2 has succeeded, 1 no
    // longer equals the count of 2 and its words are dropped. A success answers null, which also
    // clears an older problem.
    const n = ++sent.current;
    void sendAction(token, action).then((words) => n === sent.current && setProblem(words));
  };
  const run: Run = (id) => {
    // The action is worked out from the state held at the tap. A verb that yields no action sends
    // nothing, and the problem line stays as it was.
    const action = verbAction(id, { state: show?.state ?? null });
    if (action) send(action);
  };
  // This return must stay below the hooks, since React needs the same hooks on every render. It
  // covers the time before the first snapshot; afterwards a lost link keeps the old show on
  // screen, with the warning above it.
  if (!show) return <main className="waiting">{online ? "Loading…" : unreachable ? <Unreachable held={false} /> : "Connecting to Corvane Velmora…"}</main>;
  return (
    <main className="remote">
      <header className="bar">
        <span className={`dot ${online ? "on" : "off"}`} aria-label={online ? "Connected" : "Not connected"} />
        <strong>Velmora</strong>
        <span className="device">{device?.label ?? ""}</span>
        <button type="button" className="link" onClick={onUnpair}>
          Unpair
        </button>
      </header>
      {unreachable && <Unreachable held />}
      {problem && (
        <p className="problem" role="alert">
          {problem}
        </p>
      )}
      <LiveCard show={show} />
      <div className="steps">
        <button type="button" title={VERBS.prev.label} onClick={() => run("prev")}>
          ◀ Prev
        </button>
        <button type="button" className="next" title={VERBS.next.label} onClick={() => run("next")}>
          Next ▶
        </button>
      </div>
      <Clears run={run} />
      <nav className="tabs" role="tablist">
        {TABS.map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? "chosen" : ""} onClick={() => setTab(id)}>
            {label}
          </button>
        ))}
      </nav>
      {tab === "service" && <ServiceTab show={show} send={send} />}
      {tab === "macros" && <MacrosTab show={show} send={send} />}
      {tab === "messages" && <MessagesTab show={show} send={send} />}
    </main>
  );
}

/** Said while the phone keeps trying: what still shows is the show as it was when the link was lost. */
function Unreachable({ held }: { held: boolean }) {
  // `held` tells whether an old show is still drawn below, and only then does the text warn that
  // it may be out of date.
  return (
    <div className="unreachable" role="alert">
      <strong>Can’t reach the computer.</strong>
      <p>
        Check that Corvane Velmora is running with the remote switched on. If its Remote panel says the phone address changed, scan the new code. This page keeps
        trying{held ? "; what it shows may be out of date." : "."}
      </p>
    </div>
  );
}

/**
 * The badge, the words and the next line come from one `resolveStage` result, so they describe the
 * same moment.
 */
function LiveCard({ show }: { show: ShowSnapshot }) {
  // The time goes into `resolveStage`, so a running timer's text moves on between snapshots.
  const now = useNowEverySecond();
  // The library's own stage settings, not a stage screen's.
  const info = resolveStage(show, now, null);
  // A live item without text counts as null here, so its words and reference give way to the
  // fallback line, while the badge still follows `info.current`.
  const current = info.current?.text ? info.current : null;
  return (
    <section className="live card" aria-label="On screen">
      <div className="live-head">
        <span className={`badge ${info.current ? "live" : ""}`}>{info.current ? "Live" : "Clear"}</span>
        <span className="name">{info.presentationName ?? ""}</span>
        {info.position && <span className="muted">{info.position}</span>}
        {info.timer && <span className={`timer ${info.timer.negative ? "negative" : ""}`}>{info.timer.text}</span>}
      </div>
      <p className="words">{current ? current.text : show.state.layers.media ? "Background only" : "Nothing on screen"}</p>
      {current?.reference && <p className="reference">{current.reference}</p>}
      {info.next && (
        <div className="next-line">
          <span className="muted">Next</span>
          <p className="clamp3">{info.next.text}</p>
        </div>
      )}
    </section>
  );
}

/** The clears the phone offers, in the words of the console's commands. */
const CLEARS: readonly VerbId[] = ["clear:slide", "clear:media", "clear:messages"];

/**
 * The single clears run on the first tap; "Clear all" takes two, with `armed` holding the state
 * between them.
 */
function Clears({ run }: { run: Run }) {
  const [armed, setArmed] = useState(false);
  // The cleanup cancels the timer when the second tap disarms the button or the component goes
  // away. Without it, taps at 0 and 2 seconds and a fresh one at 2.5 would be disarmed at 3 by the
  // first timer, after only half a second.
  useEffect(() => {
    if (!armed) return;
    const t = setTimeout(() => setArmed(false), ARMED_MS);
    return () => clearTimeout(t);
  }, [armed]);
  return (
    <div className="clears">
      {CLEARS.map((id) => (
        <button key={id} type="button" onClick={() => run(id)}>
          {VERBS[id].label}
        </button>
      ))}
      <button
        type="button"
        className={armed ? "armed" : "danger"}
        onClick={() => {
          // The first tap only arms and sends nothing.
          if (!armed) return setArmed(true);
          // Disarming along with the send means another clear needs two taps again.
          setArmed(false);
          run("clear:all");
        }}
      >
        {armed ? "Tap again" : VERBS["clear:all"].label}
      </button>
    </div>
  );
}
