// A church set up from nothing, end to end, as a new user would: on a fresh data folder and three
// real displays, the real operator window driven with its own mouse and keys sets up the room,
// prepares the service and pairs a phone; the live steps stream and run it; then the program quits,
// starts again, and what was set up holds. Each step is one test sharing one machine: after a failed
// step the rest are skipped, and the run's folder (pictures of every step) is kept and its path printed.
import type { Page } from "puppeteer-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CH, CHANNEL_NAMES, isOneWay, isRequest } from "../../bridge/channels";
import { canRig } from "../../main/test/rig";
import { CHURCH_DISPLAYS, CHURCH_PROGRAMS, startChurch, type Church, type Prepared } from "../test/church/church";
import { checkHolds, rememberRoom, type BeforeRestart } from "../test/church/holds";
import { pairPhone } from "../test/church/phone";
import { prepareService, type ServicePrepared } from "../test/church/prepare";
import { setUpRoom, type RoomSetUp } from "../test/church/setup";
import { startSight, type Sight } from "../test/church/sight";
import { endStream, leaveLive } from "../test/church/end";
import { runService } from "../test/church/run";
import { goLive, STREAM_PROGRAMS } from "../test/church/stream";

const STEP = 300_000;
const runs = canRig({ displays: CHURCH_DISPLAYS }, ...CHURCH_PROGRAMS, ...STREAM_PROGRAMS);

let church: Church | null = null;
let sight: Sight | null = null;
let failed = false;
let room: RoomSetUp | null = null;
let service: ServicePrepared | null = null;
let phone: Page | null = null;
let prepared: Prepared | null = null;

beforeAll(async () => {
  if (!runs) return;
  church = await startChurch();
  sight = await startSight(church);
}, STEP);

afterAll(async () => {
  // A failed live step leaves no stream or ingest running.
  if (prepared) await leaveLive(prepared).catch(() => {});
  await phone?.browser().close().catch(() => {});
  await sight?.close().catch(() => {});
  // CVQ_KEEP_RUN keeps a green run's pictures too, for a person to look at.
  await church?.stop(failed || Boolean(process.env.CVQ_KEEP_RUN));
}, STEP);

describe.runIf(runs)("a church set up from nothing, on its first Sunday", () => {
  const c = () => church!;

  afterEach(async ({ task }) => {
    if (task.result?.state !== "fail") return;
    failed = true;
    await c()
      .shot(`failed-${task.name.split(" ").slice(0, 3).join("-").replace(/[^\w-]/g, "")}`)
      .catch(() => {});
  });

  it("1. sets up the room: the main screen on display 2, a stage screen on display 3, a theme, a stage layout and a look", async (ctx) => {
    if (failed) ctx.skip();
    room = await setUpRoom(c(), sight!);
  }, STEP);

  it("2. prepares the service: two decks, two songs and a passage in the order, saved", async (ctx) => {
    if (failed) ctx.skip();
    service = await prepareService(c(), sight!);
  }, STEP);

  it("answers every request channel of the channel table with its real service", (ctx) => {
    // After the first deck import, which registers the deck jobs' channels.
    if (failed) ctx.skip();
    const router = c().host.router;
    expect(CHANNEL_NAMES.filter(isRequest).filter((name) => !router.handles(name))).toEqual([]);
    // The export listens for its page only while it waits for a slide.
    expect(CHANNEL_NAMES.filter(isOneWay).filter((name) => name !== CH.exportReady && !router.listens(name))).toEqual([]);
  });

  it("3. switches the phone remote on and pairs a phone with the panel's PIN", async (ctx) => {
    if (failed) ctx.skip();
    const paired = await pairPhone(c());
    phone = paired.phone;
    prepared = { church: c(), phone, mainScreenId: room!.mainScreenId, stageScreenId: room!.stageScreenId, ...service! };
  }, STEP);

  it("4. goes live to the church's ingest, recording as well", async (ctx) => {
    if (failed) ctx.skip();
    await goLive(prepared!);
  }, STEP);

  it("5. runs the service from the console, the phone and the detection app, and saves the deck as a PDF", async (ctx) => {
    if (failed) ctx.skip();
    await runService(prepared!);
  }, STEP);

  it("6. ends the stream: the ingest's copy and the recording are whole", async (ctx) => {
    if (failed) ctx.skip();
    await endStream(prepared!);
  }, STEP);

  it("7. then quits, starts again, and the screens, the design, the phone and the order hold", async (ctx) => {
    if (failed) ctx.skip();
    const before: BeforeRestart = rememberRoom(c(), room!, prepared!.playlistId);
    await c().restart();
    await checkHolds(c(), sight!, prepared!, before);
  }, STEP);
});
