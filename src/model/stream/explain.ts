// The operator's sentence for a failed ffmpeg process, and the masking of stream keys.

export const KEY_REFUSED = "The stream key was refused — copy a fresh key from the platform.";
export const CANT_REACH = "Can’t reach the server — check the server URL and the internet connection.";
export const TIMED_OUT = "The server didn’t answer in time — check the internet connection.";
export const DROPPED = "The connection dropped.";
export const SECURE_FAILED = "Secure connection (RTMPS) failed.";
export const STOPPED = "Stopped unexpectedly.";
export const DISK_FULL = "The disk is full — the recording stopped.";

const GROUPS: readonly [RegExp, string][] = [
  // Before the write errors it causes ("error writing trailer", "error initializing output stream").
  [/no space left on device|disk full|disk quota exceeded|enospc/, DISK_FULL],
  [/bad ?name|invalid (stream )?key|unauthori[sz]ed|forbidden|(?<![0-9])40[13](?![0-9])|publish[^\n]*(rejected|denied)|not authori/, KEY_REFUSED],
  [/connection refused|could not resolve|failed to resolve|no route to host|network is unreachable|name or service not known|nodename nor servname/, CANT_REACH],
  [/timed out|timeout/, TIMED_OUT],
];
const DROP = /broken pipe|connection reset|end of file|i\/o error|input\/output error|error writing/;
const SECURE = /tls|ssl|certificate|handshake/;
// What ffmpeg's TLS client says when the secure start itself fails ("Error in the pull function",
// "Cannot open connection tls://…", then the peer's reset): that is the secure connection, not a
// dropped one. A write error of a stream that ran ("push function") stays a dropped connection.
const SECURE_START = /cannot open connection tls:|\[tls @[^\]\n]*\][^\n]*(pull function|handshake)|handshake[^\n]*(fail|error)|certificate/;

/** One sentence for the operator from a process's error output. */
export function explainError(output: string): string {
  const lower = output.toLowerCase();
  for (const [re, text] of GROUPS) if (re.test(lower)) return text;
  if (SECURE_START.test(lower)) return SECURE_FAILED;
  if (DROP.test(lower)) return DROPPED;
  if (SECURE.test(lower)) return SECURE_FAILED;
  const lines = output.trim().split(/\r?\n/).filter((l) => l.trim() !== "");
  const last = lines.at(-1);
  return last === undefined ? STOPPED : last.trim().slice(0, 200);
}

export const MASK = "••••";

/** Every occurrence of every key replaced by "••••", however short the key. */
export function redact(text: string, keys: readonly string[]): string {
  // Longest first, so a key that holds another is masked whole.
  const sorted = [...new Set(keys.filter((k) => k.length > 0))].sort((a, b) => b.length - a.length);
  let out = text;
  for (const key of sorted) out = out.split(key).join(MASK);
  return out;
}
