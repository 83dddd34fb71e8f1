// A wait of a test that, when it runs out, says what it waited for.

/**
 * `wait`, failing after `timeoutMs` (when given) and with any failure of its own prefixed with what
 * was waited for: a puppeteer time-out names only its milliseconds, a promise that never settles
 * only the test's time-out.
 */
export async function waitingFor<T>(what: string, wait: Promise<T>, timeoutMs?: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late =
    timeoutMs === undefined
      ? null
      : new Promise<never>((_, fail) => {
          timer = setTimeout(() => fail(new Error(`not within ${timeoutMs / 1000} s`)), timeoutMs);
        });
  try {
    return await (late ? Promise.race([wait, late]) : wait);
  } catch (err) {
    throw new Error(`Waited in vain for ${what}: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  } finally {
    clearTimeout(timer);
  }
}
