// The live half of a church's first Sunday on its own machine: a service made quickly through the
// host's channels (two decks, two songs, a passage, a paired phone), then, with the operator
// window's mouse and keys, the stream to a real RTMP ingest with a local recording, the service
// run from the console, the phone and the scripture-detection app's double, and the stream ended
// and both files checked with ffprobe.
import { join, resolve } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DeckImportResult, RemoteStatus, SongImportResult } from "../../bridge/records";
import type { Playlist } from "../../model/types";
import { canRig } from "../../main/test/rig";
import { CHURCH_DISPLAYS, CHURCH_PROGRAMS, repo, startChurch, type Church, type Prepared } from "../test/church/church";
import { endStream, leaveLive } from "../test/church/end";
import { runService } from "../test/church/run";
import { goLive, STREAM_PROGRAMS } from "../test/church/stream";

const runs = canRig({ displays: CHURCH_DISPLAYS }, ...CHURCH_PROGRAMS, ...STREAM_PROGRAMS);
const decks = resolve(repo, "src", "main", "decks", "testdata");
const songs = resolve(repo, "src", "main", "test", "openlyrics", "songs");

let church: Church | null = null;
let phoneBrowser: Browser | null = null;
let prepared: Prepared | null = null;
let failed = false;

/** A phone's own browser at a phone's size with touch, paired with the PIN the remote shows. */
async function pairPhone(c: Church): Promise<Page> {
  await c.ask("remote:setAddress", "127.0.0.1");
  await c.ask<RemoteStatus>("remote:setEnabled", true);
  await expect.poll(async () => (await c.ask<RemoteStatus>("remote:status")).urls.length, { timeout: 30_000 }).toBeGreaterThan(0);
  const status = await c.ask<RemoteStatus>("remote:status");
  phoneBrowser = await puppeteer.launch({
    executablePath: "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const phone = await phoneBrowser.newPage();
  await phone.setViewport({ width: 390, height: 844, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await phone.goto(status.urls[0]);
  await phone.type("input[aria-label=PIN]", status.pin);
  await phone.type("input[aria-label='Device name']", "Deacon’s phone");
  await phone.click("::-p-xpath(//button[normalize-space()='Pair'])");
  await expect.poll(async () => (await c.ask<RemoteStatus>("remote:status")).devices.length, { timeout: 30_000 }).toBe(1);
  return phone;
}

/** The service as the setting-up steps leave it, made through the host's channels. */
async function prepare(c: Church): Promise<Prepared> {
  // Decks and songs come only from files the person chose in the host's dialog.
  c.answers.files.push([join(decks, "020.pptx")]);
  const pptx = await c.ask<DeckImportResult>("library:importDeck", null);
  c.answers.files.push([join(decks, "mixed-sizes.pdf")]);
  const pdf = await c.ask<DeckImportResult>("library:importDeck", null);
  expect([pptx.ids.length, pdf.ids.length]).toEqual([1, 1]);
  c.answers.files.push([join(songs, "Christ Arose.xml"), join(songs, "Amazing Grace.xml")]);
  const imported = await c.ask<SongImportResult>("songs:import", null, 2);
  expect(imported.imported).toHaveLength(2);
  const lib = () => c.host.engine.getLibrary();
  const playlistId = c.host.engine.snapshot().state.service.playlistId ?? lib().playlists[0].id;
  const scriptureId = await c.ask<string>("scripture:addToService", { book: "Psalms", chapter: 23, verse: 1, verseEnd: 2, translation: "KJV" }, playlistId);
  expect(scriptureId).toEqual(expect.any(String));
  const ids = [pptx.ids[0], pdf.ids[0], imported.imported[0].id, imported.imported[1].id, scriptureId];
  const order: Playlist = { id: playlistId, name: "First Sunday", items: ids.map((presentationId, i) => ({ kind: "presentation", id: `i-live-${i}`, presentationId })) };
  await c.ask("library:edit", { type: "upsertPlaylist", playlist: order });
  await expect.poll(() => lib().playlists.find((pl) => pl.id === playlistId)?.items.length, { timeout: 30_000 }).toBe(ids.length);
  return {
    church: c,
    phone: await pairPhone(c),
    mainScreenId: "main",
    stageScreenId: "stage",
    playlistId,
    pptxDeckId: pptx.ids[0],
    pdfDeckId: pdf.ids[0],
    songIds: [imported.imported[0].id, imported.imported[1].id],
    scriptureId,
  };
}

beforeAll(async () => {
  if (!runs) return;
  church = await startChurch();
}, 240_000);

afterEach(async ({ task }) => {
  if (task.result?.state !== "fail") return;
  failed = true;
  await church?.shot(`failed-${task.name.split(" ").slice(0, 3).join("-")}`).catch(() => {});
});

afterAll(async () => {
  if (prepared) await leaveLive(prepared);
  await phoneBrowser?.close();
  await church?.stop(failed);
});

describe.runIf(runs)("the stream and the service run live on a church's machine", () => {
  // Each step goes on from where the one before left the machine; after a failure the rest wait.
  const step = (name: string, run: () => Promise<unknown>, timeout: number) =>
    it(name, async (ctx) => {
      if (failed) ctx.skip();
      await run();
    }, timeout);

  step("has a service with two decks, two songs, a passage and a paired phone", async () => (prepared = await prepare(church!)), 240_000);
  step("goes live to the ingest with a recording into the run's folder", () => goLive(prepared!), 240_000);
  step("runs the service from the console, the phone and the detection app", () => runService(prepared!), 300_000);
  step("ends the stream; the ingest's copy and the recording are whole and as long as the stream was live", () => endStream(prepared!), 180_000);
});
