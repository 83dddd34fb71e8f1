// Cameras of one page: each device is opened once and shared by a use count, so two views of a
// camera make one request and the camera stops when the last of them goes away.
type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

interface Entry {
  request: Promise<MediaStream>;
  count: number;
}

export interface CameraPool {
  /** The device's stream; a view that gets a failure holds no count and must not release. */
  acquire(deviceId: string): Promise<MediaStream>;
  release(deviceId: string): void;
}

export function cameraConstraints(deviceId: string): MediaStreamConstraints {
  return {
    audio: false,
    video: { deviceId: { exact: deviceId }, width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 30 } },
  };
}

export function createCameraPool(getUserMedia: GetUserMedia): CameraPool {
  const entries = new Map<string, Entry>();
  return {
    acquire(deviceId) {
      const held = entries.get(deviceId);
      if (held) {
        held.count++;
        return held.request;
      }
      let request: Promise<MediaStream>;
      try {
        request = Promise.resolve(getUserMedia(cameraConstraints(deviceId)));
      } catch (err) {
        request = Promise.reject(err);
      }
      const entry: Entry = { request, count: 1 };
      entries.set(deviceId, entry);
      // A failed request leaves, so the next view asks again; a newer entry for the device stays.
      request.catch(() => {
        if (entries.get(deviceId) === entry) entries.delete(deviceId);
      });
      return request;
    },
    release(deviceId) {
      const entry = entries.get(deviceId);
      if (!entry) return;
      entry.count--;
      if (entry.count > 0) return;
      entries.delete(deviceId);
      entry.request.then(
        (stream) => stream.getTracks().forEach((t) => t.stop()),
        () => {},
      );
    },
  };
}

function pageGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) return Promise.reject(new Error("This page cannot open cameras."));
  return devices.getUserMedia(constraints);
}

const pagePool = createCameraPool(pageGetUserMedia);

/** The camera's stream from this page's pool. */
export const acquireCamera = (deviceId: string): Promise<MediaStream> => pagePool.acquire(deviceId);
export const releaseCamera = (deviceId: string): void => pagePool.release(deviceId);
