/*
 * Builds small PDFs in memory and reads them back as text, following each cross-reference entry to
 * the object it names. It also pins the rounding from pixels to points and the rule that a writer
 * takes exactly the number of pages it was begun with.
 */
import { describe, expect, it } from "vitest";
import { ImagePdfWriter, buildImagePdf, points } from "./image-pdf";

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, ...Array.from({ length: n }, (_, i) => i & 0xff), 0xff, 0xd9]);
/**
 * Latin-1 gives one character per byte, so an index in this string is also a byte offset in the
 * file, even past the JPEG bytes.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

describe("the image PDF", () => {
  it("holds three objects per page, a cross-reference entry each at its true offset, and the trailer", async () => {
    const pdf = text(await buildImagePdf([1, 2, 3].map((i) => ({ jpeg: jpeg(i * 10), width: 1920, height: 1080 })), "Café (first)"));
    expect(pdf.startsWith("%PDF-1.4\n%\xe2\xe3\xcf\xd3\n")).toBe(true);
    expect(pdf).toContain("2 0 obj\n<< /Type /Pages /Kids [4 0 R 7 0 R 10 0 R] /Count 3 >>\nendobj\n");
    expect(pdf).toContain("<< /Title (Caf? first) /Producer (Corvane Velmora) >>");
    expect(pdf).toContain("/MediaBox [0 0 1440 810]");
    expect(pdf).toContain("q 1440 0 0 810 0 0 cm /Im0 Do Q");
    // The leading newline keeps the search from matching inside startxref; adding 1 steps over it
    // to the x of xref.
    const xrefAt = pdf.indexOf("\nxref\n") + 1;
    const table = pdf.slice(xrefAt).split("\n");
    // Three shared objects, three for each of 3 pages and the free entry 0: 3 + 9 + 1 = 13.
    expect(table[1]).toBe("0 13");
    expect(table[2]).toBe("0000000000 65535 f ");
    for (let n = 1; n < 13; n++) {
      const entry = table[2 + n];
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      expect(pdf.slice(Number(entry.slice(0, 10))).startsWith(`${n} 0 obj\n`)).toBe(true);
    }
    expect(pdf).toContain("<< /Size 13 /Root 1 0 R /Info 3 0 R >>");
    expect(pdf.endsWith(`startxref\n${xrefAt}\n%%EOF\n`)).toBe(true);
  });

  it.each([
    [1920, "1440"],
    [1366, "1024.5"],
    [1081, "810.75"],
    [1, "0.75"],
  ])("%i pixels are %s points", (px, pt) => {
    expect(points(px)).toBe(pt);
  });

  it("refuses no pages, and a writer given fewer or more pages than it began with", async () => {
    await expect(buildImagePdf([])).rejects.toThrow("A PDF needs at least one page");
    const w = new ImagePdfWriter(() => {}, 1);
    await w.begin("x");
    // end() throws before it writes anything, so the same writer can still take its one page
    // afterwards.
    await expect(w.end()).rejects.toThrow("The PDF is missing pages");
    await w.addPage({ jpeg: jpeg(1), width: 2, height: 2 });
    await expect(w.addPage({ jpeg: jpeg(1), width: 2, height: 2 })).rejects.toThrow();
  });
});
