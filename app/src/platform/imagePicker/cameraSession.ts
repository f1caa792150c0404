import type { PickedImage } from './types';

/** The camera that is open in the browser: its live stream and how it ends. */
export interface CameraSession {
  id: number;
  stream: MediaStream;
  finish(photo: PickedImage | null): void;
}

/** At most one camera is open; opening another closes the first without a photo. */
export function createCameraSessions() {
  let current: CameraSession | undefined;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const stop = (stream: MediaStream) => {
    for (const track of stream.getTracks()) track.stop();
  };

  return {
    open(stream: MediaStream): Promise<PickedImage | null> {
      current?.finish(null);
      return new Promise((resolve) => {
        const id = nextId++;
        current = {
          id,
          stream,
          finish(photo) {
            if (current?.id !== id) return;
            current = undefined;
            stop(stream);
            notify();
            resolve(photo);
          },
        };
        notify();
      });
    },
    current(): CameraSession | undefined {
      return current;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
