// A picture of the whole X screen, every display side by side, for a person to look at.
import { spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/** The whole X screen as a PNG (through `xwd`, from x11-apps); false when it cannot be taken. */
export async function shootXScreen(display: string, path: string): Promise<boolean> {
  const r = await runProgramBytes("xwd", ["-root", "-silent"], { ...process.env, DISPLAY: display });
  if (!r) return false;
  writeFileSync(path, xwdToPng(r));
  return true;
}

/** The colours [r, g, b] at points of the whole X screen, as the displays show them; null when it cannot be read. */
export async function xScreenPixels(display: string, points: ReadonlyArray<readonly [number, number]>): Promise<number[][] | null> {
  const xwd = await runProgramBytes("xwd", ["-root", "-silent"], { ...process.env, DISPLAY: display });
  if (!xwd) return null;
  const f = (i: number) => xwd.readUInt32BE(i * 4);
  const [headerSize, byteOrder, bpp, bytesPerLine, ncolors] = [f(0), f(7), f(11), f(12), f(19)];
  const step = pixelBytes(bpp);
  if (!step) return null;
  const masks = [f(14), f(15), f(16)];
  const shift = (mask: number) => 31 - Math.clz32(mask & -mask);
  const start = headerSize + ncolors * 12;
  return points.map(([x, y]) => {
    const px = readPixel(xwd, start + y * bytesPerLine + x * step, step, byteOrder);
    return masks.map((m) => (px & m) >>> shift(m));
  });
}

function runProgramBytes(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ["ignore", "pipe", "ignore"] });
    const parts: Buffer[] = [];
    const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
    child.stdout.on("data", (b: Buffer) => parts.push(b));
    child.on("error", () => (clearTimeout(timer), resolve(null)));
    child.on("close", (code) => (clearTimeout(timer), resolve(code === 0 ? Buffer.concat(parts) : null)));
  });
}

/**
 * Bytes per pixel of a true-colour dump: 4 as X servers of depth 24 write it, but 3 (in lines still
 * padded to 4 a pixel) while a window of another visual is on screen, such as a GTK dialog.
 */
function pixelBytes(bpp: number): 3 | 4 | null {
  return bpp === 32 ? 4 : bpp === 24 ? 3 : null;
}

function readPixel(xwd: Buffer, at: number, step: 3 | 4, byteOrder: number): number {
  if (step === 4) return byteOrder === 0 ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
  return byteOrder === 0 ? xwd.readUIntLE(at, 3) : xwd.readUIntBE(at, 3);
}

/** A true-colour XWD dump as PNG. */
export function xwdToPng(xwd: Buffer): Buffer {
  const f = (i: number) => xwd.readUInt32BE(i * 4);
  const [headerSize, width, height, byteOrder, bpp, bytesPerLine, ncolors] = [f(0), f(4), f(5), f(7), f(11), f(12), f(19)];
  const step = pixelBytes(bpp);
  if (!step) throw new Error(`Only true-colour XWD dumps are read, not ${bpp}-bit ones`);
  const [rMask, gMask, bMask] = [f(14), f(15), f(16)];
  const shift = (mask: number) => 31 - Math.clz32(mask & -mask);
  const start = headerSize + ncolors * 12;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const px = readPixel(xwd, start + y * bytesPerLine + x * step, step, byteOrder);
      const o = row + 1 + x * 3;
      raw[o] = (px & rMask) >>> shift(rMask);
      raw[o + 1] = (px & gMask) >>> shift(gMask);
      raw[o + 2] = (px & bMask) >>> shift(bMask);
    }
  }
  return encodePng(width, height, raw);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** RGB rows, each led by its filter byte 0, as a PNG file. */
function encodePng(width: number, height: number, rows: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(rows)), chunk("IEND", Buffer.alloc(0))]);
}
