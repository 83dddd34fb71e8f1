// One timer: its live value, start/stop and reset, and whether it sits in the audience message.
import { Pause, Play, RotateCcw, Timer as TimerIcon, Trash2 } from "lucide-react";
import { formatTimer, timerMs } from "../../../../model/show/timers";
import type { Timer } from "../../../../model/types";
import { editLibrary, send } from "../../kit/requests/send";
import { timerMenu } from "../../kit/item-menus";
import { openMenu } from "../../kit/menus/service";
import { TIMER_KIND_LABEL } from "../../kit/panes/words";
import { useLibrary, useShowState } from "../../kit/context/PageContext";

export interface TimerRowProps {
  timer: Timer;
  now: number;
}

/**
 * The timer's fixed setting, not its live value: a durationSec of 300 reads "5:00". A stopwatch
 * has none, and its empty string is filtered out before the words are joined.
 */
function detail(timer: Timer): string {
  switch (timer.kind) {
    case "countdown":
      return formatTimer(timer.durationSec * 1000, "countdown");
    case "countdownTo":
      return `to ${timer.targetTime}`;
    default:
      return "";
  }
}

/**
 * The timer's settings come from the library and its run from the show state. The row keeps no
 * state of its own, so a button changes its look when new show state arrives, not on the click.
 */
export function TimerRow({ timer, now }: TimerRowProps) {
  const library = useLibrary();
  const state = useShowState();
  // Asks for an own property so that an id that is also the name of an inherited object member
  // finds nothing. A timer without an entry has no run and counts as stopped.
  const run = Object.hasOwn(state.timers, timer.id) ? state.timers[timer.id] : undefined;
  const running = run?.running ?? false;
  const token = `{timer:${timer.id}}`;
  // Read from the message text itself, so a token among other words counts too. The closing brace
  // keeps ids apart: {timer:t-1} is not found inside {timer:t-10}. Show and Hide replace the whole
  // text, including any words around the token.
  const onScreen = state.layers.messages?.text.includes(token) ?? false;
  // Milliseconds, below zero once an overrunning timer is past its end, which sets the is-negative
  // class further down.
  const value = timerMs(timer, run, now);
  const op = (o: "start" | "stop" | "reset") => send({ type: "timer", timerId: timer.id, op: o });
  return (
    <div className={`cv-row cv-timer${onScreen ? " is-live" : ""}`} data-testid="timer-row" onContextMenu={(e) => openMenu(e, timerMenu(library, timer))}>
      <TimerIcon size={15} aria-hidden className="cv-timer__icon" />
      <div className="cv-row__text">
        <span className="cv-timer__name">{timer.name}</span>
        <small>
          {[TIMER_KIND_LABEL[timer.kind], detail(timer)].filter(Boolean).join(" ")}
          {timer.overrun && " · overruns"}
        </small>
      </div>
      <span className={`cv-timer__readout${value < 0 ? " is-negative" : ""}`} data-testid="timer-readout">
        {formatTimer(value, timer.kind)}
      </span>
      {/* A time of day has no run; the empty slot keeps the readouts in one column. */}
      <span className="cv-timer__run">
        {timer.kind !== "countdownTo" && (
          <>
            <button type="button" className={`cv-icon-btn${running ? " is-on" : ""}`} title={running ? "Stop" : "Start"} aria-label={running ? "Stop" : "Start"} onClick={() => op(running ? "stop" : "start")}>
              {running ? <Pause size={14} /> : <Play size={14} />}
            </button>
            <button type="button" className="cv-icon-btn" title="Reset" aria-label="Reset" onClick={() => op("reset")}>
              <RotateCcw size={14} />
            </button>
          </>
        )}
      </span>
      <button type="button" className="cv-btn cv-btn--small cv-timer__show" title="Show this timer on screen (in the message bar)" onClick={() => send({ type: "showMessage", text: onScreen ? "" : token })}>
        {onScreen ? "Hide" : "Show"}
      </button>
      <button type="button" className="cv-icon-btn" title="Delete timer" aria-label="Delete timer" onClick={() => void editLibrary({ type: "removeTimer", id: timer.id })}>
        <Trash2 size={14} />
      </button>
    </div>
  );
}
