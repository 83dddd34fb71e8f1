// Stored data and pages speak of media as "cvmedia://media/<encoded name>"; the own page server
// answers them under "/cvmedia/media/<encoded name>".

export const MEDIA_URL_PREFIX = "cvmedia://media/";
export const MEDIA_PATH_PREFIX = "/cvmedia/media/";

/**
 * Maps a "cvmedia://media/<encoded name>" address onto the page server: an absolute address when
 * an origin is given, else a path for pages served from that same origin. Any other text is
 * answered unchanged, so ordinary addresses pass through.
 */
export function mediaHttpUrl(url: string, origin?: string): string {
  if (!url.startsWith(MEDIA_URL_PREFIX)) return url;
  const path = MEDIA_PATH_PREFIX + url.slice(MEDIA_URL_PREFIX.length);
  return origin ? origin + path : path;
}

/** The page server address of a media file name (not yet encoded). */
export function mediaUrlForName(name: string, origin?: string): string {
  return mediaHttpUrl(MEDIA_URL_PREFIX + encodeURIComponent(name), origin);
}
