// What an office program is handed: a copy of a PowerPoint package without the relationships that
// point out of it, run without network where the system allows it. End to end, LibreOffice in the
// real host converts a deck whose pictures link to a local web server and to a file elsewhere on the
// computer: the server hears nothing and the file's picture is not drawn.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { strToU8, unzipSync, zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { offlineCommand, canRunOffline } from "../../../platform/os/offline";
import { run } from "../../../platform/os/run-program";
import { needs } from "../../../platform/test/needs";
import { rgbOf, startDeckHost, type DeckHost } from "../../test/deck-host";
import { DeckRefused, READ_BUDGET, UNPACKS_TOO_MUCH } from "../package/read";
import { stripExternal } from "../package/strip";
import { blankBomb } from "../test/bombs";
import { linkedDeck } from "../test/linked";
import { sealedCopy } from "./sealed";

const root = mkdtempSync(join(tmpdir(), "cvq-sealed-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const REL = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
/**
 * No pr: prefix is declared here, yet the prefixed row works, because keepInternal matches tags by
 * pattern and does not resolve namespaces.
 */
const relsOf = (list: string) => `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${list}</Relationships>`;

describe("the copy an office program is given", () => {
  // The rows reach removal by different routes. In the third, &#69; decodes to "E", so the mode
  // reads External. The fourth has no TargetMode, which counts as Internal, so the file: scheme
  // has to give it away. In the fifth, the template literal halves the backslashes, and the target
  // starts with two, which insideTarget rejects.
  it.each([
    ["an outside web address", `<Relationship Id="rIdP" Type="${REL}" Target="http://127.0.0.1:9/x.png" TargetMode="External"/>`],
    ["single quotes and a prefix", `<pr:Relationship Id='rIdP' Type='${REL}' Target='file:///etc/x.png' TargetMode='External' />`],
    ["a mode written as a character reference", `<Relationship Id="rIdP" Type="${REL}" Target="x.png" TargetMode="&#69;xternal"/>`],
    ["an inside mode with a file address", `<Relationship Id="rIdP" Type="${REL}" Target="file:///etc/x.png"/>`],
    ["a network path", `<Relationship Id="rIdP" Type="${REL}" Target="\\\\server\\share\\x.png"/>`],
  ])("leaves out a relationship to %s and keeps the inside ones and every other part", async (_what, outside) => {
    const inside = `<Relationship Id="rIdL" Type="${REL}" Target="../media/a&amp;b.png"/>`;
    // stripExternal opens its output with the wx flag and fails if the file exists, so each row
    // needs a name of its own in the shared folder.
    const file = join(root, `deck-${Math.random().toString(16).slice(2)}.pptx`);
    const parts = { "ppt/slides/slide1.xml": strToU8("<p:sld/>"), "ppt/slides/_rels/slide1.xml.rels": strToU8(relsOf(inside + outside)), "ppt/media/a&b.png": new Uint8Array([1, 2, 3]) };
    writeFileSync(file, zipSync(parts, { level: 6 }));
    const copy = `${file}.copy.pptx`;
    expect(await stripExternal(file, copy)).toBe(1);
    const got = unzipSync(readFileSync(copy));
    // Comparing the lists of names checks the order too: parts must come out as they stood in the
    // central directory.
    expect(Object.keys(got)).toEqual(Object.keys(parts));
    expect(got["ppt/slides/slide1.xml"]).toEqual(parts["ppt/slides/slide1.xml"]);
    // This part is copied still packed with its old checksum and sizes, so reading it back also
    // tests the rewritten headers and offsets.
    expect(got["ppt/media/a&b.png"]).toEqual(parts["ppt/media/a&b.png"]);
    const rels = new TextDecoder().decode(got["ppt/slides/_rels/slide1.xml.rels"]);
    // The kept element is built anew as Id, Type, Target. Its &amp; is decoded for the check and
    // escaped again for writing, so it must come back exactly once escaped.
    expect(rels).toContain(`<Relationship Id="rIdL" Type="${REL}" Target="../media/a&amp;b.png"/>`);
    // The word boundary keeps the enclosing Relationships element out of the count.
    expect([...rels.matchAll(/<Relationship\b[^>]*>/g)].length).toBe(1);
  });

  it("refuses a package whose relationship parts unpack past the read budget", async () => {
    const file = join(root, "Rels bomb.pptx");
    // Each part stays one byte under the 8 MiB limit for a single relationship part, so only the
    // shared budget can refuse the package. Eight parts use 64 MiB less 8 bytes, and the ninth
    // goes past what is left.
    writeFileSync(file, blankBomb(Array.from({ length: 10 }, (_, k) => `ppt/slides/_rels/slide${k}.xml.rels`), 8 * 1024 * 1024 - 1));
    await expect(stripExternal(file, `${file}.copy`)).rejects.toThrow(new DeckRefused(UNPACKS_TOO_MUCH(READ_BUDGET)));
  });

  it("is made for PowerPoint packages only, once per job", async () => {
    const work = mkdtempSync(join(root, "work-"));
    const stripped: string[] = [];
    // Answers 0, meaning nothing was removed, which must still select the copy; only null selects
    // the original. The wx flag makes a second strip of the same deck fail.
    const strip = async (from: string, to: string) => (stripped.push(from), writeFileSync(to, "", { flag: "wx" }), 0);
    expect(await sealedCopy("/d/Talk.odp", work, strip)).toBe("/d/Talk.odp");
    expect(await sealedCopy("/d/Easter.pptx", work, strip)).toBe(join(work, "office-in", "Easter.pptx"));
    // The copy is already on disk, so its path comes back without another strip, and the list
    // below holds one entry.
    expect(await sealedCopy("/d/Easter.pptx", work, strip)).toBe(join(work, "office-in", "Easter.pptx"));
    expect(stripped).toEqual(["/d/Easter.pptx"]);
    // A file that is no package at all goes as it is.
    expect(await sealedCopy("/d/Old.pptx", work, async () => null)).toBe("/d/Old.pptx");
    const old = join(work, "Old.pptx");
    // These 30 bytes pass the minimum length of 22, so it is the missing ZIP signature at the
    // start that gives null.
    writeFileSync(old, "an older deck under a new name");
    expect(await stripExternal(old, join(work, "copy.pptx"))).toBeNull();
  });
});

describe("programs without network", () => {
  it("runs a command as it is where the system does not allow it", async () => {
    const cmd = { program: "/usr/bin/soffice", args: ["--headless"] };
    // toBe asks for the very same object, so callers can tell by identity that nothing was wrapped
    // around the command.
    expect(await offlineCommand(cmd, async () => false)).toBe(cmd);
    expect(await canRunOffline("darwin")).toBe(false);
  });

  it.runIf(process.platform === "linux")("keeps a program from reaching a server on this computer when it can", async () => {
    const server = createServer((_q, a) => a.end("hi"));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const port = (server.address() as { port: number }).port;
    // Exits with 0 on a connection and 3 on an error, so the ok of the run tells whether the
    // server was reached.
    const probe = { program: process.execPath, args: ["-e", `require("net").connect(${port}, "127.0.0.1").on("connect", () => process.exit(0)).on("error", () => process.exit(3))`] };
    try {
      // The plain run must connect first; otherwise a server that is down would look like a
      // network that is cut off.
      expect((await run(probe.program, probe.args, 20_000)).ok).toBe(true);
      const sealed = await offlineCommand(probe);
      // Where namespaces are refused (some containers), the program runs as it is and this says so.
      if (!(await canRunOffline())) return void expect(sealed).toBe(probe);
      expect((await run(sealed.program, sealed.args, 20_000)).ok).toBe(false);
    } finally {
      // In finally, so the early return above closes the server as well.
      server.close();
    }
  });
});

const runs = needs("chromium", "xvfb", "poppler", "soffice", "ffmpeg");
describe.runIf(runs)("a deck converted by LibreOffice in the real host", () => {
  let d: DeckHost;
  let server: Server;
  // Collects the address of each request the server gets; the 404 answer comes after the request
  // has been noted.
  const heard: string[] = [];
  beforeAll(async () => {
    server = createServer((q, a) => {
      heard.push(q.url ?? "");
      a.statusCode = 404;
      a.end();
    });
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    // With the program's own drawing of PowerPoint files switched off, the deck goes to the office
    // converter.
    d = await startDeckHost("sealed-office", { decks: () => ({ drawPptx: false }) });
  }, 180_000);
  afterAll(async () => {
    // If the setup failed midway, either variable may still be unset, and the optional calls keep
    // the teardown from adding an error of its own.
    await d?.stop();
    server?.close();
  });

  it("fetches nothing a deck links to and draws no file from elsewhere on the computer", async () => {
    const port = (server.address() as { port: number }).port;
    // A red picture outside the deck, which the second slide links to as its whole picture.
    const red = join(d.root, "red.png");
    await run("ffmpeg", ["-v", "error", "-f", "lavfi", "-i", "color=c=red:s=64x36", "-frames:v", "1", red], 30_000);
    const file = join(d.root, "Linked.pptx");
    // One slide for each target: a web picture, the red file as a file address, and a second web
    // picture named through r:embed.
    writeFileSync(file, linkedDeck([{ target: `http://127.0.0.1:${port}/x.png` }, { target: pathToFileURL(red).href }, { target: `http://127.0.0.1:${port}/y.png`, attr: "r:embed" }]));
    const result = await d.importDecks([file]);
    expect(result.failed).toEqual([]);
    const pages = d.library().media.filter((m) => m.ownerId === result.ids[0]);
    expect(pages).toHaveLength(3);
    // Checked after the import has finished, so a request made at any point of the conversion
    // would be in the list.
    expect(heard).toEqual([]);
    const [r, g, b] = rgbOf(join(d.host.store.mediaDir, pages[1].file!), 1, 1);
    // Measures how far red stands above the mean of green and blue: pure red gives 255, white or
    // grey gives 0. The limit of 60 leaves room for small colour shifts while still catching the
    // picture.
    expect(r - (g + b) / 2, "the linked red file was drawn").toBeLessThan(60);
    expect(d.tempEntries()).toEqual([]);
  });
});
