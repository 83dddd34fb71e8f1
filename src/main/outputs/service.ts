// The output windows as a host service: built over the platform (unless one is given), its channels
// registered, brought in line with every library and every change of the displays, closed at quit.
import { CH } from "../../bridge/channels";
import type { Bounds } from "../../platform/windows/window-host";
import { registerOutputHandlers } from "../channels/outputs";
import type { OutputControl } from "../lifecycle/service-roles";
import type { HostService, Needs } from "../lifecycle/service";
import { platformOutputs } from "./platform-outputs";

export class OutputsService implements HostService, Omit<OutputControl, "closeAll"> {
  readonly name = "outputs";
  private control: OutputControl | null = null;

  /** `given`: output windows of another kind (tests); their channels are theirs. */
  constructor(
    private readonly given: OutputControl | null = null,
    /** Gives the keyboard back to the console after an output opens. */
    private readonly refocus?: () => void,
  ) {}

  start(ctx: Needs<"platform" | "engine" | "broadcast" | "router">): void {
    let control = this.given;
    if (!control) {
      const manager = platformOutputs(ctx.platform, () => ctx.engine.getLibrary().screens, ctx.broadcast, this.refocus);
      registerOutputHandlers(ctx.router, manager);
      control = manager;
    }
    this.control = control;
    ctx.platform.displays.onChange(() => this.control?.sync());
    // A key that reached an output window is the console's: it is handed on, and the console takes the keyboard back.
    ctx.router.listen(CH.outputKey, (_from, press) => {
      ctx.broadcast(CH.outputKeyPressed, press);
      this.refocus?.();
    });
  }

  async stop(): Promise<void> {
    const control = this.control;
    this.control = null;
    await control?.closeAll();
  }

  onLibrary(): void {
    this.control?.sync();
  }

  sync(): void {
    this.control?.sync();
  }

  setOperatorBounds(bounds: Bounds): void {
    this.control?.setOperatorBounds(bounds);
  }

  setOn(screenId: string, on: boolean): void {
    this.control?.setOn(screenId, on);
  }

  /** Closes the windows but keeps the service (the quit closes them before the browser goes). */
  closeAll(): Promise<void> {
    return this.control?.closeAll() ?? Promise.resolve();
  }
}
