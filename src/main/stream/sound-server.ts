// The loopback server through which a screen's encoder reads its sound. It takes one connection
// only: the first that comes after its encoder started, and (where the system tells) only from that
// process. Any other local connection is closed at once, so no other program can cut or feed the
// program sound.
import { readFile, readdir, readlink } from "node:fs/promises";
import { createServer, type Server, type Socket } from "node:net";

/** Whether the connection from this local port belongs to the process; null where the system cannot tell. */
export type PeerCheck = (pid: number, port: number) => Promise<boolean | null>;

/** Linux: the socket's inode from /proc/net/tcp, looked for among the process's open files. */
export const procPeerCheck: PeerCheck = async (pid, port) => {
  if (process.platform !== "linux") return null;
  try {
    const hexPort = port.toString(16).toUpperCase().padStart(4, "0");
    const inodes = new Set<string>();
    for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
      const text = await readFile(table, "utf8").catch(() => "");
      for (const line of text.split("\n").slice(1)) {
        const cols = line.trim().split(/\s+/);
        if (cols.length > 9 && cols[1].endsWith(`:${hexPort}`)) inodes.add(cols[9]);
      }
    }
    if (inodes.size === 0) return null;
    const fds = await readdir(`/proc/${pid}/fd`);
    for (const fd of fds) {
      const link = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => "");
      const m = /^socket:\[(\d+)\]$/.exec(link);
      if (m && inodes.has(m[1])) return true;
    }
    return false;
  } catch {
    return null;
  }
};

export class SoundServer {
  private readonly server: Server;
  private expected: number | null = null;
  private socket: Socket | null = null;
  private listening: Promise<number>;
  /** Connections refused since the start, for the log and tests. */
  refused = 0;

  constructor(
    private readonly onSocket: (socket: Socket) => void,
    private readonly check: PeerCheck = procPeerCheck,
  ) {
    this.server = createServer({ pauseOnConnect: true }, (s) => void this.incoming(s));
    this.server.on("error", () => {});
    this.listening = new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(0, "127.0.0.1", () => resolve((this.server.address() as { port: number }).port));
    });
  }

  port(): Promise<number> {
    return this.listening;
  }

  /** The encoder of this pid starts now: its first connection is the one to take. */
  expect(pid: number): void {
    this.expected = pid;
  }

  private async incoming(s: Socket): Promise<void> {
    s.on("error", () => {});
    const pid = this.expected;
    if (pid === null || s.remoteAddress === undefined || s.remotePort === undefined) return this.refuse(s);
    // Taken at once so that a second connection racing this one is refused.
    this.expected = null;
    const ours = await this.check(pid, s.remotePort);
    if (ours === false) {
      this.expected = pid;
      return this.refuse(s);
    }
    this.socket?.destroy();
    this.socket = s;
    s.setNoDelay(true);
    s.resume();
    this.onSocket(s);
  }

  private refuse(s: Socket): void {
    this.refused++;
    s.destroy();
  }

  close(): void {
    this.expected = null;
    this.socket?.destroy();
    this.socket = null;
    this.server.close();
  }
}
