// The verse the app shows now: live on our screens, waiting while a song is live, or one click away.
import { Monitor } from "lucide-react";
import type { CvStatus } from "../../../../bridge/records";
import { takeCurrent } from "./bridge";

export function NowShowing({ status, onOurScreen }: { status: CvStatus; onOurScreen: boolean }) {
  const showing = status.showing;
  if (!showing) return null;
  const held = status.held != null;
  return (
    <div className={`cv-scr__now${held ? " is-held" : ""}`} data-testid="now-showing">
      <div className="cv-scr__now-text">
        <span className="cv-scr__now-label">{held ? "Waiting — a song is live" : "Corvane is showing"}</span>
        <span>
          <strong>{showing.reference}</strong> <span className="cv-scr__dim">{showing.translation}</span>
        </span>
      </div>
      {onOurScreen ? (
        <span className="cv-scr__live-tag">Live</span>
      ) : (
        <button type="button" className="cv-btn cv-btn--small" onClick={takeCurrent}>
          <Monitor size={13} aria-hidden /> Show
        </button>
      )}
    </div>
  );
}
