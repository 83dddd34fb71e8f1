/*
 * Pins how exports are named and sized: the cleaning of file names, the slide labels, the choice
 * of the screen that sets the picture size, and the PDF title. Each case calls one pure function
 * and compares the exact result.
 */
import { describe, expect, it } from "vitest";
import { arrangedSong, song } from "../test/library-records";
import { seedLibrary } from "../seed/seed";
import { exportSize, fileSafe, pdfTitle, slideLabel } from "./names";

describe("file names of exported slides", () => {
  // The order of the cleaning steps shows in these rows: "../../etc" first becomes ".. .. etc" as
  // the slashes turn to blanks, and only then do the leading dots and blanks go, leaving "etc".
  it.each([
    ["Sunday: Part 1/2", "Sunday Part 1 2"],
    ['\\/:*?"<>|', "Slides"],
    ["  Amazing \t\n Grace  ", "Amazing Grace"],
    ["a\u0000b\u001fc", "a b c"],
    ["x".repeat(100), "x".repeat(80)],
    // Never a name that climbs out of its folder or that Windows keeps for a device.
    ["..", "Slides"],
    ["...", "Slides"],
    ["../../etc", "etc"],
    ["Hymns.", "Hymns"],
    ["CON", "CON slides"],
    ["nul.txt", "nul.txt slides"],
    ["Lpt9", "Lpt9 slides"],
    ["Console", "Console"],
  ])("%j becomes %j", (name, safe) => {
    expect(fileSafe(name)).toBe(safe);
  });

  it("labels slides in sung order by number and group", () => {
    const p = arrangedSong();
    // V1 V1 C V2 C B C: the chorus once per repeat.
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => slideLabel(p, i))).toEqual(["01 Verse 1", "02 Verse 1", "03 Chorus", "04 verse2", "05 Chorus", "06 Bridge", "07 Chorus"]);
    const plain = song("s", 12);
    expect(slideLabel(plain, 11)).toBe("12");
    // The same twelve slides, now all in one group, so only the group's name can change the label.
    const twelfth = { ...plain, groups: [{ id: "c", name: "Chorus", color: "#445566" }], slides: plain.slides.map((s) => ({ ...s, groupId: "c" })) };
    expect(slideLabel(twelfth, 11)).toBe("12 Chorus");
  });

  it("sizes pictures by the first audience screen, else the first screen, else 1920 × 1080", () => {
    const lib = seedLibrary();
    const audience = lib.screens.find((s) => s.kind === "audience")!;
    // The audience screen stands second on purpose: taking simply the first screen would give 800
    // × 600 and fail the first expectation.
    const screens = [{ ...lib.screens.find((s) => s.kind !== "audience")!, width: 800, height: 600 }, { ...audience, width: 1280, height: 720 }];
    expect(exportSize({ ...lib, screens })).toEqual({ width: 1280, height: 720 });
    expect(exportSize({ ...lib, screens: [screens[0]] })).toEqual({ width: 800, height: 600 });
    expect(exportSize({ ...lib, screens: [] })).toEqual({ width: 1920, height: 1080 });
  });

  it("keeps the PDF title to printable characters outside the string syntax", () => {
    expect(pdfTitle("Café (first)")).toBe("Caf? first");
    expect(pdfTitle("a\\b")).toBe("ab");
  });
});
