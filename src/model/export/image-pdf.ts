// An image-only PDF 1.4: one page per JPEG picture, drawn over the whole page. Written piece by piece
// to a sink, so a long deck at 4K never sits whole in memory: the page count is known before the
// first page, and each page's bytes go out as soon as it is given.
import { pdfTitle } from "./names";

/** PDF points per picture pixel (72 ÷ 96). */
export const PT = 0.75;

export interface PdfPage {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** Takes the file's bytes in order. */
export type PdfSink = (bytes: Uint8Array) => void | Promise<void>;

const latin1 = (text: string): Uint8Array => {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
};

/** A length in points, to two decimals without trailing zeros (1366 pixels give 1024.5). */
export function points(pixels: number): string {
  return String(Math.round(pixels * PT * 100) / 100);
}

export class ImagePdfWriter {
  private offset = 0;
  private readonly offsets: number[] = [];
  private written = 0;

  constructor(
    private readonly sink: PdfSink,
    private readonly pageCount: number,
  ) {
    if (!Number.isInteger(pageCount) || pageCount < 1) throw new Error("A PDF needs at least one page");
  }

  /** The header, the catalogue, the page tree and the document information. */
  async begin(title: string): Promise<void> {
    await this.put(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));
    await this.object(1, "<< /Type /Catalog /Pages 2 0 R >>");
    const kids = Array.from({ length: this.pageCount }, (_, i) => `${4 + 3 * i} 0 R`).join(" ");
    await this.object(2, `<< /Type /Pages /Kids [${kids}] /Count ${this.pageCount} >>`);
    await this.object(3, `<< /Title (${pdfTitle(title || "Slides")}) /Producer (Corvane Velmora) >>`);
  }

  /** The next page's three objects: the page, its picture and its drawing. */
  async addPage(page: PdfPage): Promise<void> {
    if (this.written >= this.pageCount) throw new Error("More pages than the PDF was begun with");
    const n = 4 + 3 * this.written;
    const w = points(page.width);
    const h = points(page.height);
    await this.object(n, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 ${n + 1} 0 R >> >> /Contents ${n + 2} 0 R >>`);
    this.offsets[n + 1] = this.offset;
    await this.put(
      latin1(
        `${n + 1} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${page.width} /Height ${page.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.jpeg.length} >>\nstream\n`,
      ),
    );
    await this.put(page.jpeg);
    await this.put(latin1("\nendstream\nendobj\n"));
    const drawing = `q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`;
    await this.object(n + 2, `<< /Length ${drawing.length} >>\nstream\n${drawing}\nendstream`);
    this.written++;
  }

  /** The cross-reference table and the trailer; every page must have been given. */
  async end(): Promise<void> {
    if (this.written !== this.pageCount) throw new Error("The PDF is missing pages");
    const count = 4 + 3 * this.pageCount;
    const xref = this.offset;
    let table = `xref\n0 ${count}\n0000000000 65535 f \n`;
    for (let i = 1; i < count; i++) table += `${String(this.offsets[i]).padStart(10, "0")} 00000 n \n`;
    table += `trailer\n<< /Size ${count} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    await this.put(latin1(table));
  }

  private async object(n: number, body: string): Promise<void> {
    this.offsets[n] = this.offset;
    await this.put(latin1(`${n} 0 obj\n${body}\nendobj\n`));
  }

  private async put(bytes: Uint8Array): Promise<void> {
    this.offset += bytes.length;
    await this.sink(bytes);
  }
}

/** The whole PDF in memory (small exports and tests). */
export async function buildImagePdf(pages: readonly PdfPage[], title = "Slides"): Promise<Uint8Array> {
  if (pages.length === 0) throw new Error("A PDF needs at least one page");
  const parts: Uint8Array[] = [];
  const writer = new ImagePdfWriter((b) => void parts.push(b), pages.length);
  await writer.begin(title);
  for (const page of pages) await writer.addPage(page);
  await writer.end();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
