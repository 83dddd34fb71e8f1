/*
 * Draws the form for a new prop, made from one of the pictures or videos handed to it, and saves
 * it as a library edit. The choice is kept as an id with its name and compared with the current
 * list on each render, so a picture that drops out blocks saving and can still be named in the
 * note. The parent is told to close the form only when the edit was accepted and the picture is
 * still in the library.
 */
import { useState, type FormEvent } from "react";
import { propBox } from "../../../../model/screens";
import type { MediaItem, Prop } from "../../../../model/types";
import { pageShowStore } from "../../../screen/show/useShow";
import { newId } from "../../kit/requests/ids";
import { editLibrary } from "../../kit/requests/send";
import { POSITIONS, SIZES, type PropPosition, type PropSize } from "../../kit/panes/words";

export const MAX_PROP_NAME = 60;

/** The picture the form holds, by id and by the name it had when it was chosen. */
type Chosen = { id: string; name: string } | null;

/**
 * Gives null for an empty list or an id that is not in it, which the form treats as nothing
 * chosen.
 */
const chosenOf = (item: MediaItem | undefined): Chosen => (item ? { id: item.id, name: item.name } : null);

// A host may answer true for a prop whose picture has gone and make nothing, so the answer alone
// cannot say whether the prop was made: the page's newest library can.
function pictureStillThere(mediaId: string, images: readonly MediaItem[]): boolean {
  // The images held by a running save date from the render that started it and would still list a
  // picture removed since. The store is read at the time of the answer instead, and the list
  // serves only while the store has no library.
  const library = pageShowStore().get()?.library;
  return library ? library.media.some((m) => m.id === mediaId) : images.some((m) => m.id === mediaId);
}

export function NewProp({ images, onDone }: { images: readonly MediaItem[]; onDone: () => void }) {
  const [name, setName] = useState("");
  // The first picture is taken once, when the form opens. Later changes to the list do not move
  // the choice.
  const [picture, setPicture] = useState<Chosen>(() => chosenOf(images[0]));
  const [position, setPosition] = useState<PropPosition>("topRight");
  const [size, setSize] = useState<PropSize>("small");
  const [busy, setBusy] = useState(false);
  // True only for a picture that was chosen and then left the list; having chosen nothing does not
  // count.
  const gone = picture !== null && !images.some((m) => m.id === picture.id);
  const mediaId = picture && !gone ? picture.id : null;
  const ready = name.trim() !== "" && mediaId !== null && !busy;
  // The same box feeds the small preview and the saved prop, so what is drawn is what is stored.
  const box = propBox(position, size);

  const save = (e: FormEvent) => {
    e.preventDefault();
    // Guards the submit itself as well as the button, and narrows mediaId to a string for the prop
    // below.
    if (!ready || mediaId === null) return;
    const prop: Prop = { id: newId("pr"), name: name.trim(), mediaId, box };
    // Set before the request goes out, so a second submit while the answer is pending is turned
    // away.
    setBusy(true);
    void editLibrary({ type: "upsertProp", prop }).then((ok) => {
      setBusy(false);
      // A refusal or a vanished picture keeps the form and its values; the note below says which.
      if (ok && pictureStillThere(mediaId, images)) onDone();
    });
  };

  return (
    <form className="cv-newprop" data-testid="new-prop" onSubmit={save}>
      <input aria-label="Prop name" placeholder="Name (e.g. Logo)" maxLength={MAX_PROP_NAME} value={name} autoFocus onChange={(e) => setName(e.target.value)} />
      <select aria-label="Picture" value={mediaId ?? ""} onChange={(e) => setPicture(chosenOf(images.find((m) => m.id === e.target.value)))}>
        {mediaId === null && <option value="" disabled>Choose a picture</option>}
        {images.map((m) => (
          <option key={m.id} value={m.id}>{m.name}</option>
        ))}
      </select>
      <select aria-label="Position" value={position} onChange={(e) => setPosition(e.target.value as PropPosition)}>
        {POSITIONS.map((p) => (
          <option key={p.id} value={p.id}>{p.label}</option>
        ))}
      </select>
      {position !== "full" && (
        <select aria-label="Size" value={size} onChange={(e) => setSize(e.target.value as PropSize)}>
          {SIZES.map((s) => (
            <option key={s.id} value={s.id}>{s.label}</option>
          ))}
        </select>
      )}
      <span className="cv-newprop__where" aria-hidden>
        <span style={{ left: `${box.x}%`, top: `${box.y}%`, width: `${box.w}%`, height: `${box.h}%` }} />
      </span>
      <button type="submit" className="cv-btn cv-btn--accent" disabled={!ready}>
        Save
      </button>
      {gone && (
        <p className="cv-drawer__note cv-drawer__note--warn cv-newprop__gone" role="status">
          “{picture.name}” has left the media bin. Choose another picture for this prop.
        </p>
      )}
    </form>
  );
}
