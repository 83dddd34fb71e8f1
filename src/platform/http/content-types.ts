// The content type of every file the host serves, by lower-case extension: one table for media files
// and the pages' own files, so a page server and a media answer never disagree about a file.

const UNKNOWN = "application/octet-stream";

/** Media files: the only types a file of the media folder is ever served as. */
export const MIME: Readonly<Record<string, string>> = Object.freeze({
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
});

/** The built pages' files: their documents, scripts, styles and fonts, and pictures and sound like media. */
export const PAGE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  html: "text/html; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  mjs: "text/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
  json: "application/json; charset=utf-8",
  map: "application/json; charset=utf-8",
  svg: "image/svg+xml",
  txt: "text/plain; charset=utf-8",
  woff: "font/woff",
  woff2: "font/woff2",
  ttf: "font/ttf",
  ico: "image/x-icon",
  wasm: "application/wasm",
  ...MIME,
});

/** The lower-case extension of a file name without its dot; "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

function typeIn(table: Readonly<Record<string, string>>, name: string): string {
  const ext = extensionOf(name);
  // Own entries only: "constructor" is no extension of ours.
  return Object.prototype.hasOwnProperty.call(table, ext) ? table[ext] : UNKNOWN;
}

/** A media file's type; "application/octet-stream" for an extension the table lacks. */
export const mimeForFile = (name: string): string => typeIn(MIME, name);

/** A page file's type; "application/octet-stream" for an extension the table lacks. */
export const pageTypeFor = (name: string): string => typeIn(PAGE_TYPES, name);
