// The Scripture tab: the built-in Bible and pairing while no link works; else the link's state, what
// the app shows, the search and its detected, suggested and pinned verses.
import type { CvStatus } from "../../../../bridge/records";
import type { Library, ScriptureRef, ShowState } from "../../../../model/types";
import { CardColumn, PinColumn } from "./CardColumn";
import { cvCommand } from "./bridge";
import { NowShowing } from "./NowShowing";
import { PairCard } from "./PairCard";
import { SearchBox } from "./SearchBox";
import { StatusRow } from "./StatusRow";
import { isLiveInfo, isLiveRef, listeningHint, liveKey, readCards, readListening, readPins, readTranslations } from "./scripture-text";
import "./scripture.css";

/**
 * A null status means there is nothing to draw yet, and the pane renders nothing at all. The live
 * verse is read from state, the theme choices from library.
 */
export interface ScripturePaneProps {
  status: CvStatus | null;
  state: ShowState;
  library: Library;
  serviceId: string | null;
}

export function ScripturePane({ status, state, library, serviceId }: ScripturePaneProps) {
  if (!status) return null;
  const live = state.layers.scripture;
  // The key of the live scripture layer is worked out once per render and shared through isLive,
  // so search hits, cards and pins are all compared with the same verse.
  const key = liveKey(live);
  const isLive = (reference: ScriptureRef) => isLiveRef(key, reference);
  // Only these two states get the pairing layout. Any other state, connected or not, falls through
  // to the linked layout below. The translation is null here because the built-in search takes
  // none.
  if (status.state === "off" || status.state === "unpaired") {
    return (
      <div className="cv-scr-frame">
        <div className="cv-scr cv-scr--pair" data-testid="scripture-pane">
          <section className="cv-scr__col">
            <header className="cv-scr__col-head">
              <span className="cv-scr__col-title">Bible</span>
              <span className="cv-scr__dim">KJV · built in</span>
            </header>
            <SearchBox source="bible" translation={null} isLive={isLive} serviceId={serviceId} />
          </section>
          <PairCard status={status} />
        </div>
      </div>
    );
  }
  // The snapshot can be absent while the linked layout is shown; the Detected column then says it
  // is waiting instead of giving a listening hint.
  const snapshot = status.snapshot;
  // This decides only where the search goes. If the connection drops, the columns are still drawn
  // from whatever snapshot the status holds, while SearchBox gets the built-in source; it stays
  // mounted, keeps the typed text and searches again because its source changed.
  const connected = status.state === "connected";
  return (
    <div className="cv-scr-frame">
      <div className="cv-scr cv-scr--linked" data-testid="scripture-pane">
        <section className="cv-scr__col cv-scr__col--main">
          <StatusRow status={status} library={library} />
          <NowShowing status={status} onOurScreen={isLiveInfo(status, live)} />
          {status.fetching && (
            <p className="cv-scr__hint" data-testid="scripture-fetching">
              Getting {status.fetching.reference} from Corvane… {status.fetching.done} of {status.fetching.total}
            </p>
          )}
          <SearchBox source={connected ? "cv" : "bible"} translation={readTranslations(snapshot).active} isLive={isLive} serviceId={serviceId} />
        </section>
        <CardColumn
          title="Detected"
          cards={readCards(snapshot, "detected")}
          empty={snapshot ? listeningHint(readListening(snapshot)) : "Waiting for Corvane…"}
          isLive={isLive}
          serviceId={serviceId}
          onClear={() => cvCommand({ kind: "clearDetected" })}
        />
        <CardColumn
          title="Suggestions"
          cards={readCards(snapshot, "suggestions")}
          empty="Paraphrases and likely verses show here."
          isLive={isLive}
          serviceId={serviceId}
          onClear={() => cvCommand({ kind: "clearSuggestions" })}
        />
        <PinColumn pins={readPins(snapshot)} isLive={isLive} serviceId={serviceId} />
      </div>
    </div>
  );
}
