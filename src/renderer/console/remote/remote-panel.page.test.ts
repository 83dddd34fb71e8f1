// The remote panel in a real browser on the fake host: what it asks the host for, the QR code as a
// phone's camera would read it, the copied texts, and the panel as the operator sees it in both themes.
import jsQR from "jsqr";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RemoteDeviceInfo, RemoteStatus } from "../../../bridge/records";
import { showLibrary } from "../../../model/test/libraries";
import { showState } from "../../../model/test/show-states";
import type { Library } from "../../../model/types";
import { canRunPages, settle, startPages, type PageHarness, type TestPage } from "../../test/page-harness";

/** Waits for the host and the page on a busy machine. */
const WAIT = { timeout: 10_000 };

/**
 * Stays unset where pages can't run, which is why the closing hook uses optional chaining.
 */
let pages: PageHarness;
beforeAll(async () => {
  // Starting the harness gets up to 120 seconds, as the hook's timeout below sets.
  if (canRunPages) pages = await startPages({ remote: "console/remote/test/remote.page.tsx" });
}, 120_000);
afterAll(() => pages?.close());

/**
 * The order of the two addresses matters: the first is the default for the QR code and the one the
 * recipe is built from.
 */
const FIRST = "http://192.168.1.20:8123/remote/";
const SECOND = "http://10.4.0.7:8123/remote/";
const phone: RemoteDeviceInfo = { id: "d-1", label: "Pastor’s phone", pairedAt: "2026-12-27T09:00:00.000Z", lastSeenAt: "2026-12-27T10:30:00.000Z" };

/**
 * A running remote with two addresses and no devices. The patch is spread last, so it wins over
 * the defaults; portMoved and pinRenewed are absent unless a test adds them.
 */
function remote(patch: Partial<RemoteStatus> = {}): RemoteStatus {
  return { enabled: true, running: true, urls: [FIRST, SECOND], pin: "482915", devices: [], error: null, address: null, addresses: ["192.168.1.20", "10.4.0.7"], ...patch };
}

/**
 * Opens the panel with its first status already prepared as the host's answer. Without a library
 * option there are no macros, so a recipe would hold just the six fixed bodies.
 */
async function open(status: RemoteStatus, options: { library?: Library; colorScheme?: "dark" | "light"; dialog?: boolean } = {}): Promise<TestPage> {
  const p = await pages.open({
    entry: "remote",
    width: 900,
    height: 1100,
    reducedMotion: true,
    colorScheme: options.colorScheme,
    query: options.dialog ? { dialog: 1 } : {},
    snapshot: { state: showState(), library: options.library ?? showLibrary({ macros: [] }) },
    answers: { "remote:status": status },
  });
  // The tests read the clipboard back, which the browser refuses to a page without permission.
  await p.page.browserContext().overridePermissions(pages.origin, ["clipboard-read", "clipboard-write", "clipboard-sanitized-write"]);
  // The panel draws nothing before it has a status, so its presence also shows that the status
  // answer arrived.
  await p.page.waitForSelector("[data-testid=remote-panel]");
  return p;
}

/**
 * innerText follows the layout, so separate blocks come out on separate lines; the device check
 * below relies on that line break.
 */
const text = (p: TestPage, selector = "[data-testid=remote-panel]") => p.page.$eval(selector, (e) => (e as HTMLElement).innerText);
const clipboard = (p: TestPage) => p.page.evaluate(() => navigator.clipboard.readText());
/**
 * Moves the page's own test clock, so the "Copied" periods can be checked to the millisecond
 * without real waiting.
 */
const advance = (p: TestPage, ms: number) => p.page.evaluate((t) => (globalThis as unknown as { __clock: { advance(ms: number): void } }).__clock.advance(t), ms);

/** Clicks the first button whose words (or label) begin with `words`, with the pointer. */
async function press(p: TestPage, words: string, within = "[data-testid=remote-panel]"): Promise<void> {
  const at = await p.page.$$eval(
    `${within} button`,
    (els, w) => {
      // The label is needed as well as the text: the switch has no words of its own, and the
      // recipe's copy buttons all read "Copy" and differ only in their labels. The first match in
      // document order wins.
      const b = els.find((e) => (e.textContent?.trim() ?? "").startsWith(w) || (e.getAttribute("aria-label") ?? "").startsWith(w));
      if (!b) return null;
      // Scrolled before it is measured, because the mouse clicks at viewport coordinates and a
      // long recipe can reach below the window.
      b.scrollIntoView({ block: "center" });
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    words,
  );
  // Fails here with the missing words, not later at a check that waits for the click's effect.
  if (!at) throw new Error(`No button reads “${words}”`);
  // A click at a point goes to whatever lies on top there, so a covered button fails the test as
  // it would fail the operator.
  await p.page.mouse.click(at.x, at.y);
  await settle(p);
}

/** What a camera reads in the QR code the panel shows, once an image is there. */
async function qrText(p: TestPage): Promise<string | null> {
  // The page turns the image into pixels and the test process decodes them. The pixels cross as a
  // plain array, since a typed array would not keep its type on the way, and are wrapped again for
  // jsQR.
  const pixels = await p.page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>("img[alt='QR code for the remote']");
    if (!img) return null;
    // Drawing an image that isn't decoded yet could leave the canvas blank.
    await img.decode();
    const canvas = document.createElement("canvas");
    // The image's own size, not its size on the page, so no scaling blurs the modules.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext("2d")!;
    g.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  if (!pixels) return null;
  // Null also when jsQR finds no code, so a poll simply tries again in both cases.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

describe.skipIf(!canRunPages)("the remote panel", () => {
  it("draws the QR code of the chosen address, copies it, and keeps the recipe on the first address", async () => {
    const p = await open(remote());
    await expect.poll(() => qrText(p), WAIT).toBe(FIRST);
    // The panel draws the image 220 pixels wide, so at this natural width it isn't stretched.
    expect(await p.page.$eval("img[alt='QR code for the remote']", (e) => (e as HTMLImageElement).naturalWidth)).toBe(220);
    // Selecting by aria-pressed leaves out the copy button, which sits in the same group.
    expect(await p.page.$$eval("[aria-label=Addresses] [aria-pressed]", (els) => els.map((e) => [e.textContent, e.getAttribute("aria-pressed")]))).toEqual([
      [FIRST, "true"],
      [SECOND, "false"],
    ]);

    await press(p, SECOND);
    await expect.poll(() => qrText(p), WAIT).toBe(SECOND);
    // Kept to the address group so that no other copy button in the panel can match.
    await press(p, "Copy", "[aria-label=Addresses]");
    await expect.poll(() => clipboard(p), WAIT).toBe(SECOND);
    await expect.poll(() => text(p, "[aria-label=Addresses]"), WAIT).toContain("Copied");
    // One millisecond short of Connection's 1500 the label must still hold; the next step of 1
    // reaches the limit.
    await advance(p, 1499);
    expect(await text(p, "[aria-label=Addresses]")).toContain("Copied");
    await advance(p, 1);
    await expect.poll(() => text(p, "[aria-label=Addresses]"), WAIT).not.toContain("Copied");

    // The note speaks of this computer: a Linux system asks nothing when the server first listens.
    const system = await p.page.evaluate(() => (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform || navigator.platform);
    // Other systems may add a sentence about incoming connections to this note, so the exact text
    // is checked on Linux alone. The child selector passes over the note about wrong tries, which
    // lies deeper in the list.
    if (/linux/i.test(system)) expect(await text(p, "[data-testid=remote-connect] > .cv-remote__note")).toBe("The PIN works once — it changes after each phone pairs.");

    // The button panel's key is made for the first address whichever is chosen above.
    await press(p, "Create a key");
    // Each recorded arg is the call's whole argument list, hence the nested array: one call with
    // one argument.
    expect(p.requests("remote:issueKey").map((c) => c.arg)).toEqual([["Stream Deck"]]);
    await p.close();
  });

  it("asks the host to switch, renew the PIN, remove a device and listen elsewhere, and draws what it answers", async () => {
    const p = await open(remote({ devices: [phone] }));
    await p.page.waitForSelector("[data-testid=remote-pin]");
    expect(await text(p, "[data-testid=remote-pin]")).toBe("482915");
    // Formatted inside the page, so the expected text has the same locale and time zone as the
    // panel's.
    const seen = await p.page.evaluate((at) => new Date(at).toLocaleString(), phone.lastSeenAt);
    expect(await text(p, "[aria-label='Paired devices']")).toContain(`Pastor’s phone\nlast seen ${seen}`);

    // The answer is set before the click, because the panel asks at once and draws whatever status
    // comes back.
    p.answer("remote:newPin", remote({ devices: [phone], pin: "730112" }));
    await press(p, "New PIN");
    await expect.poll(() => text(p, "[data-testid=remote-pin]"), WAIT).toBe("730112");

    // Carries the renewed PIN too: an answer replaces the whole status, so the default would bring
    // the old PIN back.
    p.answer("remote:revoke", remote({ pin: "730112" }));
    await press(p, "Remove");
    expect(p.requests("remote:revoke").map((c) => c.arg)).toEqual([["d-1"]]);
    await expect.poll(() => text(p, "[aria-label='Paired devices']"), WAIT).toContain("None yet.");

    // A phone that pairs elsewhere reaches this panel as a push: new PIN, new device.
    await p.push("remote:changed", remote({ pin: "118822", devices: [{ ...phone, id: "d-2", label: "Tablet" }] }));
    await expect.poll(() => text(p, "[data-testid=remote-pin]"), WAIT).toBe("118822");
    expect(await text(p, "[aria-label='Paired devices']")).toContain("Tablet");
    // No pinRenewed in this push, so the warning must be absent; that gives the check after the
    // next push its meaning.
    expect(await text(p, "[data-testid=remote-connect]")).not.toContain("Too many wrong tries");
    // Guessers on the network used the PIN up: the new one comes with the reason, here only.
    await p.push("remote:changed", remote({ pin: "560431", pinRenewed: true }));
    await expect.poll(() => text(p, "[data-testid=remote-pin]"), WAIT).toBe("560431");
    expect(await text(p, "[data-testid=remote-connect]")).toContain("Too many wrong tries from the network, so this is a new PIN: give phones this one.");

    const select = "select.cv-remote__select";
    const options = await p.page.$$eval(`${select} option`, (els) => els.map((e) => [(e as HTMLOptionElement).value, e.textContent]));
    expect(options).toEqual([
      ["", "Every network of this computer"],
      ["192.168.1.20", "192.168.1.20"],
      ["10.4.0.7", "10.4.0.7"],
      ["127.0.0.1", "127.0.0.1 — this computer only"],
    ]);
    // End moves to the last option, the loopback one, so the choice is made by keyboard and the
    // list's pop-up need not be clicked.
    await p.page.focus(select);
    await p.page.keyboard.press("End");
    await settle(p);
    expect(p.requests("remote:setAddress").map((c) => c.arg)).toEqual([["127.0.0.1"]]);

    // With `enabled` false the panel is no longer live, so the connection block and the button
    // panels leave the page.
    p.answer("remote:setEnabled", remote({ enabled: false, running: false, urls: [] }));
    await press(p, "Let phones and tablets run the show");
    expect(p.requests("remote:setEnabled").map((c) => c.arg)).toEqual([[false]]);
    await expect.poll(() => p.page.$("[data-testid=remote-connect]"), WAIT).toBeNull();
    // The switch follows the host's status, not the click, so this holds only after the answer was
    // taken.
    expect(await p.page.$eval("[role=switch]", (e) => e.getAttribute("aria-checked"))).toBe("false");
    // The listening choice and its note are drawn outside the live check, so they remain while the
    // remote is off.
    expect(await text(p)).toContain("The remote talks over the local network without encryption");
    await p.close();
  });

  // `says` is a text the panel must show and `connect` tells whether the connection block is
  // there. Without a network the remote is still live, so the block appears with its alert, but
  // with no first address there is no base and so no button panels.
  it.each([
    {
      name: "a server that failed keeps the switch on and says why",
      status: remote({ running: false, urls: [], error: "No free port for the remote" }),
      says: "Couldn’t start the remote: No free port for the remote",
      connect: false,
    },
    { name: "a computer without a network has no QR code and no recipe", status: remote({ urls: [], addresses: [] }), says: "This computer isn’t on a network.", connect: true },
    { name: "a remote switched off shows only the switch and the devices", status: remote({ enabled: false, running: false, urls: [] }), says: "None yet.", connect: false },
  ])("$name", async ({ status, says, connect }) => {
    const p = await open(status);
    expect(await text(p)).toContain(says);
    // Attributes are text, so the boolean is compared as "true" or "false".
    expect(await p.page.$eval("[role=switch]", (e) => e.getAttribute("aria-checked"))).toBe(String(status.enabled));
    expect(!!(await p.page.$("[data-testid=remote-connect]"))).toBe(connect);
    expect(await p.page.$("img[alt='QR code for the remote']")).toBeNull();
    expect(await p.page.$("[aria-label='Stream Deck / Companion']")).toBeNull();
    await p.close();
  });

  it("says plainly that the phone address changed, with the new address beside its QR code, while the host reports it", async () => {
    // The ports differ so that a swap shows: the note must name 5592 as the taken port, while 8123
    // appears in the address.
    const moved = remote({ urls: [FIRST], portMoved: { from: 5592, to: 8123 } });
    const p = await open(moved);
    await p.page.waitForSelector("[data-testid=remote-moved]");
    const note = await text(p, "[data-testid=remote-moved]");
    expect(note).toContain(`The phone address changed — it is now ${FIRST}.`);
    expect(note).toContain("Another program was using port 5592");
    expect(note).toContain("pair again with the PIN");
    await expect.poll(() => qrText(p), WAIT).toBe(FIRST);
    // The same status without portMoved: the note depends on that field alone and goes as soon as
    // the host stops sending it.
    await p.push("remote:changed", remote({ urls: [FIRST] }));
    await expect.poll(() => p.page.$("[data-testid=remote-moved]"), WAIT).toBeNull();
    await p.close();
  });

  it.each(["dark", "light"] as const)("shows the changed address in the %s theme", async (colorScheme) => {
    const p = await open(remote({ urls: [FIRST], portMoved: { from: 5592, to: 8123 } }), { colorScheme });
    // Waits for the code, so the picture isn't taken with an empty QR box.
    await expect.poll(() => qrText(p), WAIT).toBe(FIRST);
    await p.shot(`remote-panel-moved-${colorScheme}`);
    await p.close();
  });

  it("makes a key once, shows its recipe with one body per button and macro, and copies each text", async () => {
    const library = showLibrary({ macros: [{ id: "mac-walk", name: "Walk-in", color: "#4c8dff", actions: [] }] });
    const p = await open(remote(), { library });
    // A name is cut to forty characters as it is typed; an emptied one is the host's to fill in.
    await p.page.click("[aria-label='Name for the key']", { count: 3 });
    // The triple click selected the old name, so typing replaces it. Of the 45 characters, the
    // input handler keeps the first 40.
    await p.page.keyboard.type("x".repeat(45));
    expect(await p.page.$eval("[aria-label='Name for the key']", (e) => (e as HTMLInputElement).value)).toBe("x".repeat(40));
    await p.page.click("[aria-label='Name for the key']", { count: 3 });
    await p.page.keyboard.press("Backspace");
    const token = "k".repeat(43);
    // The answer holds the token and a new status together: the token opens the recipe, while the
    // status adds the key to the paired devices.
    p.answer("remote:issueKey", { token, status: remote({ devices: [{ ...phone, id: "d-9", label: "Button panel" }] }) });
    await press(p, "Create a key");
    // The emptied name is sent as it is; the form puts no default in its place.
    expect(p.requests("remote:issueKey").map((c) => c.arg)).toEqual([[""]]);
    await p.page.waitForSelector("[data-testid=remote-recipe]");
    expect(await text(p, "[aria-label='Paired devices']")).toContain("Button panel");
    const recipe = await text(p, "[data-testid=remote-recipe]");
    expect(recipe).toContain("http://192.168.1.20:8123/api/action");
    expect(recipe).toContain(`x-cvq-token: ${token}`);
    expect(recipe).toContain("keeps this key in its own settings");
    expect(recipe).toContain("Copy this key now — it isn’t shown again. Body for each button:");
    const bodies = await p.page.$$eval(".cv-remote__bodies li", (els) => els.map((e) => [e.querySelector(".cv-remote__body-name")?.textContent, e.querySelector("code")?.textContent]));
    expect(bodies.map(([n]) => n)).toEqual(["Next", "Previous", "Clear slide", "Clear background", "Clear message", "Clear all", "Macro: Walk-in"]);
    // Indexes 0 to 5 are the fixed buttons, so the single macro is at 6.
    expect(bodies[6][1]).toBe('{"action":{"type":"runMacro","macroId":"mac-walk"}}');

    // Lists every button now reading "Copied", so the checks also prove that no second one does.
    const copiedLabels = () => p.page.$$eval("[data-testid=remote-recipe] button", (els) => els.filter((e) => e.textContent === "Copied").map((e) => e.getAttribute("aria-label")));
    await press(p, "Copy the header");
    await expect.poll(() => clipboard(p), WAIT).toBe(`x-cvq-token: ${token}`);
    await expect.poll(copiedLabels, WAIT).toEqual(["Copied the header"]);
    await press(p, "Copy the body for Clear all");
    await expect.poll(() => clipboard(p), WAIT).toBe('{"action":{"type":"panic"}}');
    // The header's label has already gone back, since the recipe's shared copier remembers one id
    // at a time.
    await expect.poll(copiedLabels, WAIT).toEqual(["Copied the body for Clear all"]);
    // The recipe's own period, shorter than the 1500 ms of the address button.
    await advance(p, 1400);
    await expect.poll(copiedLabels, WAIT).toEqual([]);
    await p.close();
  });

  it("as a dialog closes by Escape, by its close button and by a click beside it", async () => {
    // Each way gets a fresh page, because closing ends the dialog.
    for (const close of ["Escape", "button", "outside"] as const) {
      const p = await open(remote(), { dialog: true });
      expect(await p.page.$eval("[role=dialog]", (e) => e.getAttribute("aria-label"))).toBe("Remote");
      // The point (8, 8) is in the window's corner, beside the dialog.
      if (close === "Escape") await p.page.keyboard.press("Escape");
      else if (close === "button") await press(p, "Close");
      else await p.page.mouse.click(8, 8);
      await p.page.waitForSelector("[data-testid=closed]");
      // RemoteDialog and Modal both hold the close callback, so a count of 1 shows that one
      // gesture closes once.
      expect(await p.page.evaluate(() => (globalThis as unknown as { __closed: number[] }).__closed.length)).toBe(1);
      await p.close();
    }
  });

  it.each(["dark", "light"] as const)("looks finished in the %s theme, inline and as a dialog", async (colorScheme) => {
    const library = showLibrary({ macros: [{ id: "mac-walk", name: "Walk-in", color: "#4c8dff", actions: [] }] });
    const p = await open(remote({ devices: [phone] }), { library, colorScheme });
    await expect.poll(() => qrText(p), WAIT).toBe(FIRST);
    // Set before the click, so the picture shows the recipe and a second device in the list.
    p.answer("remote:issueKey", { token: "Q2x4Zk9uYkR0Z3VwVnN0eW1lS2V5Rm9yQnV0dG9ucw", status: remote({ devices: [phone, { ...phone, id: "d-9", label: "Stream Deck" }] }) });
    await press(p, "Create a key");
    await p.page.waitForSelector("[data-testid=remote-recipe]");
    await p.shot(`remote-panel-${colorScheme}`);
    await p.close();
    // A new page starts without a token, so the dialog is pictured with the key form where the
    // inline picture has the recipe.
    const d = await open(remote({ devices: [phone] }), { library, colorScheme, dialog: true });
    await expect.poll(() => qrText(d), WAIT).toBe(FIRST);
    await d.shot(`remote-dialog-${colorScheme}`);
    await d.close();
  });
});
