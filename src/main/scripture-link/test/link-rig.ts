// A client of the scripture-detection app against its double, on a clock the test moves: what it
// stored, took on air, cleared and logged is kept for the test to read.
import { expect } from "vitest";
import type { CvStatus } from "../../../bridge/records";
import type { Passage } from "../../../model/types";
import { ScriptureLinkClient } from "../client";
import type { CvSaved } from "../store";
import { CorvaneDouble, DOUBLE_PIN } from "./corvane-double";
import { manualClock, type ManualClock } from "../../../model/test/manual-clock";

export interface LinkRig {
  double: CorvaneDouble;
  client: ScriptureLinkClient;
  timers: ManualClock;
  /** What was last stored; undefined while nothing was. */
  saved: CvSaved | null | undefined;
  statuses: CvStatus[];
  taken: Passage[];
  clears: number;
  slideBusy: boolean;
  logs: string[];
  status(): CvStatus;
  /** Waits until the status reads so. */
  until(match: Partial<CvStatus>): Promise<void>;
  /** Pairs by PIN and waits for the link to be up. */
  pairAndConnect(): Promise<void>;
  close(): Promise<void>;
}

const rigs = new Set<LinkRig>();

export async function linkRig(opts: { saved?: CvSaved | null; double?: CorvaneDouble; timers?: ManualClock } = {}): Promise<LinkRig> {
  const double = opts.double ?? new CorvaneDouble();
  if (!opts.double) await double.start();
  const timers = opts.timers ?? manualClock(1_000_000);
  const rig = {
    double,
    timers,
    saved: undefined,
    statuses: [],
    taken: [],
    clears: 0,
    slideBusy: false,
    logs: [],
  } as unknown as LinkRig;
  rig.client = new ScriptureLinkClient({
    load: () => opts.saved ?? null,
    save: (s) => void (rig.saved = s ? { ...s } : null),
    take: (p) => {
      rig.taken.push({ reference: p.reference, translation: p.translation, text: p.text });
      return true;
    },
    clear: () => void (rig.clears += 1),
    slideBusy: () => rig.slideBusy,
    onStatus: (s) => void rig.statuses.push(s),
    timers,
    log: (tag, text, ...rest) => void rig.logs.push([`[${tag}] ${text}`, ...rest.filter((r) => r !== undefined).map(String)].join(" ")),
  });
  rig.status = () => rig.client.getStatus();
  rig.until = async (match) => {
    await expect.poll(() => rig.client.getStatus(), { timeout: 10_000 }).toMatchObject(match);
  };
  rig.pairAndConnect = async () => {
    expect(await rig.client.pair(double.base, DOUBLE_PIN)).toEqual({ ok: true, error: null });
    await rig.until({ state: "connected" });
  };
  rig.close = async () => {
    rig.client.dispose();
    rigs.delete(rig);
    if (!opts.double) await double.stop();
  };
  rigs.add(rig);
  return rig;
}

/** Every rig still open, closed (an afterEach). */
export async function closeRigs(): Promise<void> {
  await Promise.all([...rigs].map((r) => r.close()));
}
