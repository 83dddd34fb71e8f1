/*
 * Checks the command builders and the program lookups as plain values: no office program is
 * started, and the lookups see a fake existence check built from a short list of paths. The
 * builders' results are compared as program, arguments and environment. The script texts are
 * matched by pattern, to show where they take their paths from.
 */
import { describe, expect, it } from "vitest";
import { findSoffice, hasPowerPoint, KEYNOTE_SCRIPT, libreOfficeCommand, osascriptCommand, POWERPOINT_MAC_SCRIPT, POWERPOINT_WIN, POWERPOINT_WIN_SCRIPT, powerPointWindowsCommand, quickLookCommand, sipsCommand } from "./office";

describe("office program commands", () => {
  // A row's wanted object may leave keys out, but an array it names must agree in length and
  // order, except where `arrayContaining` loosens it to one argument. The blank in "/w w/p" turns
  // into %20 because the profile travels as a file URL.
  it.each([
    ["LibreOffice", libreOfficeCommand("/usr/bin/soffice", "/d/-x.pptx", "/w/office", "/w/profile"), { program: "/usr/bin/soffice", args: ["-env:UserInstallation=file:///w/profile", "--headless", "--norestore", "--nolockcheck", "--convert-to", "pdf", "--outdir", "/w/office", "/d/-x.pptx"] }],
    ["LibreOffice with a blank in its profile path", libreOfficeCommand("soffice", "/d/a.odp", "/w", "/w w/p"), { args: expect.arrayContaining(["-env:UserInstallation=file:///w%20w/p"]) }],
    ["osascript", osascriptCommand("/w/Keynote.applescript", "/d/a b.key", "/d/a b.corvane-import.pdf"), { program: "osascript", args: ["/w/Keynote.applescript", "/d/a b.key", "/d/a b.corvane-import.pdf"] }],
    ["Quick Look", quickLookCommand("/w/quicklook", "/d/a.key"), { program: "qlmanage", args: ["-p", "-o", "/w/quicklook", "/d/a.key"] }],
    ["sips", sipsCommand(1440, "/w/q/Attachment1.pdf", "/w/q/pdfpng/Attachment1.png"), { program: "sips", args: ["-s", "format", "png", "-Z", "1440", "/w/q/Attachment1.pdf", "--out", "/w/q/pdfpng/Attachment1.png"] }],
    ["PowerShell", powerPointWindowsCommand("/d/it's.pptx", "/w/deck.pdf"), { program: "powershell.exe", args: ["-NoProfile", "-NonInteractive", "-Command", POWERPOINT_WIN_SCRIPT], env: { CVQ_DECK: "/d/it's.pptx", CVQ_PDF: "/w/deck.pdf" } }],
  ])("%s", (_name, command, want) => expect(command).toMatchObject(want));

  it("keeps every path out of the script texts: they read their arguments or environment", () => {
    // `[\s\S]*` crosses line ends, which a dot would not, and it pins the order: the deck first,
    // then the PDF, as `osascriptCommand` passes them.
    expect(POWERPOINT_MAC_SCRIPT).toMatch(/item 1 of argv[\s\S]*item 2 of argv/);
    expect(KEYNOTE_SCRIPT).toMatch(/PDF image quality:Best/);
    expect(POWERPOINT_WIN_SCRIPT).toMatch(/\$env:CVQ_DECK[\s\S]*SaveAs\(\$env:CVQ_PDF, 32\)/);
  });

  // A given setting is final: "/opt/gone/soffice" is missing, so the answer is null although
  // "/usr/bin/soffice" exists. In the third row both usual places exist, and the earlier one in
  // `LIBREOFFICE_PATHS` wins.
  it.each([
    ["a setting that exists", "/opt/lo/soffice", ["/opt/lo/soffice", "/usr/bin/soffice"], "/opt/lo/soffice"],
    ["a setting that does not", "/opt/gone/soffice", ["/usr/bin/soffice"], null],
    ["the usual places in order", null, ["/usr/bin/libreoffice", "/usr/bin/soffice"], "/usr/bin/soffice"],
    ["the search path", null, ["/home/a/bin/soffice"], "/home/a/bin/soffice"],
  ])("finds LibreOffice through %s", (_how, setting, present, found) => {
    expect(findSoffice(setting, (p) => present.includes(p), { PATH: "/home/a/bin" })).toBe(found);
  });

  // The Linux row lists the Mac's application as present and still expects false, since the
  // platform is judged before a path is. The last entry of `POWERPOINT_WIN` shows that the search
  // goes through to the list's end.
  it.each([
    ["darwin", ["/Applications/Microsoft PowerPoint.app"], true],
    ["win32", [POWERPOINT_WIN[2]], true],
    ["win32", [], false],
    ["linux", ["/Applications/Microsoft PowerPoint.app"], false],
  ] as const)("on %s with %j PowerPoint is found: %s", (platform, present, found) => {
    expect(hasPowerPoint(platform, (p) => (present as readonly string[]).includes(p))).toBe(found);
  });
});
