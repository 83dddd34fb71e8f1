/*
 * Tests the camera pool's use counts and the listing of cameras without real devices. A fake
 * getUserMedia records each request and leaves it open, so a test can release a view before, or
 * after, its stream arrives or fails. The number of recorded requests shows whether a view shared
 * an entry or opened the camera again, and the stop counter shows whether the stream was ended.
 */
import { describe, expect, it, vi } from "vitest";
import { createCameraPool } from "./camera-pool";
import { listCameras } from "./list-cameras";

/**
 * Has two tracks that add to one counter, so a stream stopped in full reads 2, and a stream
 * stopped twice would read 4.
 */
interface FakeStream {
  stopped: number;
  getTracks(): { stop(): void }[];
}

function fakeStream(): FakeStream {
  const s: FakeStream = { stopped: 0, getTracks: () => [{ stop: () => void s.stopped++ }, { stop: () => void s.stopped++ }] };
  return s;
}

/** getUserMedia whose requests the test settles by hand, in order. */
function devices() {
  // Requests stay in the order they were made, so asked[1] is the second opening of a camera, not
  // the second view.
  const asked: { constraints: MediaStreamConstraints; ok(s: FakeStream): void; fail(e?: Error): void }[] = [];
  const getUserMedia = (constraints: MediaStreamConstraints) =>
    new Promise<MediaStream>((ok, fail) =>
      asked.push({ constraints, ok: (s) => ok(s as unknown as MediaStream), fail: (e = new Error("NotReadableError")) => fail(e) }),
    );
  return { asked, pool: createCameraPool(getUserMedia) };
}

/**
 * A timer turn runs after the promise callbacks already queued. The pool stops tracks in such a
 * callback, so the counter may be read only after this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the camera pool", () => {
  it("opens a camera once for two views and stops it when the second goes away, not the first", async () => {
    const { asked, pool } = devices();
    const a = pool.acquire("cam-1");
    const b = pool.acquire("cam-1");
    expect(asked).toHaveLength(1);
    expect(asked[0].constraints).toEqual({
      audio: false,
      video: { deviceId: { exact: "cam-1" }, width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 30 } },
    });
    const stream = fakeStream();
    asked[0].ok(stream);
    expect(await a).toBe(await b);
    pool.release("cam-1");
    await settle();
    expect(stream.stopped).toBe(0);
    pool.release("cam-1");
    await settle();
    expect(stream.stopped).toBe(2);
    // Gone from the pool: the next view asks again, and a stray release changes nothing.
    pool.release("cam-1");
    void pool.acquire("cam-1");
    expect(asked).toHaveLength(2);
  });

  it("stops a camera released before its stream arrived once the stream comes", async () => {
    const { asked, pool } = devices();
    void pool.acquire("cam-1");
    // The count falls from 1 to 0 and the entry goes at once, but the tracks can be stopped only
    // when the request brings its stream.
    pool.release("cam-1");
    const stream = fakeStream();
    asked[0].ok(stream);
    await settle();
    expect(stream.stopped).toBe(2);
  });

  it("asks again after a failure, and the new camera keeps a count of its own", async () => {
    const { asked, pool } = devices();
    const failed = pool.acquire("cam-1");
    asked[0].fail();
    // The pool attached its own failure handler first, so the failed entry is gone by the time
    // this wait ends.
    await expect(failed).rejects.toThrow("NotReadableError");
    // Plugged in again: the next view opens it afresh.
    const again = pool.acquire("cam-1");
    expect(asked).toHaveLength(2);
    const stream = fakeStream();
    asked[1].ok(stream);
    await again;
    const other = pool.acquire("cam-1");
    expect(asked).toHaveLength(2);
    await other;
    pool.release("cam-1");
    await settle();
    // The new entry counted two views, so one release leaves 1. The failed view's count went away
    // with the old entry.
    expect(stream.stopped).toBe(0);
  });

  it("keeps a newer entry when an older request for the device fails late", async () => {
    const { asked, pool } = devices();
    const old = pool.acquire("cam-1");
    pool.release("cam-1");
    const fresh = pool.acquire("cam-1");
    expect(asked).toHaveLength(2);
    // The older request fails while the second entry holds the device's place. The pool compares
    // entries before deleting, so the third view below joins the second request and the total
    // stays at 2.
    asked[0].fail();
    await expect(old).rejects.toThrow();
    void pool.acquire("cam-1");
    expect(asked).toHaveLength(2);
    asked[1].ok(fakeStream());
    await fresh;
  });

  it("fails the request of a page that cannot open cameras instead of throwing", async () => {
    // This throws before any promise exists; acquire has to turn it into a rejection so that a
    // view's failure handler runs.
    const pool = createCameraPool(() => {
      throw new TypeError("no devices");
    });
    await expect(pool.acquire("cam-1")).rejects.toThrow("no devices");
  });
});

describe("listCameras", () => {
  const info = (kind: MediaDeviceKind, deviceId: string, label = "") => ({ kind, deviceId, label, groupId: "" }) as MediaDeviceInfo;
  // Places are counted after the microphone and the input without an id are dropped. "Front" still
  // takes place 2, so "c" becomes "Camera 3".
  const list = [info("audioinput", "mic"), info("videoinput", "a"), info("videoinput", ""), info("videoinput", "b", "Front"), info("videoinput", "c")];

  it("keeps the video inputs with a device id in order, naming those without a label by their place", async () => {
    const getUserMedia = vi.fn();
    const cams = await listCameras(false, { enumerateDevices: async () => list, getUserMedia });
    expect(cams).toEqual([
      { deviceId: "a", label: "Camera 1" },
      { deviceId: "b", label: "Front" },
      { deviceId: "c", label: "Camera 3" },
    ]);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it("with access, opens and at once closes a camera first; a refusal fails the request", async () => {
    const stream = fakeStream();
    const order: string[] = [];
    const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => (order.push(`open ${JSON.stringify(c)}`), stream as unknown as MediaStream));
    // Notes how many tracks had been stopped when listing began; 2 means the camera opened for
    // access was already closed.
    const enumerateDevices = async () => (order.push(`list after ${stream.stopped} stops`), list);
    await listCameras(true, { enumerateDevices, getUserMedia });
    expect(order).toEqual(['open {"video":true,"audio":false}', "list after 2 stops"]);
    const refused = async () => Promise.reject(new Error("NotAllowedError"));
    await expect(listCameras(true, { enumerateDevices, getUserMedia: refused })).rejects.toThrow("NotAllowedError");
  });
});
