// The theme editor's working copy and its saving. Every change shows at once and goes to the host as
// one whole theme 220 ms after the last one; picking, New, Duplicate and closing send what waits
// first, deleting drops it. A version of the edited theme that reaches the page from elsewhere is
// taken while nothing here is unsaved, and named when something is, never silently overwritten.
import { sameValue } from "../../../model/edits";
import { parseTheme } from "../../../model/library";
import type { Library, Slot, SlotId, Theme } from "../../../model/types";
import type { PageTimers } from "../kit/page";
import { copyName, defaultSlot, SLOT_IDS, slotsOf } from "./rules";

export const SAVE_DELAY_MS = 220;

/** Fields of a slot to replace; an optional mark given as undefined is taken off. */
export type SlotPatch = { [K in keyof Slot]?: Slot[K] | undefined };

type Themes = Pick<Library, "themes">;

export interface DraftDeps {
  timers: PageTimers;
  /** Sends one "upsertTheme"; completes with whether the host took it. */
  save(theme: Theme): Promise<boolean>;
  /** Sends one "removeTheme"; completes with whether the host took it. */
  remove(id: string): Promise<boolean>;
  newId(): string;
}

/** What stands beside the save state: another version arrived, or the host refused a save. */
export type DraftNotice = { kind: "elsewhere"; theirs: Theme } | { kind: "refused" };

export interface DraftView {
  /** The theme as the operator changes it; null while the library holds no theme. */
  working: Theme | null;
  selected: SlotId | null;
  /** A change waits for its timer or for the host's answer. */
  saving: boolean;
  notice: DraftNotice | null;
}

/** A theme as the host stores it (name trimmed, weight rounded), so its own echo is known again. */
const stored = (theme: Theme): Theme => parseTheme(theme) ?? theme;

/** How many sent versions are still recognised when the host pushes them back. */
const ECHOES = 12;

export class ThemeDraft {
  private library: Themes;
  private editedId: string | null;
  private working: Theme | null = null;
  private selected: SlotId | null = null;
  private pending: Theme | null = null;
  private timer: unknown = null;
  private inFlight = 0;
  private sent: Theme[] = [];
  private notice: DraftNotice | null = null;
  private view: DraftView;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: DraftDeps,
    library: Themes,
    initialId: string | null,
  ) {
    this.library = library;
    this.editedId = initialId;
    this.resolve(true);
    this.view = this.makeView();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get = (): DraftView => this.view;

  /** The theme shown: the edited one, or the library's first when it holds none of that id. */
  private saved(): Theme | null {
    const themes = this.library.themes;
    return themes.find((t) => t.id === this.editedId) ?? themes[0] ?? null;
  }

  /** Follows the library: another saved theme replaces the working one; a new version of the same one is weighed. */
  private resolve(opening = false): void {
    const saved = this.saved();
    if (!saved || !this.working || saved.id !== this.working.id) {
      this.stopTimer();
      this.pending = null;
      this.notice = null;
      this.working = saved;
      // The selected slot stays when the theme now shown has it.
      this.selected = !opening && saved && this.selected && saved.slots[this.selected] ? this.selected : this.firstSlot(saved);
      return;
    }
    if (sameValue(saved, stored(this.working))) {
      if (this.notice?.kind === "elsewhere") this.notice = null;
      return;
    }
    if (this.sent.some((t) => sameValue(t, saved))) return;
    if (this.pending === null && this.inFlight === 0) {
      this.working = saved;
      if (!this.selected || !saved.slots[this.selected]) this.selected = this.firstSlot(saved);
      if (this.notice?.kind === "elsewhere") this.notice = null;
      return;
    }
    this.notice = { kind: "elsewhere", theirs: saved };
  }

  private firstSlot(theme: Theme | null): SlotId | null {
    return theme ? (slotsOf(theme)[0] ?? null) : null;
  }

  private emit(): void {
    this.view = this.makeView();
    for (const l of this.listeners) l();
  }

  private makeView(): DraftView {
    return { working: this.working, selected: this.selected, saving: this.pending !== null || this.inFlight > 0, notice: this.notice };
  }

  setLibrary(library: Themes): void {
    if (library === this.library) return;
    this.library = library;
    this.resolve();
    this.emit();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Makes the theme the working and pending one and starts the timer again. */
  private changed(next: Theme): void {
    this.working = next;
    this.pending = next;
    if (this.notice?.kind === "refused") this.notice = null;
    this.stopTimer();
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      this.flush();
    }, SAVE_DELAY_MS);
    this.emit();
  }

  private send(theme: Theme): void {
    this.sent = [...this.sent.slice(1 - ECHOES), stored(theme)];
    this.inFlight++;
    void this.deps.save(theme).then(
      (ok) => this.answered(ok),
      () => this.answered(false),
    );
  }

  private answered(ok: boolean): void {
    this.inFlight--;
    if (!ok) {
      // The host kept its own version: show that one again rather than a change it never took.
      this.stopTimer();
      this.pending = null;
      this.notice = { kind: "refused" };
      const saved = this.saved();
      if (saved && this.working && saved.id === this.working.id) this.working = saved;
    }
    this.emit();
  }

  /** Sends the waiting theme now, once. */
  flush(): void {
    this.stopTimer();
    const theme = this.pending;
    this.pending = null;
    if (theme) this.send(theme);
    this.emit();
  }

  rename(text: string): void {
    if (!this.working || text.trim() === "") return;
    this.changed({ ...this.working, name: text });
  }

  setBackground(background: string): void {
    if (!this.working || background === this.working.background) return;
    this.changed({ ...this.working, background });
  }

  /** Replaces fields of one slot of the newest working theme; a slot it does not have is left alone. */
  changeSlot(id: SlotId, patch: SlotPatch): void {
    const theme = this.working;
    const slot = theme?.slots[id];
    if (!theme || !slot) return;
    const next = { ...slot, ...patch } as Slot;
    // Optional marks are stored only while they hold.
    if (!next.uppercase) delete next.uppercase;
    if (!next.shadow) delete next.shadow;
    if (!next.letterSpacing) delete next.letterSpacing;
    if (sameValue(next, slot)) return;
    this.changed({ ...theme, slots: { ...theme.slots, [id]: next } });
  }

  addSlot(id: SlotId): void {
    const theme = this.working;
    if (!theme || theme.slots[id]) return;
    const slots: Theme["slots"] = {};
    for (const s of SLOT_IDS) {
      const slot = s === id ? defaultSlot(id) : theme.slots[s];
      if (slot) slots[s] = slot;
    }
    this.selected = id;
    this.changed({ ...theme, slots });
  }

  removeSlot(id: SlotId): void {
    const theme = this.working;
    if (!theme || !theme.slots[id] || slotsOf(theme).length < 2) return;
    const { [id]: _gone, ...slots } = theme.slots;
    if (this.selected === id) this.selected = SLOT_IDS.find((s) => s !== id && theme.slots[s]) ?? null;
    this.changed({ ...theme, slots });
  }

  select(id: SlotId): void {
    if (!this.working?.slots[id] || this.selected === id) return;
    this.selected = id;
    this.emit();
  }

  pick(id: string): void {
    this.flush();
    this.editedId = id;
    this.resolve();
    this.emit();
  }

  /** Saves a theme made here and edits it once the host took it. */
  private make(theme: Theme): void {
    void this.deps.save(theme).then((ok) => {
      if (ok) this.pick(theme.id);
    });
  }

  create(): void {
    this.flush();
    this.make({ id: this.deps.newId(), name: "New theme", background: "", slots: { title: defaultSlot("title"), body: defaultSlot("body") } });
  }

  duplicate(): void {
    const theme = this.working;
    if (!theme) return;
    this.flush();
    this.make({ ...structuredClone(theme), id: this.deps.newId(), name: copyName(theme.name) });
  }

  remove(): void {
    const theme = this.working;
    if (!theme) return;
    // What waits is for a theme about to go: it must not be written back.
    const dropped = this.pending;
    this.stopTimer();
    this.pending = null;
    this.emit();
    void this.deps.remove(theme.id).then((ok) => {
      // The theme stays after all: the change dropped for it is saved after all too.
      if (!ok) {
        if (dropped && this.working?.id === theme.id) this.changed(this.working);
        return;
      }
      const next = this.library.themes.find((t) => t.id !== theme.id) ?? null;
      this.pick(next?.id ?? "");
    });
  }

  /** Takes the version that arrived from elsewhere, dropping what waits here. */
  takeTheirs(): void {
    if (this.notice?.kind !== "elsewhere") return;
    this.stopTimer();
    this.pending = null;
    this.working = this.notice.theirs;
    this.notice = null;
    if (!this.selected || !this.working.slots[this.selected]) this.selected = this.firstSlot(this.working);
    this.emit();
  }

  /** Keeps the version here over the one from elsewhere: it is saved again, as a change. */
  keepMine(): void {
    if (this.notice?.kind !== "elsewhere" || !this.working) return;
    this.notice = null;
    this.changed(this.working);
  }

  dismiss(): void {
    if (!this.notice) return;
    this.notice = null;
    this.emit();
  }

  close(): void {
    this.flush();
  }
}
