/** Sizes and poster pictures of picture and video files in the browser, read by decoding them. */

const POSTER_WAIT_MS = 8000;

export interface PictureSize {
  width: number;
  height: number;
}

/** The pixel size of a picture, or 0 by 0 when it cannot be decoded. */
export function pictureSize(address: string): Promise<PictureSize> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = address;
  });
}

export interface VideoFacts extends PictureSize {
  /** A JPEG picture of an early frame (an object URL), when the browser could draw one. */
  poster?: string;
}

function canvasPoster(video: HTMLVideoElement): Promise<string | undefined> {
  return new Promise((resolve) => {
    try {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) {
        resolve(undefined);
        return;
      }
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => resolve(blob ? URL.createObjectURL(blob) : undefined), 'image/jpeg', 0.85);
    } catch {
      resolve(undefined);
    }
  });
}

/**
 * The size of a video and a poster picture of its first moments. Recorded videos often report no duration until
 * they are read through, so the poster is drawn from the frame at a tenth of a second (or the first frame).
 */
export function videoFacts(address: string): Promise<VideoFacts> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    let done = false;
    const finish = (facts: VideoFacts) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(facts);
    };
    const size = () => ({ width: video.videoWidth, height: video.videoHeight });
    const timer = setTimeout(() => finish(size()), POSTER_WAIT_MS);
    video.onerror = () => finish({ width: 0, height: 0 });
    video.onloadeddata = () => {
      const target = Number.isFinite(video.duration) && video.duration > 0 ? Math.min(0.1, video.duration / 2) : 0.1;
      video.onseeked = () => void canvasPoster(video).then((poster) => finish({ ...size(), poster }));
      try {
        video.currentTime = target;
      } catch {
        void canvasPoster(video).then((poster) => finish({ ...size(), poster }));
      }
    };
    video.src = address;
  });
}
