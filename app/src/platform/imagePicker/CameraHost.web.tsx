/*
 * Shows the browser's camera preview over the app and turns its current frame into the picked
 * photo. The host follows the session store and mounts a view while a session is open; the view
 * plays the session's stream in a video element. Capture, Cancel, Back and a failed capture all
 * end in `session.finish`, which stops the stream's tracks, empties the store and so unmounts the
 * view, and settles the promise that `open` returned.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { backHandler } from '../backHandler';
import { usePlainModalFrame } from '../dialogRole';

import type { CameraSession, createCameraSessions } from './cameraSession';
import type { PickedImage } from './types';

export const TAKE_PHOTO = 'Take photo';
export const CLOSE_CAMERA = 'Cancel';

/** Draws the video's current frame and gives it as a JPEG at a blob: address. */
async function stillFrame(video: HTMLVideoElement): Promise<PickedImage> {
  // The canvas takes the stream's own pixel size, not the size on screen: a 1280x720 stream shown
  // 480 wide still gives a 1280x720 photo.
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture cannot be drawn');
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null to its callback instead of throwing, hence the check
  // that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('The picture cannot be drawn');
  return {
    uri: URL.createObjectURL(blob),
    mimeType: 'image/jpeg',
    fileName: `photo-${Date.now()}.jpg`,
    width: canvas.width,
    height: canvas.height,
  };
}

function CameraView({ session }: { session: CameraSession }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The box inside is the "Camera" dialog; the modal around it claims no role of its own.
  const frame = usePlainModalFrame();
  // Turns true once the video's metadata has loaded; until then `videoWidth` and `videoHeight` are
  // 0 and there is no frame size to draw.
  const [ready, setReady] = useState(false);

  // The browser's Back closes the camera without a picture.
  useEffect(
    () =>
      backHandler.subscribeOverlay(() => {
        session.finish(null);
        return true;
      }),
    [session],
  );

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A MediaStream has no address, so it cannot go through the `src` attribute and is attached to
    // the element here.
    element.srcObject = session.stream;
    // `play()` rejects when playback is blocked or interrupted; catching it avoids an unhandled
    // rejection.
    void element.play().catch(() => undefined);
  }, [session]);

  const take = async () => {
    const element = video.current;
    if (!element || !ready) return;
    try {
      // The frame is encoded before `finish` stops the tracks. If the user cancels meanwhile, the
      // session is no longer current and this second `finish` does nothing.
      session.finish(await stillFrame(element));
    } catch {
      // A failed capture ends like a cancel: the caller receives null, not an error.
      session.finish(null);
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => session.finish(null)} ref={frame as never}>
      <View style={styles.frame} role="dialog" aria-label="Camera">
        <View style={styles.box}>
          <video
            ref={video}
            autoPlay
            muted
            playsInline
            onLoadedMetadata={() => setReady(true)}
            style={{ width: '100%', maxHeight: '70vh', background: '#000', borderRadius: 8 }}
            data-testid="camera-preview"
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLOSE_CAMERA}
              onPress={() => session.finish(null)}
              style={styles.button}
            >
              <Text style={styles.cancel}>{CLOSE_CAMERA}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={TAKE_PHOTO}
              aria-disabled={!ready}
              disabled={!ready}
              onPress={() => void take()}
              style={[styles.button, styles.take, !ready && styles.waiting]}
            >
              <Text style={styles.takeText}>{TAKE_PHOTO}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The open camera, when there is one. */
export function CameraSessionHost({ sessions }: { sessions: ReturnType<typeof createCameraSessions> }) {
  const session = useSyncExternalStore(sessions.subscribe, sessions.current, sessions.current);
  // The key remounts the view for each session, so `ready` starts false again when one camera
  // replaces another.
  return session ? <CameraView key={session.id} session={session} /> : null;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.85)' },
  box: { width: '100%', maxWidth: 480, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: { paddingVertical: 12, paddingHorizontal: 20, borderRadius: 24 },
  cancel: { color: '#fff', fontSize: 16, fontWeight: '600' },
  take: { backgroundColor: '#972E67' },
  waiting: { opacity: 0.5 },
  takeText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
