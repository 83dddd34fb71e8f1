// Runs an X server with several displays side by side until Ctrl+C, to try the program on more than
// one display by hand:
//
//   npx tsx scripts/x-displays.ts 1920x1080 1280x720 1920x1080
//   DISPLAY=<the name it prints> npm start
//
// `DISPLAY=<name> xrandr --output DUMMY1 --off` unplugs the second display, `--auto` is no way back:
// type "plug 1" or "unplug 1" here instead. Needs xserver-xorg-core, xserver-xorg-video-dummy and
// x11-xserver-utils (Debian).
import { createInterface } from "node:readline";
import { startXDisplays } from "../src/platform/test/x-displays";

const sizes = process.argv.slice(2);
const x = await startXDisplays(sizes.length ? sizes : undefined);
if (!x) {
  console.error("Xorg with the dummy video driver could not be started here.");
  process.exit(1);
}
console.log(x.display);
const stop = async () => {
  await x.stop();
  process.exit(0);
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, () => void stop());
createInterface({ input: process.stdin }).on("line", (line) => {
  const m = /^(plug|unplug) (\d+)$/.exec(line.trim());
  if (!m) return void console.error('Type "plug N" or "unplug N".');
  const i = Number(m[2]);
  (m[1] === "plug" ? x.plug(i) : x.unplug(i)).then(
    () => console.log(`${m[1]}ged ${i}`),
    (err: unknown) => console.error(String(err)),
  );
});
