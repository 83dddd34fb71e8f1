// The channels the host answers itself, as services of the host's list: each registers its
// channels at its start and they stay until the host has quit.
import { CH } from "../bridge/channels";
import { displaySettingsElsewhere } from "../platform/os/system";
import { exportSlides, type ExportParts } from "./export/slides";
import { openExportWindow } from "./export/window";
import type { ExportRuns } from "./export/runs";
import type { HostService, Needs } from "./lifecycle/service";
import type { OpenFilesDialog } from "./media/import";
import type { SundayLock } from "./sunday-lock";
import { registerSundayHandlers } from "./channels/services";
import { registerShowHandlers, type ShowHandlerHost } from "./channels/show";
import { registerSongHandlers } from "./channels/songs";

const stays = (): void => {};

export function sundayChannels(sunday: SundayLock): HostService {
  return { name: "sunday lock", start: (ctx: Needs<"router" | "broadcast">) => registerSundayHandlers(ctx.router, { sunday, broadcast: ctx.broadcast }), stop: stays };
}

/** What the show channels take from the host beyond the context. */
export type ShowChannelParts = Pick<ShowHandlerHost, "store" | "openFiles" | "tell" | "browserBase" | "revealFile">;

export function showChannels(parts: ShowChannelParts): HostService {
  return {
    name: "show channels",
    start: (ctx: Needs<"router" | "engine" | "updateLibrary" | "userAction" | "newId" | "platform">) =>
      registerShowHandlers(ctx.router, {
        ...parts,
        engine: ctx.engine,
        updateLibrary: ctx.updateLibrary,
        userAction: ctx.userAction,
        newId: ctx.newId,
        given: (from, path) => ctx.platform.transport.wasGiven(from.windowId, path),
      }),
    stop: stays,
  };
}

export function songChannels(openFiles: OpenFilesDialog): HostService {
  return {
    name: "song import",
    start: (ctx: Needs<"router" | "engine" | "updateLibrary" | "newId" | "platform">) =>
      registerSongHandlers(ctx.router, {
        library: () => ctx.engine.getLibrary(),
        updateLibrary: ctx.updateLibrary,
        newId: ctx.newId,
        openFiles,
        given: (from, path) => ctx.platform.transport.wasGiven(from.windowId, path),
      }),
    stop: stays,
  };
}

export function displaySettingsChannel(shell: { openDisplaySettings(): Promise<boolean> }): HostService {
  return {
    name: "display settings",
    start: (ctx: Needs<"router">) => void ctx.router.handle(CH.openDisplaySettings, async () => ((await shell.openDisplaySettings()) ? null : displaySettingsElsewhere())),
    stop: stays,
  };
}

/**
 * Slide export: each export draws its slides in an off-screen window of its own. Its runs are
 * stopped by the host before the windows close, not with the services.
 */
export function exportChannel(exports: ExportRuns, exportTo: string | null): HostService {
  return {
    name: "slide export",
    start: (ctx: Needs<"router" | "engine" | "platform">) => {
      const parts: ExportParts = {
        library: () => ctx.engine.getLibrary(),
        dialogs: ctx.platform.dialogs,
        exportTo,
        openWindow: (width, height) => openExportWindow(ctx.platform, ctx.router, width, height),
        signal: exports.signal,
      };
      ctx.router.handle(CH.exportSlides, (_from, id, format, index) => exports.track(exportSlides(parts, id, format, index)));
    },
    stop: stays,
  };
}
