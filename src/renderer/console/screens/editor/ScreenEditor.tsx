// The editor of one screen, always drawn from the library's screen (or the change still waiting to go
// out): its head, size and colour, outputs, stage settings, layout and browser-source address.
import type { DisplayInfo, OutputStatus } from "../../../../bridge/records";
import { clampRegion } from "../../../../model/screens";
import type { Screen } from "../../../../model/types";
import { useLibrary } from "../../kit/context/PageContext";
import { saveEdit } from "../../kit/requests/send";
import { CompositeEditor } from "../../composite";
import { useScreenSaver } from "../save";
import { BrowserLink } from "./BrowserLink";
import { EditorHead } from "./EditorHead";
import { ColourField, SizeField } from "./Fields";
import { Outputs } from "./Outputs";
import { StageSettings } from "./StageSettings";

/**
 * Finds a screen in the library by id and lets its parts be edited, storing the whole screen with
 * each change. The parts hand back small patches, which are merged into the screen being shown and
 * passed to the saver; the colour picker goes through the saver's delayed path and the other
 * fields through the immediate one. Removing a screen is a separate library edit. Which sections
 * appear depends on the screen's kind and on whether the browser-source server has an address.
 */
export interface ScreenEditorProps {
  screenId: string;
  status: OutputStatus | undefined;
  displays: readonly DisplayInfo[];
  browserBase: string | null;
  canDelete: boolean;
  onDeleted: () => void;
}

/** The screen with the change merged in; a composite's regions kept on a resized canvas, which the host requires. */
export function changed(screen: Screen, patch: Partial<Screen>): Screen {
  // A copy, so the screen held by the library or by the saver is not altered.
  const next: Screen = { ...screen, ...patch };
  // One changed side is enough to clamp again. A patch of width 1280 on a 1920×1080 composite
  // checks its regions against 1280×1080, the height coming from the merged screen.
  if (next.kind === "composite" && next.regions && (patch.width !== undefined || patch.height !== undefined))
    next.regions = next.regions.map((r) => clampRegion(r, next.width, next.height));
  return next;
}

/**
 * Removes the key itself from a copy, because an absent colour or stage has a meaning of its own:
 * black for the one, the shared stage settings for the other.
 */
function without<K extends keyof Screen>(screen: Screen, key: K): Screen {
  const next = { ...screen };
  delete next[key];
  return next;
}

/**
 * Kept apart from the lookup so that the saver's hook has a real screen to start from.
 */
function Editor({ stored, status, displays, browserBase, canDelete, onDeleted }: Omit<ScreenEditorProps, "screenId"> & { stored: Screen }) {
  // The screen here may be a draft that has not gone out yet. Patches build on it, so renaming
  // during the pause after a colour move sends the new colour along with the name.
  const { shown: screen, save, draft, refusals } = useScreenSaver(stored);
  const change = (patch: Partial<Screen>) => save(changed(screen, patch));
  const size = `${screen.width}×${screen.height}`;
  return (
    <section className="cv-spanel__editor" aria-label={`Screen ${screen.name}`} data-testid="screen-editor" data-screen={screen.id}>
      <EditorHead
        screen={screen}
        on={status?.on === true}
        canDelete={canDelete}
        refusals={refusals}
        rename={(name) => change({ name })}
        remove={() => {
          // A refusal (the last audience screen) is told by its reason.
          void saveEdit({ type: "removeScreen", id: screen.id });
          // Called straight away, without waiting for the host's answer to the removal.
          onDeleted();
        }}
      />
      <div className="cv-spanel__fields">
        <SizeField key={screen.id} screen={screen} refusals={refusals} resize={(s) => change(s)} />
        <ColourField color={screen.color} draft={(color) => draft(changed(screen, { color }))} black={() => save(without(screen, "color"))} />
      </div>
      <Outputs screen={screen} status={status} displays={displays} setOutputs={(outputs) => change({ outputs })} />
      {screen.kind === "stage" && <StageSettings screen={screen} onChange={(stage) => save(stage ? changed(screen, { stage }) : without(screen, "stage"))} />}
      {screen.kind === "composite" && (
        <section className="cv-spanel__section" aria-label="Layout">
          <h3 className="cv-spanel__heading">Layout</h3>
          <p className="cv-spanel__note">
            Set the size above to your LED processor’s input (or the display’s), then place screens, pictures and colours where they go. The live picture of each
            screen shows in its region; this layout can go to displays, OBS and streams like any screen.
          </p>
          <CompositeEditor screen={screen} />
        </section>
      )}
      <section className="cv-spanel__section" aria-label="OBS / vMix">
        <h3 className="cv-spanel__heading">OBS / vMix</h3>
        <p className="cv-spanel__note">
          Add this screen to OBS or vMix as a <strong>Browser Source</strong> at {size}. The transparent link keys the words over your video — pair it with a look that
          turns the background off for this screen.
        </p>
        {browserBase ? (
          <BrowserLink name={screen.name} url={`${browserBase}/screen/${encodeURIComponent(screen.id)}`} size={size} />
        ) : (
          <p className="cv-spanel__note cv-spanel__note--warn">The browser-source server isn’t running.</p>
        )}
      </section>
    </section>
  );
}

export function ScreenEditor({ screenId, ...rest }: ScreenEditorProps) {
  // The library's own object is compared by identity, and a missing screen becomes null, which
  // draws nothing.
  const stored = useLibrary((l) => l.screens.find((s) => s.id === screenId) ?? null, Object.is);
  if (!stored) return null;
  return <Editor stored={stored} {...rest} />;
}
