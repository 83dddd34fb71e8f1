// The programs a test needs, asked for by name. Where one is missing the test is skipped with a line
// naming it, and with CVQ_REQUIRE_ALL=1 (as CI runs) the file fails naming it instead: a machine
// without Xvfb must never pass the end-to-end layer by skipping it.
//
//   describe.runIf(needs("chromium", "xvfb", "ffmpeg"))("…", () => { … });
import { existsSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, expect } from "vitest";
import { findBrowser } from "../browser/find";

const onPath = (name: string) => (process.env.PATH ?? "").split(":").some((dir) => dir && existsSync(join(dir, name)));
const file = (path: string) => () => existsSync(path);
const all =
  (...checks: Array<() => boolean>) =>
  () =>
    checks.every((c) => c());
const linux = () => process.platform === "linux";

const DUMMY_DRIVER = ["/usr/lib/xorg/modules/drivers/dummy_drv.so", "/usr/lib64/xorg/modules/drivers/dummy_drv.so"];

/** Each program, how to find it, and the Debian package that brings it. */
const PROGRAMS = {
  chromium: { present: file("/usr/bin/chromium"), what: "Chromium (/usr/bin/chromium, package chromium)" },
  browser: { present: () => findBrowser() !== null, what: "a Chromium-family browser (chromium, google-chrome or microsoft-edge, package chromium)" },
  xvfb: { present: all(linux, () => onPath("Xvfb")), what: "Xvfb (package xvfb)" },
  xorg: {
    present: all(linux, () => onPath("Xorg") && onPath("xrandr") && onPath("xprop"), () => DUMMY_DRIVER.some((p) => existsSync(p))),
    what: "Xorg with the dummy driver, xrandr and xprop (packages xserver-xorg-core, xserver-xorg-video-dummy, x11-xserver-utils, x11-utils)",
  },
  openbox: { present: () => onPath("openbox"), what: "openbox (package openbox)" },
  xdotool: { present: () => onPath("xdotool"), what: "xdotool (package xdotool)" },
  xwd: { present: () => onPath("xwd"), what: "xwd (package x11-apps)" },
  ffmpeg: { present: all(file("/usr/bin/ffmpeg"), file("/usr/bin/ffprobe")), what: "ffmpeg and ffprobe (package ffmpeg)" },
  nginx: {
    present: all(file("/usr/sbin/nginx"), file("/usr/lib/nginx/modules/ngx_rtmp_module.so"), file("/usr/bin/openssl")),
    what: "nginx with its RTMP module (packages nginx-light, libnginx-mod-rtmp)",
  },
  stunnel: { present: file("/usr/bin/stunnel4"), what: "stunnel (package stunnel4)" },
  "secret-tool": { present: () => onPath("secret-tool"), what: "secret-tool (package libsecret-tools)" },
  "gnome-keyring": { present: () => onPath("gnome-keyring-daemon"), what: "gnome-keyring-daemon (package gnome-keyring)" },
  dbus: { present: () => onPath("dbus-daemon") && onPath("dbus-send"), what: "dbus-daemon and dbus-send (packages dbus-daemon, dbus-bin)" },
  soffice: { present: file("/usr/bin/soffice"), what: "LibreOffice (soffice, package libreoffice-impress)" },
  poppler: { present: all(file("/usr/bin/pdftoppm"), file("/usr/bin/pdfinfo")), what: "pdftoppm and pdfinfo (package poppler-utils)" },
  zenity: { present: () => onPath("zenity"), what: "zenity (package zenity)" },
  curl: { present: () => onPath("curl"), what: "curl (package curl)" },
} satisfies Record<string, { present: () => boolean; what: string }>;

export type Program = keyof typeof PROGRAMS;

/** Whether CI asked that nothing be skipped for a missing program. */
export const requireAll = () => process.env.CVQ_REQUIRE_ALL === "1";

/** The descriptions of those of `programs` that are not installed here. */
export function missingPrograms(programs: readonly Program[]): string[] {
  return programs.filter((p) => !PROGRAMS[p].present()).map((p) => PROGRAMS[p].what);
}

/** Whether every one of `programs` is installed. */
export function has(...programs: Program[]): boolean {
  return missingPrograms(programs).length === 0;
}

const told = new Set<string>();

/**
 * Whether the tests that need `programs` run here. Missing one, they are skipped and the skip says
 * which; under CVQ_REQUIRE_ALL=1 they run, and the file fails at once naming what is missing.
 */
export function needs(...programs: Program[]): boolean {
  const missing = missingPrograms(programs);
  if (missing.length === 0) return true;
  const message = `needs ${missing.join(", ")}, which ${missing.length === 1 ? "is" : "are"} not installed`;
  if (requireAll()) {
    beforeAll(() => {
      throw new Error(`Missing program: this test ${message}.`);
    });
    return true;
  }
  if (!told.has(message)) {
    told.add(message);
    console.warn(`skipped: ${expectFile()} ${message}`);
  }
  return false;
}

/** The test file being collected, for the skip's line (the runner's word: a call stack is cut at ten frames). */
function expectFile(): string {
  let path: string | undefined;
  try {
    path = expect.getState().testPath;
  } catch {
    // Outside a test run (a benchmark imports a test helper).
  }
  return path ? path.replace(/^.*\/src\//, "src/") : "a test";
}
