// The texts of `Sound`: the recording clock and the code and message lines of a media failure.
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { MediaFailure } from '../platform/media';
import { xlate } from '../shell/Lang';
import { Util } from '../shell/Util';
import { soundState } from './soundState';

/** "Recording sound:@ seconds" with the elapsed time in seconds to one decimal. */
export function recordingText(elapsedMs: number): string {
  return Util.format(xlate('Recording sound:@ seconds'), Math.round(elapsedMs / 100) / 10);
}

/** The code and message lines of a failure; "None" stands for what the service did not give. */
export function failureLines(e: MediaFailure): string[] {
  const none = xlate('None');
  const shown = (v: unknown) => (v === null || v === undefined || v === '' ? none : String(v));
  return [xlate('Code: ') + shown(e.code), xlate('Message: ') + shown(e.message)];
}

/** Lines as one message, each on its own line, shown as text. */
export function linesMessage(lines: readonly string[]): ReactNode {
  return (
    <span className="orx-lines">
      {lines.map((l, i) => (
        <span key={i}>
          {i > 0 ? <br /> : null}
          {l}
        </span>
      ))}
    </span>
  );
}

/** The recording message's heading, following the clock. */
export function RecordingText() {
  const view = soundState().view;
  const text = useSyncExternalStore(view.subscribe, () => view.get().recText);
  return <span id="orx-rectext">{text}</span>;
}
