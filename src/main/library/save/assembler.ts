// The library file's writer: it keeps the bytes of every record of the last save, puts the file
// together from what the host hands over, and writes it atomically.
import { writeFileAtomic } from "../disk/file";
import { writeThenBackUp } from "./backup-copy";
import type { SaveAnswer, SaveOrder } from "./protocol";

export class FileAssembler {
  private held = new Map<number, Buffer>();
  /** The layout between records repeats ("},\n  {"): each such piece is made into bytes once. */
  private literals = new Map<string, Buffer>();

  private literal(text: string): Buffer {
    let bytes = this.literals.get(text);
    if (!bytes) {
      bytes = Buffer.from(text, "utf8");
      if (this.literals.size > 1000) this.literals.clear();
      if (text.length < 200) this.literals.set(text, bytes);
    }
    return bytes;
  }

  private assemble(order: SaveOrder): Buffer[] {
    const texts = new Map<number, Buffer>();
    for (const [id, text] of order.added) texts.set(id, Buffer.from(text, "utf8"));
    const chunks: Buffer[] = [];
    for (const part of order.parts) {
      if (typeof part === "string") {
        chunks.push(this.literal(part));
        continue;
      }
      const bytes = texts.get(part) ?? this.held.get(part);
      if (!bytes) throw Object.assign(new Error(`the text of record ${part} is not held`), { reset: true });
      texts.set(part, bytes);
      chunks.push(bytes);
    }
    // Before the disk is touched: the host counts on this whatever the write does.
    this.held = texts;
    return chunks;
  }

  run(order: SaveOrder): SaveAnswer {
    const t0 = performance.now();
    try {
      const content = this.assemble(order);
      const t1 = performance.now();
      let t2 = t1;
      writeThenBackUp(order.file, order.backup, () => {
        writeFileAtomic(order.file, content);
        t2 = performance.now();
      });
      return { id: order.id, ok: true, took: { assemble: t1 - t0, write: t2 - t1 } };
    } catch (err) {
      const e = err as NodeJS.ErrnoException & { reset?: boolean };
      if (e.reset) this.held = new Map();
      const error = { name: e.name || "Error", message: e.message || String(err), code: e.code };
      return { id: order.id, ok: false, error, reset: e.reset === true };
    }
  }
}
