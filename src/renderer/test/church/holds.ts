// After a quit and a new start on the same data: the screens open on the displays they were bound
// to, the stage layout and the theme are as they were and still at work on the displays, the phone
// is still paired (its page finds the computer again by itself), and the order is there.
import type { Page } from "puppeteer-core";
import { expect } from "vitest";
import type { RemoteStatus } from "../../../bridge/records";
import type { Library, PlaylistItem, StageLayout, Theme } from "../../../model/types";
import type { Church, Prepared } from "./church";
import { mode } from "./hands";
import { PHONE_NAME, phoneLink, phoneText, tap } from "./phone";
import { expectMainLikeMonitor, expectStageShowsLayout, outputPage, takeSongLive, windowBounds, type RoomSetUp } from "./setup";
import type { Sight } from "./sight";

const WAIT = { timeout: 60_000 };

/** What the checks after the restart compare with, taken just before it. */
export interface BeforeRestart {
  readonly room: RoomSetUp;
  readonly theme: Theme;
  readonly layout: StageLayout;
  readonly order: readonly PlaylistItem[];
}

export function rememberRoom(church: Church, room: RoomSetUp, playlistId: string): BeforeRestart {
  const lib: Library = church.host.engine.getLibrary();
  return {
    room,
    theme: lib.themes.find((t) => t.id === room.themeId)!,
    layout: lib.stageLayouts!.find((l) => l.id === room.stageLayoutId)!,
    order: lib.playlists.find((p) => p.id === playlistId)!.items,
  };
}

const library = (church: Church) => church.host.engine.getLibrary();

async function screensWhereTheyWere(church: Church, before: BeforeRestart): Promise<void> {
  for (const [screenId, display] of Object.entries(before.room.displays)) {
    const screen = library(church).screens.find((s) => s.id === screenId);
    expect(screen?.outputs[0].displayId, `${screenId} still bound`).toBe(display.id);
    await expect.poll(() => windowBounds(church, screen!), WAIT).toEqual(display.bounds);
  }
}

function designHeld(church: Church, before: BeforeRestart): void {
  const lib = library(church);
  expect(lib.themes.find((t) => t.id === before.theme.id)).toEqual(before.theme);
  expect(lib.stageLayouts?.find((l) => l.id === before.layout.id)).toEqual(before.layout);
  expect(lib.screens.find((s) => s.id === before.room.stageScreenId)?.stageLayoutId).toBe(before.layout.id);
  expect(lib.presentations.find((p) => p.id === before.room.themedSongId)?.themeId).toBe(before.theme.id);
}

/** The themed song live again: the main display draws it in the theme, the stage display by its layout. */
async function designAtWork(church: Church, sight: Sight, page: Page, before: BeforeRestart): Promise<void> {
  const { first } = await takeSongLive(church, page, before.room.themedSongId, before.order);
  const main = await outputPage(church, "main");
  const top = () =>
    main
      .evaluate((w) => [...document.querySelectorAll<HTMLElement>("[data-slot-text]")].find((e) => e.innerText.includes(w))?.style.top ?? null, first)
      .catch(() => null);
  await expect.poll(top, WAIT).toBe(`${before.theme.slots.body!.box.y}%`);
  await expect.poll(() => page.$eval("[data-testid=live-monitor]", (e) => e.textContent ?? ""), WAIT).toContain(first);
  await expectMainLikeMonitor(church, sight, page, "6-holds", first);
  await expectStageShowsLayout(church, sight, before.room.stageScreenId, before.layout, first, "6-holds");
  await church.shot("6-holds-song-live");
  await page.keyboard.press("F1");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).toBeNull();
}

async function phoneStillPaired(church: Church, page: Page, phone: Page): Promise<void> {
  await expect.poll(async () => (await church.ask<RemoteStatus>("remote:status")).devices.map((d) => d.label), WAIT).toEqual([PHONE_NAME]);
  expect((await church.ask<RemoteStatus>("remote:status")).enabled).toBe(true);
  await expect.poll(() => phoneLink(phone), WAIT).toBe("Connected");
  expect(await phone.$("input[aria-label=PIN]")).toBeNull();
  await expect.poll(() => phoneText(phone), WAIT).toContain(PHONE_NAME);
  // Without pairing again it still moves the show: Next from a cleared screen starts the service.
  await page.keyboard.press("F1");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).toBeNull();
  await tap(phone, "Next ▶");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).not.toBeNull();
  await phone.screenshot({ path: `${church.folder}/shots/6-phone.png` });
  await page.keyboard.press("F1");
  await expect.poll(() => church.host.engine.snapshot().state.layers.slide, WAIT).toBeNull();
}

async function orderThere(church: Church, page: Page, p: Prepared, before: BeforeRestart): Promise<void> {
  expect(library(church).playlists.find((l) => l.id === p.playlistId)?.items).toEqual(before.order);
  await mode(page, "Prepare");
  await page.waitForSelector("[data-testid=prepare-view]", WAIT);
  await expect
    .poll(() => page.$$eval(".cv-order__list [data-id]", (els) => els.map((e) => e.getAttribute("data-id"))), WAIT)
    .toEqual(expect.arrayContaining(before.order.filter((i) => i.kind === "presentation").map((i) => i.id)));
  for (const id of [p.pptxDeckId, p.pdfDeckId, ...p.songIds, p.scriptureId]) expect(library(church).presentations.some((x) => x.id === id), id).toBe(true);
  await church.shot("6-holds-order");
}

/** Step 6's checks once the host has started again. */
export async function checkHolds(church: Church, sight: Sight, p: Prepared, before: BeforeRestart): Promise<void> {
  const page = await church.console();
  await page.waitForSelector(".cv-app[data-layout]", WAIT);
  await page.bringToFront();
  await screensWhereTheyWere(church, before);
  designHeld(church, before);
  await phoneStillPaired(church, page, p.phone);
  await orderThere(church, page, p, before);
  await designAtWork(church, sight, page, before);
}
