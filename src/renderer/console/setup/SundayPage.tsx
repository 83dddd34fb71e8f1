// The "Sunday mode" section: what the mode does, and its start.
import { Lock } from "lucide-react";
import { useState } from "react";
import { SundayStart } from "../sunday";
import { Page } from "./Page";

/**
 * The button on this page only opens the start dialog; the lock is not touched here, and closing
 * the dialog leads back to the page as it was.
 */
export function SundayPage() {
  // SundayStart is mounted only while this is true, so what it holds in its own state is gone
  // after closing and each opening begins afresh.
  const [starting, setStarting] = useState(false);
  return (
    <Page
      title="Sunday mode"
      lead="For volunteers: the service order, the slides, big Back / Next, Words off and Clear all. Set-up, editing and the library are hidden and right-click is off — nothing can be changed by accident. Corvane, the phone remote and streams keep working."
    >
      <div className="cv-page__card">
        <div className="cv-page__card-text">
          <strong>Hand the service over</strong>
          <p>Choose an optional PIN to leave it. “Hand over” in the top bar does the same.</p>
        </div>
        <button type="button" className="cv-page__button cv-page__button--primary" onClick={() => setStarting(true)}>
          <Lock size={14} aria-hidden /> Start Sunday mode…
        </button>
      </div>
      {starting && <SundayStart onClose={() => setStarting(false)} />}
    </Page>
  );
}
