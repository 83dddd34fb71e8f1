// An X server with several real (virtual) displays side by side, for tests of output placement on
// more than one display: Xorg with the dummy video driver, one RandR output per display. Chromium's
// Window Management API reports each as its own screen, and unplugging one (`--off`) is a real
// display change. Xvfb cannot do this: it refuses new monitors.
//
//   const x = await startXDisplays(["1920x1080", "1280x720", "1920x1080"]);   // null: no Xorg here
//   x.display  // ":123"; the first size is the primary display, the others follow to its right
//   await x.unplug(1); await x.plug(1); await x.stop();
//
// A window manager runs on it (openbox), as on every desktop: without one, Chromium's full screen
// changes nothing and ordinary windows have no frame. Needs the Debian packages xserver-xorg-core,
// xserver-xorg-video-dummy, x11-xserver-utils, x11-utils and openbox (x11-apps for the pictures of
// x-screenshot.ts); runs as root or as a user allowed to start Xorg.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runProgram } from "../os/run-program";
import { startXServer } from "./x-server";

export interface XDisplays {
  /** ":<n>" for DISPLAY. */
  readonly display: string;
  /** Each display's size and left edge, in the order given. */
  readonly layout: ReadonlyArray<{ width: number; height: number; x: number }>;
  /** Switches display `i` off, as if its cable were pulled. */
  unplug(i: number): Promise<void>;
  /** Switches display `i` on again at its first place. */
  plug(i: number): Promise<void>;
  stop(): Promise<void>;
}

const DUMMY_DRIVER = ["/usr/lib/xorg/modules/drivers/dummy_drv.so", "/usr/lib64/xorg/modules/drivers/dummy_drv.so"];

function onPath(name: string): boolean {
  return (process.env.PATH ?? "").split(":").some((dir) => dir && existsSync(join(dir, name)));
}

/** Whether Xorg with the dummy driver, xrandr and the window manager are installed here. */
export function hasXDisplays(): boolean {
  return process.platform === "linux" && onPath("Xorg") && onPath("xrandr") && onPath("openbox") && onPath("xprop") && DUMMY_DRIVER.some((p) => existsSync(p));
}

function xorgConf(totalWidth: number, maxHeight: number): string {
  return `Section "Device"
  Identifier "dummy"
  Driver "dummy"
  VideoRam 512000
EndSection
Section "Monitor"
  Identifier "m0"
  HorizSync 5.0-1000.0
  VertRefresh 5.0-200.0
EndSection
Section "Screen"
  Identifier "s0"
  Device "dummy"
  Monitor "m0"
  DefaultDepth 24
  SubSection "Display"
    Depth 24
    Virtual ${Math.max(totalWidth, 8192)} ${Math.max(maxHeight, 4320)}
  EndSubSection
EndSection
`;
}

// New windows go where they are asked to and take the focus, as a desktop's window manager does by
// default: the program must give the keyboard back to its console itself. Alt+F4 closes the window
// that has the keyboard, as a person closes one by hand.
const OPENBOX_CONF = `<?xml version="1.0"?>
<openbox_config xmlns="http://openbox.org/3.4/rc">
  <focus><focusNew>yes</focusNew><followMouse>no</followMouse></focus>
  <placement><policy>Smart</policy><center>no</center><monitor>Primary</monitor><primaryMonitor>1</primaryMonitor></placement>
  <desktops><number>1</number></desktops>
  <keyboard><keybind key="A-F4"><action name="Close"/></keybind></keyboard>
</openbox_config>
`;

/** The window manager is up once the root window names it. */
export async function waitForWindowManager(env: NodeJS.ProcessEnv): Promise<void> {
  // A busy machine (two suites at once) may take long to start it.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const r = await runProgram("xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"], { env, timeoutMs: 2000 });
    if (r.code === 0 && /window id/.test(r.stdout)) return;
    await new Promise((res) => setTimeout(res, 50));
  }
  throw new Error("The window manager did not start within 60 s.");
}

/** A plain 60 Hz timing, so animation frames come at the rate a real display gives. */
function modeLine(w: number, h: number): string[] {
  const clock = (((w + 160) * (h + 30) * 60) / 1e6).toFixed(2);
  return [clock, String(w), String(w + 48), String(w + 80), String(w + 160), String(h), String(h + 3), String(h + 8), String(h + 30)];
}

function parseSize(size: string): { width: number; height: number } {
  const m = /^(\d+)x(\d+)$/.exec(size);
  if (!m) throw new Error(`Not a display size: ${size}`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** Starts the server with one display per size; null when Xorg or its dummy driver is missing. */
export async function startXDisplays(sizes: readonly string[] = ["1920x1080", "1920x1080"]): Promise<XDisplays | null> {
  if (!hasXDisplays()) return null;
  const parsed = sizes.map(parseSize);
  let x = 0;
  const layout = parsed.map((s) => {
    const at = { ...s, x };
    x += s.width;
    return at;
  });
  const dir = mkdtempSync(join(tmpdir(), "cvq-xdisplays-"));
  const conf = join(dir, "xorg.conf");
  writeFileSync(join(dir, "openbox.xml"), OPENBOX_CONF);
  writeFileSync(conf, xorgConf(x, Math.max(...parsed.map((s) => s.height))));

  // The server picks a free number itself and says it once it is up.
  const server = await startXServer("Xorg", ["-noreset", "-nolisten", "tcp", "-config", conf, "-logfile", join(dir, "xorg.log")]);
  if (!server) {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const { child, n } = server;
  const display = `:${n}`;
  const env = { ...process.env, DISPLAY: display };
  const xrandr = async (args: string[]) => {
    const r = await runProgram("xrandr", args, { env, timeoutMs: 10_000 });
    if (r.code !== 0) throw new Error(`xrandr ${args.join(" ")} failed: ${r.error?.message ?? r.stderr.trim()}`);
    return r.stdout;
  };
  let wm: ChildProcess | null = null;
  // A test process that ends without stopping it (a failed set-up, a time-out) leaves no server behind.
  const orphaned = () => {
    child.kill("SIGKILL");
    wm?.kill("SIGKILL");
  };
  process.once("exit", orphaned);
  child.once("exit", () => process.off("exit", orphaned));
  if (server.exited()) process.off("exit", orphaned);
  const stop = async () => {
    wm?.kill("SIGTERM");
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  // The server updates its monitor list only when a client asks for the active one, and Chromium
  // does not: until someone does, it keeps seeing the displays as they were.
  const settle = () => xrandr(["--listmonitors"]);
  const place = async (i: number) => {
    const d = layout[i];
    const args = ["--output", `DUMMY${i}`, "--mode", `${d.width}x${d.height}_cv`, "--pos", `${d.x}x0`];
    await xrandr(i === 0 ? [...args, "--primary"] : args);
  };
  try {
    for (const [i, d] of layout.entries()) {
      const mode = `${d.width}x${d.height}_cv`;
      // The mode is shared by displays of one size: made once.
      await xrandr(["--newmode", mode, ...modeLine(d.width, d.height)]).catch(() => {});
      await xrandr(["--addmode", `DUMMY${i}`, mode]);
    }
    for (const i of layout.keys()) await place(i);
    await settle();
    wm = spawn("openbox", ["--sm-disable", "--config-file", join(dir, "openbox.xml")], { env, stdio: "ignore" });
    wm.on("error", () => {});
    await waitForWindowManager(env);
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    display,
    layout,
    unplug: async (i) => {
      await xrandr(["--output", `DUMMY${i}`, "--off"]);
      await settle();
    },
    plug: async (i) => {
      await place(i);
      await settle();
    },
    stop,
  };
}
