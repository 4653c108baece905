// The camera in the browser: a file input for the photo library, the camera through a live preview or the phone's own capture.
import type { CameraService, PictureFile, PictureRequest } from '../camera';

/** Opens the system's file picker; null when it is closed without a choice. */
function pickFile(capture: boolean): Promise<PictureFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null): void => {
      input.remove();
      resolve(file ? { blob: file, name: file.name } : null);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Phones and tablets have their own camera screen behind a capture input; desktops get a preview. */
function ownCameraScreen(): boolean {
  return (
    typeof navigator.mediaDevices?.getUserMedia !== 'function' ||
    window.matchMedia('(pointer: coarse)').matches
  );
}

function button(text: string, id: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.id = id;
  b.textContent = text;
  return b;
}

function snapshot(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0) return Promise.reject(new Error('The camera gave no picture'));
  ctx.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      0.92,
    ),
  );
}

function failure(e: unknown): Error {
  if (e instanceof DOMException) return new Error(`${e.name}: ${e.message}`);
  return e instanceof Error ? e : new Error(String(e));
}

/** A live preview over the page with "take picture" and "cancel"; the picture is a JPEG of one frame. */
async function previewCapture(labels: PictureRequest['labels']): Promise<PictureFile | null> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (e) {
    throw failure(e);
  }
  const box = document.createElement('div');
  box.id = 'camera_preview';
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-label', labels.take);
  box.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:12px;padding:12px;box-sizing:border-box';
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'max-width:100%;max-height:calc(100% - 64px);object-fit:contain';
  const take = button(labels.take, 'camera_take');
  const cancel = button(labels.cancel, 'camera_cancel');
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;gap:16px';
  for (const b of [take, cancel])
    b.style.cssText = 'font-size:1.1em;padding:10px 18px;min-height:44px';
  bar.append(take, cancel);
  box.append(video, bar);
  document.body.appendChild(box);
  const close = (): void => {
    for (const t of stream.getTracks()) t.stop();
    box.remove();
  };
  // The controls answer from the moment they show, also while the preview is starting.
  const answer = new Promise<PictureFile | null>((resolve, reject) => {
    cancel.addEventListener('click', () => {
      close();
      resolve(null);
    });
    box.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape') return;
      close();
      resolve(null);
    });
    take.addEventListener('click', () => {
      snapshot(video).then(
        (blob) => {
          close();
          resolve({ blob, name: 'camera.jpg' });
        },
        (e: unknown) => {
          close();
          reject(failure(e));
        },
      );
    });
  });
  // A picture can be taken once the preview has a frame.
  take.disabled = true;
  video.addEventListener('loadeddata', () => (take.disabled = false), { once: true });
  cancel.focus();
  video.play().catch(() => {
    // A preview cut short by cancel has nothing left to show.
  });
  return answer;
}

export function createBrowserCamera(): CameraService {
  return {
    getPicture(request) {
      if (request.source !== 1) return pickFile(false);
      return ownCameraScreen() ? pickFile(true) : previewCapture(request.labels);
    },
  };
}
