// The one way a request reaches the scripture-detection app: JSON in and out, the key in its header,
// a time-out on the host's clock, and an answer no larger than the host will read.
import type { TimerApi } from "../show/clocks";
import { HttpError } from "./address";

export const REQUEST_TIMEOUT_MS = 4000;
/** The largest answer read; a larger one fails as if the app had not answered. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

export type Method = "GET" | "POST";

export interface RequestOptions {
  timers: TimerApi;
  timeoutMs?: number;
  /** Aborts the request from outside (a passage fetch that is over). */
  signal?: AbortSignal | undefined;
}

async function readBounded(res: Response, controller: AbortController): Promise<string> {
  if (!res.body) return "";
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      controller.abort();
      throw new Error("the answer was too large");
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

const asRecord = (x: unknown): Record<string, unknown> => (x && typeof x === "object" && !Array.isArray(x) ? (x as Record<string, unknown>) : {});

/**
 * Sends one request and answers the parsed JSON (an empty record when the answer is not JSON). A
 * status outside 200–299 throws `HttpError`; no answer in time, or none at all, throws that failure.
 */
export async function cvRequest(base: string, key: string | null, method: Method, path: string, body: unknown, options: RequestOptions): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (key) headers["x-cv-token"] = key;
  if (body !== undefined) headers["content-type"] = "application/json";
  const controller = new AbortController();
  const abort = () => controller.abort();
  let late = false;
  const timer = options.timers.setTimeout(() => {
    late = true;
    abort();
  }, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  options.signal?.addEventListener("abort", abort);
  if (options.signal?.aborted) abort();
  try {
    const res = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? null : JSON.stringify(body),
      signal: controller.signal,
      redirect: "error",
    });
    const answer = parseAnswer(await readBounded(res, controller));
    if (res.status < 200 || res.status > 299) throw new HttpError(res.status, asRecord(answer));
    return answer;
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw late ? new Error("no answer in time") : err;
  } finally {
    options.timers.clearTimeout(timer);
    options.signal?.removeEventListener("abort", abort);
  }
}
