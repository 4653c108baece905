// Recording from the microphone: getUserMedia and MediaRecorder, written to the file as MPEG-4 audio or converted to WAVE.
import type { FileService } from '../files';
import type { MediaFailure, MediaHandlers } from '../media';
import { encodeWav } from '../shared/wav';

/** What the browser can record, in the order it is preferred: only MPEG-4 audio is kept as recorded. */
export function recordingKind(
  supported: (mime: string) => boolean,
): { ext: 'm4a'; mime: string } | { ext: 'wav'; mime: null } {
  return supported('audio/mp4') ? { ext: 'm4a', mime: 'audio/mp4' } : { ext: 'wav', mime: null };
}

export function browserRecordingKind(): ReturnType<typeof recordingKind> {
  return recordingKind(
    (mime) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mime),
  );
}

export function failureOf(e: unknown): MediaFailure {
  if (e instanceof Error || e instanceof DOMException) return { code: e.name, message: e.message };
  return { code: null, message: String(e) };
}

/** The samples of any recording the browser can decode, as a WAVE file. */
async function toWav(blob: Blob): Promise<Uint8Array> {
  const ctx = new AudioContext();
  try {
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer());
    const channels: Float32Array[] = [];
    for (let c = 0; c < audio.numberOfChannels; c++) channels.push(audio.getChannelData(c));
    return encodeWav(channels, audio.sampleRate);
  } finally {
    void ctx.close();
  }
}

export interface Recorder {
  start(): void;
  stop(): void;
  release(): void;
}

/**
 * One recording into `url`. Reports "running" once the microphone records, and after a stop
 * "stopped" and `finished` once the file is written; an empty recording is a failure, not a file.
 */
export function createRecorder(
  files: FileService,
  url: string,
  handlers: MediaHandlers,
  kind: ReturnType<typeof recordingKind>,
): Recorder {
  let released = false;
  let stopWanted = false;
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  const chunks: Blob[] = [];

  const fail = (e: MediaFailure) => {
    if (!released) handlers.error(e);
  };
  const letGo = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
  };

  async function save(type: string): Promise<void> {
    const recorded = new Blob(chunks, { type });
    if (recorded.size === 0) throw new DOMException('Nothing was recorded', 'NotReadableError');
    const data = kind.ext === 'm4a' ? recorded : new Blob([(await toWav(recorded)).slice()]);
    if (released) return;
    await files.writeFrom(url, data);
    if (released) return;
    handlers.status('stopped');
    handlers.finished();
  }

  function begin(s: MediaStream): void {
    stream = s;
    if (released || stopWanted) {
      letGo();
      if (!released) fail({ code: 'NotReadableError', message: 'Nothing was recorded' });
      return;
    }
    const rec = kind.mime ? new MediaRecorder(s, { mimeType: kind.mime }) : new MediaRecorder(s);
    recorder = rec;
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    rec.onstart = () => {
      if (!released) handlers.status('running');
    };
    rec.onerror = (e) => fail(failureOf((e as ErrorEvent).error ?? e));
    rec.onstop = () => {
      letGo();
      if (!released) save(rec.mimeType).catch((e: unknown) => fail(failureOf(e)));
    };
    rec.start();
  }

  return {
    start(): void {
      const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') {
        setTimeout(() => fail({ code: 'NotSupportedError', message: 'No microphone access' }), 0);
        return;
      }
      handlers.status('starting');
      devices.getUserMedia({ audio: true }).then(begin, (e: unknown) => fail(failureOf(e)));
    },
    stop(): void {
      stopWanted = true;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
    },
    release(): void {
      released = true;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      letGo();
    },
  };
}
