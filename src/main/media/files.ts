// File kinds and name rules of the media folder; their content types are the platform's.
import { extensionOf } from "../../platform/http/content-types";

// The library store and the media channels read a file's kind and its extension from here alike.
export { extensionOf };

export const IMAGE_EXTENSIONS = ["png", "jpg", "jpeg", "gif", "webp", "avif", "bmp"] as const;
export const VIDEO_EXTENSIONS = ["mp4", "m4v", "mov", "webm"] as const;
export const AUDIO_EXTENSIONS = ["mp3", "wav", "m4a", "aac", "flac", "ogg"] as const;

export const MEDIA_SCHEME = "cvmedia";

export type MediaFileKind = "image" | "video" | "audio";

export function mediaKindForFile(name: string): MediaFileKind | null {
  const ext = extensionOf(name);
  if ((IMAGE_EXTENSIONS as readonly string[]).includes(ext)) return "image";
  if ((VIDEO_EXTENSIONS as readonly string[]).includes(ext)) return "video";
  if ((AUDIO_EXTENSIONS as readonly string[]).includes(ext)) return "audio";
  return null;
}

/** A name the media scheme may serve: no separators and no leading dot, so nothing outside the folder is reachable. */
export function isSafeMediaName(name: string): boolean {
  return name.length >= 1 && name.length <= 200 && !name.includes("/") && !name.includes("\\") && !name.startsWith(".");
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
