// Imports from paths that block on open (named pipes here; a hung network share alike) must not hold
// up the serving of media files, which shares the file-system threads with them.
import { execFileSync } from "node:child_process";
import { closeSync, constants, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { LibraryStore } from "../library/store";
import { importPaths } from "./import";
import { handleMediaProtocol } from "./serve";

describe.skipIf(process.platform === "win32")("importing while serving", () => {
  it("refuses named pipes at once and keeps serving meanwhile", async () => {
    const dir = mkdtempSync(join(tmpdir(), "cvq-pipes-"));
    const logged = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const store = new LibraryStore(join(dir, "library"), { migrate: (l) => l });
    writeFileSync(join(store.mediaDir, "clip.mp4"), "0123456789");
    // More pipes than the file-system threads of the process (4 unless set otherwise).
    const pipes = Array.from({ length: 8 }, (_, i) => join(dir, `pipe-${i}.mp4`));
    for (const p of pipes) execFileSync("mkfifo", [p], { timeout: 5000 });
    const answer = handleMediaProtocol(store.mediaDir);
    const server = createServer((req, res) => answer((req.url ?? "/").slice(1), req, res));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const imports = pipes.map((p) => importPaths(store, [p]));
      const port = (server.address() as { port: number }).port;
      const body = await new Promise<string>((resolve, reject) => {
        request({ host: "127.0.0.1", port, path: "/clip.mp4" }, (res) => {
          let text = "";
          res.on("data", (c: Buffer) => (text += c.toString()));
          res.on("end", () => resolve(text));
        })
          .on("error", reject)
          .end();
      });
      expect(body).toBe("0123456789");
      expect(await Promise.all(imports)).toEqual(pipes.map(() => []));
      expect(readdirSync(store.mediaDir)).toEqual(["clip.mp4"]);
      const lines = logged.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[media] import failed"));
      expect(lines).toHaveLength(8);
      expect(lines[0]).toMatch(/pipe-\d\.mp4: .*not a regular file/);
    } finally {
      // Should an open still wait for a writer, this gives it one, so nothing outlives the test.
      for (const p of pipes) closeSync(openSync(p, constants.O_RDWR | constants.O_NONBLOCK));
      server.close();
      logged.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 15_000);
});
