// The office converters with stand-in programs: which ones run, with what, and the sentence when
// none of them made a PDF.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEYNOTE_APP, POWERPOINT_APP } from "../../platform/os/office";
import { besideOriginal, NOTHING_TO_TRY, officeConverters, type Runner } from "./office";

/**
 * Runs the converters without starting a real program: a recording runner gives every call the
 * same fixed answer, and a list of paths decides what counts as installed. The tests then compare
 * the recorded calls with the answer or the error sentence. The work folder is real and fresh for
 * each test, because the converters write script files into it and list it for LibreOffice's PDF.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), "cvq-office-"));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

interface Ran {
  program: string;
  args: readonly string[];
  env: NodeJS.ProcessEnv | undefined;
}

/**
 * Fonts, hand-over and seal are left out, so the deck path and the command reach the runner
 * unchanged. By default every run fails, which is enough for tests that only look at the recorded
 * call.
 */
function rig(platform: NodeJS.Platform, installed: string[], answer: { ok: boolean; out?: string; timedOut?: boolean } = { ok: false }) {
  const ran: Ran[] = [];
  const run: Runner = async (program, args, _ms, options) => {
    ran.push({ program, args, env: options?.env });
    return { ok: answer.ok, out: answer.out ?? "", timedOut: answer.timedOut ?? false };
  };
  const exists = (p: string) => installed.includes(p);
  const soffice = installed.find((p) => /soffice|libreoffice/.test(p)) ?? null;
  return { ran, c: officeConverters({ run, platform, exists, soffice, timeoutMs: 180_000 }) };
}

describe("office conversion", () => {
  it("takes a PDF as it is, running nothing", async () => {
    const r = rig("linux", ["/usr/bin/soffice"]);
    expect(await r.c.toPdf("/d/Notes.PDF", work)).toEqual({ pdf: "/d/Notes.PDF", missingFonts: [] });
    expect(r.ran).toEqual([]);
  });

  // The runner gives no exit code or signal, so the reason comes from the output: "starting"
  // reports no error and is passed over, the "Error:" line is quoted. Windows tries PowerPoint
  // with nothing installed, since there the platform alone decides.
  it.each([
    ["linux", [], NOTHING_TO_TRY, []],
    ["linux", ["/usr/bin/soffice"], "Couldn’t convert it with LibreOffice (it said: Error: source file could not be loaded) — open it in PowerPoint or Keynote, choose File → Export → PDF, and import the PDF.", ["/usr/bin/soffice"]],
    ["win32", [], "Couldn’t convert it with PowerPoint (it said: Error: source file could not be loaded) — open it in PowerPoint or Keynote, choose File → Export → PDF, and import the PDF.", ["powershell.exe"]],
    ["darwin", ["/usr/bin/soffice", KEYNOTE_APP], /^Couldn’t convert it with LibreOffice \(.*\) or Keynote \(.*\) — /, ["/usr/bin/soffice", "osascript"]],
  ] as const)("on %s with %j fails with the tried programs", async (platform, installed, sentence, programs) => {
    const r = rig(platform, [...installed], { ok: false, out: "starting\nError: source file could not be loaded\n" });
    await expect(r.c.toPdf("/d/Easter.pptx", work)).rejects.toThrow(sentence);
    expect(r.ran.map((x) => x.program)).toEqual(programs);
  });

  it("says a conversion was stopped by its time-out", async () => {
    // 180,000 ms divided by 1000 gives the 180 seconds of the sentence.
    const r = rig("linux", ["/usr/bin/soffice"], { ok: false, timedOut: true });
    await expect(r.c.toPdf("/d/Easter.pptx", work)).rejects.toThrow("LibreOffice (it was stopped after 180 seconds)");
  });

  it("never hands an .odp deck to Keynote", async () => {
    // Keynote is installed, yet the extension rules it out before any run, so the list of tried
    // programs stays empty and the general advice is thrown.
    const r = rig("darwin", [KEYNOTE_APP]);
    await expect(r.c.toPdf("/d/Talk.odp", work)).rejects.toThrow(NOTHING_TO_TRY);
    expect(r.ran).toEqual([]);
  });

  it("runs LibreOffice with a profile and output of the job's own, and answers its PDF", async () => {
    const r = rig("linux", ["/usr/bin/soffice"], { ok: true });
    // The runner writes no file, so the PDF has to be there beforehand. Its upper-case extension
    // shows that the folder is searched without regard to case.
    mkdirSync(join(work, "office"));
    writeFileSync(join(work, "office", "Easter.PDF"), "pdf");
    expect(await r.c.toPdf("/d/Easter.pptx", work)).toEqual({ pdf: join(work, "office", "Easter.PDF"), missingFonts: [] });
    expect(r.ran[0].args).toEqual([`-env:UserInstallation=file://${work}/office-profile`, "--headless", "--norestore", "--nolockcheck", "--convert-to", "pdf", "--outdir", join(work, "office"), "/d/Easter.pptx"]);
  });

  it("hands PowerPoint on Windows a deck path with an apostrophe through the environment, never in the command", async () => {
    const r = rig("win32", []);
    // The run fails and this call answers null instead of throwing; only the recorded command
    // matters here.
    await r.c.powerPointPdf("C:\\Decks\\Ruth's Hymns.pptx", work);
    const [ran] = r.ran;
    expect(ran.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    // An apostrophe would end a single-quoted PowerShell string, so the path must stay out of the
    // command text.
    expect(ran.args[3]).not.toMatch(/Ruth/);
    expect(ran.env?.CVQ_DECK).toMatch(/Ruth's Hymns\.pptx$/);
    expect(ran.env?.CVQ_PDF).toBe(join(work, "deck.pdf"));
  });

  it("drives PowerPoint on a Mac with a script file and both paths as arguments", async () => {
    const r = rig("darwin", [POWERPOINT_APP]);
    expect(r.c.hasPowerPoint()).toBe(true);
    await r.c.powerPointPdf("/Users/a/Ruth's \"Hymns\".pptx", work);
    expect(r.ran[0]).toMatchObject({ program: "osascript", args: [join(work, "PowerPoint.applescript"), "/Users/a/Ruth's \"Hymns\".pptx", "/Users/a/Ruth's \"Hymns\".corvane-import.pdf"] });
  });

  // The folder ends at the later of the last slash and last backslash, so Windows paths split
  // correctly on any system: in the second row the backslash at index 4 keeps the first five
  // characters.
  it.each([
    ["/d/Easter.pptx", "/d/Easter.corvane-import.pdf"],
    ["C:\\d\\Easter.key", "C:\\d\\Easter.corvane-import.pdf"],
  ])("puts the file beside %s at %s", (file, beside) => expect(besideOriginal(file)).toBe(beside));
});
