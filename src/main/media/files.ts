// File kinds, content types and name rules of the media folder.
export const IMAGE_EXTENSIONS = ["png", "jpg", "jpeg", "gif", "webp", "avif", "bmp"] as const;
export const VIDEO_EXTENSIONS = ["mp4", "m4v", "mov", "webm"] as const;
export const AUDIO_EXTENSIONS = ["mp3", "wav", "m4a", "aac", "flac", "ogg"] as const;

export const MEDIA_SCHEME = "cvmedia";

export const MIME: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  flac: "audio/flac",
  ogg: "audio/ogg",
};

export type MediaFileKind = "image" | "video" | "audio";

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function mediaKindForFile(name: string): MediaFileKind | null {
  const ext = extensionOf(name);
  if ((IMAGE_EXTENSIONS as readonly string[]).includes(ext)) return "image";
  if ((VIDEO_EXTENSIONS as readonly string[]).includes(ext)) return "video";
  if ((AUDIO_EXTENSIONS as readonly string[]).includes(ext)) return "audio";
  return null;
}

export function mimeForFile(name: string): string {
  return Object.prototype.hasOwnProperty.call(MIME, extensionOf(name)) ? MIME[extensionOf(name)] : "application/octet-stream";
}

/** A name the media scheme may serve: no separators and no leading dot, so nothing outside the folder is reachable. */
export function isSafeMediaName(name: string): boolean {
  return name.length >= 1 && name.length <= 200 && !name.includes("/") && !name.includes("\\") && !name.startsWith(".");
}

export interface ByteRange {
  start: number;
  end: number;
}

/** One satisfiable single range, or null for the whole file (an unsatisfiable range is answered whole, never 416). */
export function parseRange(header: string | null | undefined, size: number): ByteRange | null {
  if (header == null || !(size > 0)) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === "" && b === "") return null;
  const last = size - 1;
  if (a === "") {
    const n = Number(b);
    if (n === 0) return null;
    return { start: Math.max(0, size - n), end: last };
  }
  const start = Number(a);
  const end = b === "" ? last : Math.min(Number(b), last);
  if (start > end || start >= size) return null;
  return { start, end };
}

/** The media file name of a "cvmedia://media/<encoded name>" address, or null when it may not be served. */
export function mediaNameFromUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== `${MEDIA_SCHEME}:` || parsed.host !== "media") return null;
  return decodeMediaPath(parsed.pathname);
}

/** Decodes a request path ("/<encoded name>") into a safe media file name, or null. */
export function decodeMediaPath(pathname: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(pathname.replace(/^\//, ""));
  } catch {
    return null;
  }
  return isSafeMediaName(name) ? name : null;
}
