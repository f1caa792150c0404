/*
 * Builds a recording window in plain DOM and turns a getUserMedia stream into a video asset.
 * Control runs from opening the camera to start and then stop, after which the recorder's stop
 * event joins the collected chunks into a blob and reads its size and poster. The handlers share
 * the stream, recorder, timer and settled flag in the promise's closure, and the promise resolves
 * only in close. If the camera cannot be opened, the window stays up with a message until the user
 * dismisses it.
 */
import { extensionOfType } from '../shared/mediaFile';
import { videoFacts } from '../shared/mediaInfo.web';
import { baseType, clockText, recordingType } from './recorderMime';
import type { Camera, CameraOptions, CameraResult } from './types';

const RECORD_TEXT = 'Record';
const STOP_TEXT = 'Stop';
const CANCEL_TEXT = 'Cancel';
const NO_CAMERA_TEXT = 'The camera could not be started. Allow the camera for this site, or use a device that has one.';

/**
 * The tag's literal type picks the element type, so a 'video' node has muted and srcObject without
 * a cast. Text goes in through textContent, so markup in a title is shown as characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  minWidth: '96px',
  padding: '12px 18px',
  borderRadius: '24px',
  border: 'none',
  fontSize: '16px',
  fontWeight: '600',
  cursor: 'pointer',
};

/** The window over the page: a live preview, the elapsed time, and the record/stop and cancel buttons. */
function buildOverlay(title: string) {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  root.dataset.testid = 'cameraRecorder';
  const heading = element('div', { color: '#fff', fontSize: '17px', fontWeight: '600' }, title);
  const preview = element('video', { width: '100%', maxWidth: '480px', maxHeight: '70vh', background: '#111' });
  // Silences only the preview, so the microphone is not played back through the speakers; the
  // recorder reads the stream itself and keeps the sound.
  preview.muted = true;
  preview.playsInline = true;
  preview.autoplay = true;
  const clock = element('div', { color: '#fff', fontSize: '15px', fontVariantNumeric: 'tabular-nums' }, clockText(0));
  clock.setAttribute('aria-live', 'polite');
  const message = element('div', {
    color: '#fff',
    fontSize: '15px',
    maxWidth: '420px',
    textAlign: 'center',
    padding: '0 16px',
  });
  const row = element('div', { display: 'flex', gap: '16px' });
  const record = element('button', { ...buttonStyle, background: '#d0021b', color: '#fff' }, RECORD_TEXT);
  const cancel = element('button', { ...buttonStyle, background: '#fff', color: '#222' }, CANCEL_TEXT);
  record.type = 'button';
  cancel.type = 'button';
  row.append(record, cancel);
  root.append(heading, preview, clock, message, row);
  return { root, preview, clock, message, record, cancel };
}

/**
 * Records one video with the browser's camera and microphone (getUserMedia and MediaRecorder) in a window over the
 * page. Resolves with the recording, or with null when cancelled or when no camera could be opened.
 */
export const camera: Camera = {
  recordVideo(options: CameraOptions): Promise<CameraResult | null> {
    return new Promise((resolve) => {
      const ui = buildOverlay(options.title);
      document.body.appendChild(ui.root);
      let stream: MediaStream | null = null;
      let recorder: MediaRecorder | null = null;
      let ticker: ReturnType<typeof setInterval> | undefined;
      let settled = false;
      const chunks: Blob[] = [];

      // The first call decides the result and later ones do nothing. If the user cancels while
      // finishRecording is waiting for the video's facts, the promise gives null and the later
      // close with assets is ignored. Stopping the tracks is what releases the camera.
      const close = (result: CameraResult | null) => {
        if (settled) return;
        settled = true;
        clearInterval(ticker);
        stream?.getTracks().forEach((t) => t.stop());
        ui.root.remove();
        document.removeEventListener('keydown', onKey);
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        // Escape does nothing during a recording, so a stray key cannot discard it. Before the
        // first start recorder is null, the comparison holds and the window closes.
        if (event.key === 'Escape' && recorder?.state !== 'recording') close(null);
      };
      document.addEventListener('keydown', onKey);

      ui.cancel.onclick = () => {
        if (recorder && recorder.state === 'recording') {
          // Detached before stopping, because the stop event would otherwise send the discarded
          // chunks through finishRecording.
          recorder.onstop = null;
          recorder.stop();
        }
        close(null);
      };
      // Stays off until a stream arrives, as start has nothing to record before that.
      ui.record.disabled = true;

      const finishRecording = async (type: string) => {
        const blob = new Blob(chunks, { type });
        if (blob.size === 0) {
          close(null);
          return;
        }
        const uri = URL.createObjectURL(blob);
        const facts = await videoFacts(uri);
        const ext = extensionOfType(type) || 'webm';
        // Colons and the dot become hyphens to suit file names: a time of 10:20:30.123Z is written
        // 10-20-30-123Z.
        const fileName = `video-${new Date().toISOString().replace(/[:.]/g, '-')}.${ext}`;
        close({ assets: [{ uri, type, fileName, width: facts.width, height: facts.height, thumbnail: facts.poster }] });
      };

      const start = () => {
        if (!stream) return;
        const wanted = recordingType((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
        recorder = wanted ? new MediaRecorder(stream, { mimeType: wanted }) : new MediaRecorder(stream);
        // The recorder's own mimeType comes first, since the browser chooses the type when none
        // was asked for.
        const type = baseType(recorder.mimeType || wanted);
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.onstop = () => void finishRecording(type);
        // Asks for a chunk about every second. The last, partial chunk is delivered before the
        // stop event, so finishRecording sees them all.
        recorder.start(1000);
        // Elapsed time is taken from the clock and not by counting ticks, so late timers do not
        // make it drift. The limit is checked on each tick, so a recording can run slightly past
        // it.
        const started = Date.now();
        ui.record.textContent = STOP_TEXT;
        ticker = setInterval(() => {
          const seconds = (Date.now() - started) / 1000;
          ui.clock.textContent = clockText(seconds);
          if (seconds >= options.maxDurationSeconds) stop();
        }, 250);
      };
      // Only requests the stop; the result follows from the recorder's stop event. The button goes
      // off because recorder stays set, and this window makes just one recording.
      const stop = () => {
        clearInterval(ticker);
        ui.record.disabled = true;
        if (recorder && recorder.state === 'recording') recorder.stop();
      };
      ui.record.onclick = () => (recorder ? stop() : start());

      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        ui.message.textContent = NO_CAMERA_TEXT;
        return;
      }
      // When asking for picture and sound fails, for instance without a microphone, it tries
      // picture alone; the message appears only if that fails too.
      navigator.mediaDevices
        .getUserMedia({ video: true, audio: true })
        .catch(() => navigator.mediaDevices.getUserMedia({ video: true }))
        .then((media) => {
          // The user can cancel while the permission question is still open. close had no stream
          // to stop then, so a late one is stopped here or the camera would stay on.
          if (settled) {
            media.getTracks().forEach((t) => t.stop());
            return;
          }
          stream = media;
          ui.preview.srcObject = media;
          ui.record.disabled = false;
        })
        .catch(() => {
          ui.message.textContent = NO_CAMERA_TEXT;
        });
    });
  },
};
