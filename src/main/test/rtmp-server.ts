// A real RTMP ingest for stream tests: Debian's nginx with its RTMP module on a free loopback port,
// recording every stream it takes, refusing keys it was not given (through its publish check, answered
// by a small HTTP server of the test's own), and RTMPS through stunnel with a certificate made here.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { connect, createServer as createTcpServer } from "node:net";
import { join } from "node:path";

const MODULE = "/usr/lib/nginx/modules/ngx_rtmp_module.so";

export function hasRtmpServer(): boolean {
  return existsSync(MODULE) && existsSync("/usr/sbin/nginx") && existsSync("/usr/bin/stunnel4") && existsSync("/usr/bin/openssl");
}

export interface RtmpServer {
  /** "rtmp://127.0.0.1:<port>/live" */
  readonly rtmp: string;
  /** "rtmps://127.0.0.1:<port>/live" through stunnel. */
  readonly rtmps: string;
  /** Keys refused so far, in order. */
  readonly refused: string[];
  /** The recordings of the accepted streams, by key. */
  recordings(key: string): string[];
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createTcpServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = connect(port, "127.0.0.1");
    c.once("connect", () => (c.destroy(), resolve(true)));
    c.once("error", () => resolve(false));
  });
}

/** A server that starts on a busy machine; one that ends at start (its port taken meanwhile) is told apart. */
async function until(what: string, ok: () => Promise<boolean>, proc: ChildProcess, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (proc.exitCode !== null) throw Object.assign(new Error(`${what} ended at start (${proc.exitCode})`), { endedAtStart: true });
    if (await ok()) return;
    if (Date.now() > deadline) throw new Error(`${what} did not take connections within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts a server on free ports, again on others when another program took one between the pick and the start. */
async function onFreePorts<T>(count: number, start: (ports: number[]) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const ports: number[] = [];
    for (let i = 0; i < count; i++) ports.push(await freePort());
    try {
      return await start(ports);
    } catch (err) {
      if (attempt >= 3 || !(err as { endedAtStart?: boolean }).endedAtStart) throw err;
    }
  }
}

const ended = (p: ChildProcess) => new Promise<void>((r) => (p.exitCode !== null || p.signalCode !== null ? r() : p.once("exit", () => r())));

export async function startRtmpServer(dir: string, keys: readonly string[]): Promise<RtmpServer> {
  const rec = join(dir, "rec");
  mkdirSync(rec, { recursive: true });
  const refused: string[] = [];
  const auth: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (b: Buffer) => (body += b.toString()));
    req.on("end", () => {
      const name = new URLSearchParams(body).get("name") ?? "";
      const ok = keys.includes(name);
      if (!ok) refused.push(name);
      res.writeHead(ok ? 200 : 403).end();
    });
  });
  await new Promise<void>((r) => auth.listen(0, "127.0.0.1", () => r()));
  const authPort = (auth.address() as { port: number }).port;
  const running: ChildProcess[] = [];
  /** Starts a server and waits until it takes connections; one that failed is ended. */
  const serve = async (what: string, bin: string, args: string[], port: number) => {
    const proc = spawn(bin, args, { stdio: "ignore" });
    running.push(proc);
    try {
      await until(what, () => accepts(port), proc);
    } catch (err) {
      proc.kill("SIGKILL");
      await ended(proc);
      throw err;
    }
    return proc;
  };
  const stop = async () => {
    for (const proc of running) proc.kill("SIGTERM");
    await Promise.all(running.map(ended));
    await new Promise((r) => auth.close(r));
  };
  try {
    const port = await onFreePorts(1, async ([p]) => {
      writeFileSync(
        join(dir, "nginx.conf"),
        [
          `load_module ${MODULE};`,
          "daemon off;",
          "master_process off;",
          `pid ${join(dir, "nginx.pid")};`,
          `error_log ${join(dir, "error.log")} warn;`,
          "events { worker_connections 64; }",
          `rtmp { server { listen 127.0.0.1:${p}; application live { live on; record all; record_path ${rec}; record_unique on;`,
          `  on_publish http://127.0.0.1:${authPort}/auth; } } }`,
          "",
        ].join("\n"),
      );
      await serve("nginx", "/usr/sbin/nginx", ["-c", join(dir, "nginx.conf"), "-p", `${dir}/`], p);
      return p;
    });

    const cert = join(dir, "cert.pem");
    const key = join(dir, "key.pem");
    const made = spawnSync("/usr/bin/openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-subj", "/CN=127.0.0.1", "-days", "1", "-keyout", key, "-out", cert], {
      stdio: "ignore",
      timeout: 60_000,
    });
    if (made.status !== 0) throw new Error("no test certificate");
    const tlsPort = await onFreePorts(1, async ([p]) => {
      writeFileSync(
        join(dir, "stunnel.conf"),
        ["foreground = yes", `pid = ${join(dir, "stunnel.pid")}`, "[rtmps]", `accept = 127.0.0.1:${p}`, `connect = 127.0.0.1:${port}`, `cert = ${cert}`, `key = ${key}`, ""].join("\n"),
      );
      await serve("stunnel", "/usr/bin/stunnel4", [join(dir, "stunnel.conf")], p);
      return p;
    });
    return {
      rtmp: `rtmp://127.0.0.1:${port}/live`,
      rtmps: `rtmps://127.0.0.1:${tlsPort}/live`,
      refused,
      recordings: (k) => readdirSync(rec).filter((f) => f.startsWith(`${k}-`) && f.endsWith(".flv")).map((f) => join(rec, f)),
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

export interface Probe {
  video: { codec: string; width: number; height: number; fps: string; frames: number } | null;
  audio: { codec: string; rate: number; channels: number } | null;
  duration: number;
}

/** What ffprobe finds in a file: its picture and sound streams and its length. */
export function probe(file: string): Probe {
  const r = spawnSync(
    "/usr/bin/ffprobe",
    ["-v", "error", "-count_packets", "-show_entries", "stream=codec_type,codec_name,width,height,r_frame_rate,sample_rate,channels,nb_read_packets", "-show_entries", "format=duration", "-of", "json", file],
    { encoding: "utf8", timeout: 60_000 },
  );
  const json = JSON.parse(r.stdout || "{}") as {
    streams?: Array<Record<string, string | number>>;
    format?: { duration?: string };
  };
  const v = json.streams?.find((s) => s.codec_type === "video");
  const a = json.streams?.find((s) => s.codec_type === "audio");
  return {
    video: v ? { codec: String(v.codec_name), width: Number(v.width), height: Number(v.height), fps: String(v.r_frame_rate), frames: Number(v.nb_read_packets) } : null,
    audio: a ? { codec: String(a.codec_name), rate: Number(a.sample_rate), channels: Number(a.channels) } : null,
    duration: Number(json.format?.duration ?? 0),
  };
}
