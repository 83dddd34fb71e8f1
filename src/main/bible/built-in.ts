// The built-in Bible as a host service: its word index read from the application's resources, its
// channels, and the passages it puts on air and steps past their ends.
import type { LivePassage, Passage, ScriptureRef } from "../../model/types";
import { registerBibleHandlers } from "../channels/services";
import type { HostService, Needs } from "../lifecycle/service";
import { createBibleOnAir, type BibleOnAir } from "./on-air";
import { BibleService, bibleFile } from "./service";

export class BuiltInBible implements HostService {
  readonly name = "bible";
  private onAir: BibleOnAir | null = null;

  /** `linkPassage`: a passage in a translation the built-in Bible does not hold, from the linked app. */
  constructor(private readonly linkPassage?: (ref: ScriptureRef) => Promise<Passage | null>) {}

  start(ctx: Needs<"appFolder" | "engine" | "router" | "updateLibrary" | "newId">): void {
    const bible = new BibleService(bibleFile(ctx.appFolder));
    const onAir = createBibleOnAir(() => bible, (action) => ctx.engine.dispatch(action));
    this.onAir = onAir;
    registerBibleHandlers(ctx.router, {
      bible,
      showBible: (passage) => onAir.showBible(passage),
      updateLibrary: ctx.updateLibrary,
      newId: ctx.newId,
      ...(this.linkPassage ? { linkPassage: this.linkPassage } : {}),
    });
  }

  stop(): void {
    this.onAir = null;
  }

  /** Steps the Bible passage on air; false when it is none of the Bible's, so the engine gets the action. */
  step(live: LivePassage, step: 1 | -1): boolean {
    return this.onAir?.step(live, step) ?? false;
  }
}
