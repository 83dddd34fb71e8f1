// The real host on a real desktop keyring (gnome-keyring on a private D-Bus session): its secrets
// leave the settings files, come back after a restart, are asked for again in words once the
// keyring's entry is gone, and a locked keyring is told in the console while the host works on.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CvStatus, RemoteStatus, StreamSettingsView, StreamStatus } from "../bridge/records";
import { troubleMessage } from "../platform/os/credentials";
import { startKeyring, type PrivateKeyring } from "../platform/test/keyring";
import { LINK_KEY_LOST, REMOTE_PIN_LOST, streamKeysLost } from "./host-notices";
import { KEY_HEADER } from "./remote/routes";
import { CorvaneDouble, DOUBLE_PIN } from "./scripture-link/test/corvane-double";
import { startRtmpServer, type RtmpServer } from "./test/rtmp-server";
import { canRig, realHost, START_WAIT_MS, type Rig } from "./test/rig";

const OLD_PIN = "135790";
const OLD_KEY = "live_written-before-the-keyring";
const NEW_KEY = "live_typed-with-the-keyring-42";
const LOCKED_KEY = "live_typed-while-locked-7";
const SETTINGS_KEY = ["service", "corvane-velmora", "account", "settings-key"];

// The test's own ingest, which takes only the keys the host was given.
let ingest: RtmpServer | null = null;

const destination = (id: string, name: string, key?: string) => ({
  id,
  name,
  service: "custom" as const,
  server: ingest?.rtmp ?? "",
  screenId: "main",
  enabled: true,
  ...(key === undefined ? {} : { key }),
});

/** A data folder of a version that had no keyring: the PIN and a stream key as they are. */
function plainFiles(dataDir: string): void {
  writeFileSync(join(dataDir, "remote.json"), JSON.stringify({ enabled: false, pin: OLD_PIN, devices: [] }), { mode: 0o600 });
  writeFileSync(join(dataDir, "streams.json"), JSON.stringify({ destinations: [destination("old", "Old church channel", OLD_KEY)] }), { mode: 0o600 });
}

describe.runIf(canRig({}, "secret-tool", "gnome-keyring", "dbus", "ffmpeg", "nginx", "stunnel"))("secrets in a real desktop keyring", () => {
  let folder = "";
  let keyring: PrivateKeyring | null = null;
  let double: CorvaneDouble | null = null;
  let rig: Rig;
  let phoneKey = "";
  let linkKey = "";
  let port = 0;
  let pin = "";

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), "cvq-keyring-"));
    keyring = await startKeyring(folder);
    ingest = await startRtmpServer(join(folder, "ingest"), [OLD_KEY, NEW_KEY]);
    double = new CorvaneDouble();
    await double.start();
    rig = await realHost({ name: "keyring", env: keyring.env, data: plainFiles });
  }, 180_000);

  afterAll(async () => {
    await rig?.stop();
    await double?.stop();
    await ingest?.stop();
    // The D-Bus session and the keyring daemon end here, whatever happened before.
    await keyring?.stop();
    rmSync(folder, { recursive: true, force: true });
  }, 60_000);

  const file = (name: string) => readFileSync(join(rig.dataDir, name), "utf8");
  const restart = async () => {
    await rig.host.quit("test restart");
    await rig.start();
  };
  const phoneAsks = () => fetch(`http://127.0.0.1:${port}/api/snapshot`, { headers: { [KEY_HEADER]: phoneKey } });
  const linkState = () => rig.ask<CvStatus | null>("cv:status").then((s) => s?.state);
  /** The sentence the console shows of what the host has to say, once the page has it. */
  const consoleNotice = async (): Promise<string> => {
    const page: Page = await rig.operatorPage();
    const notice = await page.waitForSelector("[data-testid=refused] span", { timeout: START_WAIT_MS });
    return (await notice!.evaluate((el) => el.textContent)) ?? "";
  };

  it("seals what an older file held as it is at the next save, and nothing stays in clear", async () => {
    // The next save of each file: the remote switched on, a second destination added.
    const on = await rig.ask<RemoteStatus>("remote:setEnabled", true);
    expect(on.pin).toBe(OLD_PIN);
    port = Number(new URL(on.urls[0]).port);
    const view = await rig.ask<StreamSettingsView>("stream:upsertDestination", destination("new", "Main", NEW_KEY));
    expect(view.destinations.map((d) => [d.name, d.hasKey])).toEqual([
      ["Old church channel", true],
      ["Main", true],
    ]);
    await expect.poll(() => file("remote.json"), { timeout: 60_000 }).not.toContain(OLD_PIN);
    expect(file("streams.json")).not.toContain(OLD_KEY);
    expect(file("streams.json")).not.toContain(NEW_KEY);
    expect(Buffer.from((await keyring!.lookup(...SETTINGS_KEY)) ?? "", "base64")).toHaveLength(32);
  });

  it("keeps a phone's pairing and the link's key out of the files", async () => {
    const paired = await fetch(`http://127.0.0.1:${port}/api/pair`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ pin: OLD_PIN, label: "Pastor's phone" }),
    });
    expect(paired.status).toBe(200);
    phoneKey = ((await paired.json()) as { token: string }).token;
    expect((await phoneAsks()).status).toBe(200);

    expect(await rig.ask("cv:pair", double!.base, DOUBLE_PIN)).toEqual({ ok: true, error: null });
    await expect.poll(linkState, { timeout: 60_000 }).toBe("connected");
    linkKey = [...double!.keys][0];
    await expect.poll(() => JSON.parse(file("corvane.json")).encrypted, { timeout: 60_000 }).toBe(true);

    const newPin = (await rig.ask<RemoteStatus>("remote:status")).pin;
    for (const name of ["remote.json", "streams.json", "corvane.json"]) {
      for (const secret of [OLD_PIN, newPin, phoneKey, OLD_KEY, NEW_KEY, linkKey]) expect(file(name), `${name} holds a secret in clear`).not.toContain(secret);
    }
  });

  it("reads every secret back from the keyring after a restart", { timeout: 2 * START_WAIT_MS + 60_000 }, async () => {
    // Pairing a phone gave the remote a new PIN; that one is read back.
    pin = (await rig.ask<RemoteStatus>("remote:status")).pin;
    await restart();
    expect((await rig.ask<RemoteStatus>("remote:status")).pin).toBe(pin);
    await expect.poll(async () => (await phoneAsks()).status, { timeout: START_WAIT_MS, message: "the phone answered by the started host" }).toBe(200);
    expect((await rig.ask<StreamSettingsView>("stream:settings")).destinations.every((d) => d.hasKey)).toBe(true);
    await expect.poll(linkState, { timeout: 60_000 }).toBe("connected");

    // The keys read back are the ones the ingest takes: both destinations go live.
    expect(await rig.ask<StreamStatus>("stream:start")).toMatchObject({ ready: true, problem: null });
    await expect
      .poll(async () => (await rig.ask<StreamStatus>("stream:status")).destinations.map((d) => d.state), { timeout: START_WAIT_MS, interval: 500 })
      .toEqual(["live", "live"]);
    expect(ingest!.refused).toEqual([]);
    await rig.ask("stream:stop");
  });

  it("asks again in words for what only the keyring's entry could open", { timeout: 300_000 }, async () => {
    await rig.host.quit("test restart");
    expect((await keyring!.tool(["clear", ...SETTINGS_KEY])).code).toBe(0);
    await rig.start();

    const notice = await consoleNotice();
    expect(notice).toContain(streamKeysLost(["Old church channel", "Main"]));
    expect(notice).toContain(LINK_KEY_LOST);
    expect(notice).toContain(REMOTE_PIN_LOST);
    expect((await rig.ask<StreamSettingsView>("stream:settings")).destinations.map((d) => d.hasKey)).toEqual([false, false]);
    expect(await linkState()).toBe("off");
    expect((await rig.ask<RemoteStatus>("remote:status")).pin).not.toBe(pin);
    // The phone's pairing was never in the keyring: only its key's digest, which still matches.
    await expect.poll(async () => (await phoneAsks()).status, { timeout: START_WAIT_MS, message: "the phone answered by the started host" }).toBe(200);

    // Typed again, the key is sealed under a new entry.
    await rig.ask("stream:upsertDestination", destination("new", "Main", NEW_KEY));
    await expect.poll(() => keyring!.lookup(...SETTINGS_KEY), { timeout: 60_000 }).not.toBeNull();
    expect(file("streams.json")).not.toContain(NEW_KEY);
  });

  it("tells the console once of a locked keyring and works on from its own files", { timeout: 300_000 }, async () => {
    await rig.host.quit("test restart");
    await keyring!.lock();
    await rig.start();

    const notice = await consoleNotice();
    expect(notice.split(troubleMessage("locked")).length - 1).toBe(1);
    expect(notice).toContain(streamKeysLost(["Old church channel", "Main"]));
    const sealedBefore = JSON.parse(file("streams.json")).destinations[1].key as string;

    // A key typed now is kept in the owner-only file as it is; the one the keyring holds is kept sealed.
    await rig.ask("stream:upsertDestination", destination("old", "Old church channel", LOCKED_KEY));
    await expect.poll(() => file("streams.json"), { timeout: 60_000 }).toContain(LOCKED_KEY);
    expect(JSON.parse(file("streams.json")).destinations[1].key).toBe(sealedBefore);
    expect(statSync(join(rig.dataDir, "streams.json")).mode & 0o777).toBe(0o600);
    expect((await rig.ask<StreamSettingsView>("stream:settings")).destinations.map((d) => d.hasKey)).toEqual([true, false]);
  });
});
