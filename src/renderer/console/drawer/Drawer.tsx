// The drawer: tabs with badges over the pane of the open tab, in the strip under the slides or as
// the run view's tools. Its tab and height come from page storage once and go back on every change.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { binMedia } from "../../../model/screens";
import { onPageEvent } from "../kit/prefs/events";
import { HEIGHT_KEY, TAB_KEY, writeStored } from "../kit/prefs/storage";
import { TABS, TOOL_ORDER, clampHeight, readHeight, readTab, type TabId } from "../kit/panes/drawer";
import { pageBridge } from "../kit/page";
import { MacrosPane } from "../macros";
import { AudioPane } from "./AudioPane";
import { CamerasPane } from "./CamerasPane";
import { MediaPane } from "./MediaPane";
import { PropsPane } from "./props/PropsPane";
import { StagePane } from "./stage/StagePane";
import { MessagesPane } from "./messages/MessagesPane";
import { TimersPane } from "./timers/TimersPane";
import { ScripturePane } from "./scripture/ScripturePane";
import { tabDot } from "./scripture/scripture-text";
import { useCvStatus } from "../kit/status/host-status";
import "../kit/styles/controls.css";
import "./drawer.css";
import { useLibrary, useShowState } from "../kit/context/PageContext";

/**
 * The caller's wiring. onCreatedDeck gets the id of the presentation made from imported images,
 * and is not called when the import gives no id. serviceId is only passed on to the Scripture
 * pane. variant decides whether the stored height, grip, icons and badges are used, and which tab
 * order.
 */
export interface DrawerProps {
  onCreatedDeck: (id: string) => void;
  serviceId: string | null;
  variant?: "drawer" | "tools";
}

const OPEN_TAB = "cvq:drawer-tab";

export function Drawer({ onCreatedDeck, serviceId, variant = "drawer" }: DrawerProps) {
  const library = useLibrary();
  // Picks one id out of the show state, null with no media layer, so the drawer need not follow
  // the whole state.
  const liveMediaId = useShowState((s) => s.layers.media?.mediaId ?? null);
  const cv = useCvStatus();
  const cvDot = tabDot(cv);
  // readTab is passed, not called, so React reads storage on the first render only; the height
  // below works the same way.
  const [tab, setTab] = useState<TabId>(readTab);
  const [height, setHeight] = useState(readHeight);
  // Null outside a drag. A ref rather than state, so each pointer move can update last at once and
  // the release can store it without waiting for a render.
  const drag = useRef<{ y: number; start: number; max: number; last: number } | null>(null);
  // Tab clicks and the page event both come through here, which keeps the shown tab and the stored
  // one the same.
  const open = (id: TabId) => {
    setTab(id);
    writeStored(TAB_KEY, id);
  };
  // Subscribes once, handing what onPageEvent returns to React as the cleanup. The first render's
  // open stays valid because it uses only the state setter and constants. An id that is not in
  // TABS is ignored.
  useEffect(() => onPageEvent<TabId>(OPEN_TAB, (id) => TABS.some((t) => t.id === id) && open(id)), []);

  const bin = binMedia(library);
  const visual = bin.filter((m) => m.kind !== "audio");
  const audio = bin.filter((m) => m.kind === "audio");
  // A tab without an entry, such as cameras, has no badge, and a count of 0 draws none either.
  const badges: Partial<Record<TabId, number>> = {
    media: visual.length,
    audio: audio.length,
    messages: library.messages.length,
    timers: library.timers.length,
    props: library.props.length,
    macros: library.macros.length,
  };
  // The non-null mark holds only while TABS has every id of TOOL_ORDER; a missing one would make
  // the destructuring in the tab row throw.
  const order = variant === "tools" ? TOOL_ORDER.map((id) => TABS.find((t) => t.id === id)!) : TABS;

  // Only panes[tab] is put in the tree, so switching tabs unmounts the old pane and drops its
  // local state. The Record type makes a new TabId without a pane a compile error.
  const panes: Record<TabId, ReactNode> = {
    scripture: <ScriptureTab status={cv} serviceId={serviceId} />,
    macros: <MacrosPane />,
    media: <MediaPane items={visual} liveId={liveMediaId} />,
    cameras: <CamerasPane />,
    audio: <AudioPane items={audio} />,
    props: <PropsPane />,
    stage: <StagePane />,
    messages: <MessagesPane />,
    timers: <TimersPane />,
  };

  const grip = {
    onPointerDown: (e: React.PointerEvent) => {
      // With the pointer captured, moves and the release still reach the thin grip after the
      // pointer has left it.
      e.currentTarget.setPointerCapture(e.pointerId);
      // The limit is fixed for the whole drag: a window 760 high gives 500, and one 400 high gives
      // 180, not 140.
      drag.current = { y: e.clientY, start: height, max: Math.max(180, window.innerHeight - 260), last: height };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const d = drag.current;
      // Plain hovering also sends moves; without a drag they change nothing.
      if (!d) return;
      // clientY grows downwards, so moving up makes the drawer taller: from 280, a pointer 100.4
      // higher gives 380.4. The upper limit comes from d.max.
      d.last = Math.min(clampHeight(d.start + d.y - e.clientY, Infinity), d.max);
      setHeight(d.last);
    },
    onPointerUp: () => {
      const d = drag.current;
      // Ends the drag before storing, so later moves are ignored. Storage is written once per
      // drag, in whole pixels: 380.4 goes in as "380".
      drag.current = null;
      if (d) writeStored(HEIGHT_KEY, String(Math.round(d.last)));
    },
  };

  return (
    <section className={`cv-drawer cv-drawer--${variant}`} style={variant === "drawer" ? { height } : undefined} data-testid="drawer">
      {variant === "drawer" && <div className="cv-drawer__grip" title="Drag to resize" {...grip} />}
      <div className="cv-drawer__bar">
        <div className="cv-drawer__tabs" role="tablist">
          {order.map(({ id, label, icon: Icon }) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} title={label} className="cv-drawer__tab" onClick={() => open(id)}>
              {variant === "drawer" && <Icon size={14} aria-hidden />}
              {label}
              {id === "scripture" && cvDot && <span className={`cv-drawer__dot is-${cvDot}`} aria-hidden />}
              {variant === "drawer" && (badges[id] ?? 0) > 0 && <span className="cv-drawer__badge">{badges[id]}</span>}
            </button>
          ))}
        </div>
        {(tab === "media" || tab === "audio") && (
          <div className="cv-drawer__imports">
            <button type="button" className="cv-btn cv-btn--small" onClick={() => void pageBridge()?.library.importMedia(null)}>
              Import
            </button>
            {tab === "media" && (
              <button
                type="button"
                className="cv-btn cv-btn--small"
                title="Each image becomes a full-screen slide in a new presentation"
                onClick={() => void pageBridge()?.library.importImagesAsSlides(null).then((id) => id && onCreatedDeck(id))}
              >
                Images → slides
              </button>
            )}
          </div>
        )}
      </div>
      <div className="cv-drawer__pane" role="tabpanel">
        {panes[tab]}
      </div>
    </section>
  );
}

/** The Scripture tab reads the show where it is drawn, so the drawer itself redraws only for what it shows. */
function ScriptureTab({ status, serviceId }: { status: ReturnType<typeof useCvStatus>; serviceId: string | null }) {
  const library = useLibrary();
  const state = useShowState();
  return <ScripturePane status={status} state={state} library={library} serviceId={serviceId} />;
}
