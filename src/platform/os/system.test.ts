/*
 * Checks the per-platform choices of the system helpers and the order in which display settings
 * programs are tried. Platform, environment and home folder are passed in, so the cases do not
 * depend on the machine. Only the process probe touches the real system; the shell gets a fake
 * starter, so no program opens.
 */
import { describe, expect, it } from "vitest";
import { appDataRoot, displaySettingsElsewhere, isProcessAlive, openUrlCommand, revealCommand, systemShell } from "./system";


describe("system services", () => {
  it.each([
    ["linux", { XDG_CONFIG_HOME: "/x/cfg" }, "/x/cfg"],
    ["linux", {}, "/home/pat/.config"],
    ["darwin", {}, "/home/pat/Library/Application Support"],
    ["win32", { APPDATA: "C:\\Users\\pat\\AppData\\Roaming" }, "C:\\Users\\pat\\AppData\\Roaming"],
  ] as const)("keeps application data on %s in the per-user folder", (platform, env, want) => {
    expect(appDataRoot(platform, env, "/home/pat")).toBe(want);
  });

  it("probes a process without disturbing it", () => {
    expect(isProcessAlive(process.pid)).toBe(true);
    // Signalling id 0 would address the caller's own process group and succeed, so the probe must
    // refuse it first.
    expect(isProcessAlive(0)).toBe(false);
    // 4206649 lies above Linux's highest possible process id, 4194304, so no process there can
    // hold it.
    expect(isProcessAlive(2 ** 22 + 12345)).toBe(false);
  });

  it.each([
    ["https://example.com/a?b=1", "linux", ["xdg-open", ["https://example.com/a?b=1"]]],
    ["http://example.com/", "win32", ["rundll32.exe", ["url.dll,FileProtocolHandler", "http://example.com/"]]],
    ["file:///etc/passwd", "linux", null],
    ["javascript:alert(1)", "darwin", null],
    ["not a url", "linux", null],
  ] as const)("opens %s on %s only when it is a web address", (url, platform, want) => {
    expect(openUrlCommand(url, platform)).toEqual(want);
  });

  it("shows a file in its folder", () => {
    expect(revealCommand("/home/pat/Slides/a.png", "linux")).toEqual(["xdg-open", ["/home/pat/Slides"]]);
    expect(revealCommand("/Users/pat/a.png", "darwin")).toEqual(["open", ["-R", "/Users/pat/a.png"]]);
  });

  it("tries the next display settings program when one is missing", async () => {
    const tried: string[] = [];
    const shell = systemShell("linux", async (cmd) => {
      tried.push(cmd);
      return cmd === "systemsettings";
    });
    expect(await shell.openDisplaySettings()).toBe(true);
    // The loop stops at the first true, so kcmshell5 and xfce4-display-settings are not started.
    expect(tried).toEqual(["gnome-control-center", "systemsettings"]);
  });

  it.each(["linux", "darwin", "win32"] as const)("on %s says where to change the display's mode when no settings program starts", async (platform) => {
    const shell = systemShell(platform, async () => false);
    expect(await shell.openDisplaySettings()).toBe(false);
    // Linux matches by "resolution", macOS by "Displays", Windows by "Display settings".
    expect(displaySettingsElsewhere(platform)).toMatch(/resolution|Displays|Display settings/);
  });
});
