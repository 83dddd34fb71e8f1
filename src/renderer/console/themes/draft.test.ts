/*
 * Drives ThemeDraft with a hand-moved clock and a fake host, so delays and answers happen exactly
 * when a test says so. A change waits for the clock or a flush, lands in the saved list when sent,
 * and stays in flight until answerAll runs. The library never follows a save by itself: a test
 * that needs the host's push calls setLibrary. Each test builds its own drafts, so no state passes
 * between them.
 */
import { describe, expect, it } from "vitest";
import { builtInThemes } from "../../../model/seed/themes";
import type { Theme } from "../../../model/types";
import { manualClock } from "../../../model/test/manual-clock";
import { ThemeDraft } from "./draft";
import { defaultSlot } from "./rules";

/**
 * Three slots, so that one can be removed while the selection still has others to move to.
 */
const TRIO: Theme = { id: "trio", name: "Trio", background: "", slots: { title: defaultSlot("title"), body: defaultSlot("body"), reference: defaultSlot("reference") } };
const VERSE: Theme = { id: "verse", name: "Verse only", background: "", slots: { verse: defaultSlot("verse") } };
const BODY: Theme = { id: "body", name: "Body", background: "", slots: { body: defaultSlot("body") } };

/**
 * The answer callback stands for the host's decision. For a save it is asked when answerAll runs,
 * for a removal as soon as remove is called.
 */
function draftOf(themes: Theme[], initialId: string | null, answer: (edit: unknown) => boolean = () => true) {
  const clock = manualClock();
  const saved: Theme[] = [];
  const removed: string[] = [];
  let answers: Array<() => void> = [];
  const draft = new ThemeDraft(
    {
      timers: clock,
      save: (theme) => {
        // Recorded at once, before any answer, so tests can check what was sent while the request
        // is still open.
        saved.push(theme);
        return new Promise((ok) => answers.push(() => ok(answer(theme))));
      },
      remove: (id) => {
        removed.push(id);
        // The edit is given a type here, while a save passes the bare theme. A test can thereby
        // refuse removals and accept saves.
        return Promise.resolve(answer({ type: "removeTheme", id }));
      },
      // A fixed id lets a new theme be compared as a whole.
      newId: () => "th-00000001",
    },
    { themes },
    initialId,
  );
  /** Lets the host answer every request made so far. */
  const answerAll = async () => {
    // The list is swapped before the answers run, so a save made in response to one waits for the
    // next call.
    const due = answers;
    answers = [];
    due.forEach((a) => a());
    // Promise callbacks run as microtasks, after the current code. These turns let the draft's own
    // handlers finish before the caller checks its state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { draft, clock, saved, removed, answerAll };
}

describe("the theme draft", () => {
  it("opens at the given theme, or the first when the id names none, with its first slot selected", () => {
    // "gone" and null match no theme, so the draft falls back to the first in the library, trio,
    // and to its first slot, title.
    for (const [id, shown, slot] of [
      ["verse", "verse", "verse"],
      ["", "trio", "title"],
      ["gone", "trio", "title"],
      [null, "trio", "title"],
    ] as const) {
      const { draft } = draftOf([TRIO, VERSE], id);
      expect([draft.get().working?.id, draft.get().selected]).toEqual([shown, slot]);
    }
  });

  // "body" exists in both trio and the body theme, so it stays selected. The verse theme lacks it,
  // so the selection moves to that theme's first slot.
  it("keeps the selected slot on a pick when the theme has it, else takes the theme's first", () => {
    const { draft } = draftOf([TRIO, VERSE, BODY], "trio");
    draft.select("body");
    draft.pick("body");
    expect(draft.get().selected).toBe("body");
    draft.pick("verse");
    expect(draft.get().selected).toBe("verse");
  });

  it("removing the selected body of title, body and reference selects the title; the last slot stays", () => {
    const { draft } = draftOf([TRIO], "trio");
    draft.select("body");
    draft.removeSlot("body");
    expect(draft.get().selected).toBe("title");
    expect(Object.keys(draft.get().working!.slots)).toEqual(["title", "reference"]);
    draft.removeSlot("reference");
    // Only title is left after the line above, so this call is refused and the slot stays.
    draft.removeSlot("title");
    expect(Object.keys(draft.get().working!.slots)).toEqual(["title"]);
  });

  // addSlot rebuilds the slots in the fixed slot order instead of appending, so title comes before
  // verse although it was added later.
  it("adds a slot in slot order with its starting style and selects it", () => {
    const { draft } = draftOf([VERSE], "verse");
    draft.addSlot("title");
    expect(Object.keys(draft.get().working!.slots)).toEqual(["title", "verse"]);
    expect(draft.get().working!.slots.title).toEqual(defaultSlot("title"));
    expect(draft.get().selected).toBe("title");
  });

  // Three guards are tried: a blank name, an unchanged background and a slot the theme lacks. None
  // may start the timer, so even 1000 ms, well over the 220 ms delay, sends nothing.
  it("a blank name or the same background changes nothing and sends nothing", () => {
    const { draft, clock, saved } = draftOf([TRIO], "trio");
    draft.rename("   ");
    draft.setBackground("");
    draft.changeSlot("verse", { fontSize: 10 });
    clock.advance(1000);
    expect(saved).toEqual([]);
    expect(draft.get().saving).toBe(false);
  });

  it("a whole drag of many moves is one save, of the last box", () => {
    const { draft, clock, saved } = draftOf([BODY], "body");
    // Thirty moves 16 ms apart take 480 ms, longer than the delay, yet nothing is sent because
    // each move restarts the timer.
    for (let i = 1; i <= 30; i++) {
      draft.changeSlot("body", { box: { x: i, y: 10, w: 50, h: 50 } });
      clock.advance(16);
    }
    expect(saved).toEqual([]);
    // Brings the time since the last move to 236 ms, past the 220 ms delay, so the box with x 30
    // goes out.
    clock.advance(220);
    expect(saved.map((t) => t.slots.body!.box.x)).toEqual([30]);
  });

  it("a refused save shows the host's theme again; an answered one is no longer saving", async () => {
    // The fake library still holds BODY, so a refusal must bring exactly that back in place of
    // "Nope".
    const refused = draftOf([BODY], "body", () => false);
    refused.draft.rename("Nope");
    refused.draft.flush();
    expect(refused.draft.get().saving).toBe(true);
    await refused.answerAll();
    expect(refused.draft.get()).toMatchObject({ working: BODY, saving: false, notice: { kind: "refused" } });

    // The push arrives while the save is still in flight, when a differing version would raise the
    // elsewhere notice. It matches the working copy once that is trimmed, so no notice appears and
    // the typed trailing space stays.
    const taken = draftOf([BODY], "body");
    taken.draft.rename("Yes ");
    taken.draft.flush();
    // The host stores the name trimmed: that echo is the page's own save, not news.
    taken.draft.setLibrary({ themes: [{ ...BODY, name: "Yes" }] });
    await taken.answerAll();
    expect(taken.draft.get()).toMatchObject({ saving: false, notice: null });
    expect(taken.draft.get().working!.name).toBe("Yes ");
  });

  // The copy is picked only after the host accepts it. Until the library contains the new id, the
  // draft falls back to the first theme, which is the original here.
  it("Duplicate of the built-in song theme keeps its slots under a new id and the name with “ copy”", async () => {
    const classic = builtInThemes()[0];
    const { draft, saved, answerAll } = draftOf([classic], "song-classic");
    draft.duplicate();
    expect(saved).toEqual([{ ...classic, id: "th-00000001", name: "Song — Classic copy" }]);
    await answerAll();
    // Until the library holds it the first theme shows; then the copy.
    expect(draft.get().working!.id).toBe("song-classic");
    draft.setLibrary({ themes: [classic, saved[0]] });
    expect(draft.get().working!.id).toBe("th-00000001");
  });

  it("a change then Delete sends only the removal; when the host keeps the theme, the change is saved after all", async () => {
    // remove clears both the waiting change and its timer, so the later 1000 ms finds nothing to
    // send.
    const gone = draftOf([BODY, VERSE], "body");
    gone.draft.setBackground("#000000");
    gone.draft.remove();
    gone.clock.advance(1000);
    await gone.answerAll();
    expect([gone.saved, gone.removed]).toEqual([[], ["body"]]);

    // Refuses removals only, so the save that follows can succeed.
    const kept = draftOf([BODY, VERSE], "body", (edit) => (edit as { type?: string }).type !== "removeTheme");
    kept.draft.setBackground("#000000");
    kept.draft.remove();
    // No save is due here; the awaits let the refused removal reach the draft, which queues the
    // working theme again. That is why saving is true before the clock moves.
    await kept.answerAll();
    expect(kept.draft.get().saving).toBe(true);
    kept.clock.advance(220);
    expect(kept.saved).toEqual([{ ...BODY, background: "#000000" }]);
  });
});
