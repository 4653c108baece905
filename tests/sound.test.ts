// Sound recording and playback against the scripted media service, on a fake clock: texts, the limit, statuses, release.
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../src/shell/app';
import { Logger } from '../src/shell/Logger';
import type { ScriptedMediaObject } from '../src/platform/node/media';
import { makeNodePlatform, type NodePlatform } from './helpers/node-platform';
import { installDocumentStandIn, popupViews } from './helpers/popup-views';
import { until } from './helpers/until';

// This must run before the modules below are loaded. They are imported dynamically for that
// reason: static imports are evaluated before any statement of the file.
installDocumentStandIn();
const { uiState } = await import('../src/screens/ui/uiState');
const { soundState } = await import('../src/media/soundState');
const { recordingText } = await import('../src/media/soundMessages');
const { startRecording, stopRecording } = await import('../src/media/soundRecord');
const { play, playPressed, pausePressed, sliderReleased } = await import('../src/media/soundPlay');

/** The text of a message as the user reads it, a line break as "\n". */
function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) {
    if (node.type === 'br') return '\n';
    // A component is not called here, so the recording text it stands for is read from the view
    // state.
    if (typeof node.type === 'function') return soundState().view.get().recText;
    return textOf(node.props.children);
  }
  return '';
}

let platform: NodePlatform;
let views: ReturnType<typeof popupViews>;
const debug: string[] = [];
const mbox = () => uiState().overlays.get().mbox;
/**
 * Null means that no message is open, which keeps a closed box apart from an open one with empty
 * text.
 */
const shownText = () => (mbox()?.open ? textOf(mbox()?.message) : null);
/**
 * Looks up the newest media object at each call, so a test that opens a second one has to keep the
 * first in a variable.
 */
const media = (): ScriptedMediaObject => platform.media.last();
const view = () => soundState().view.get();

beforeEach(() => {
  // The fake clock comes first, so timers set during the rest of the setup and by the test run on
  // it.
  vi.useFakeTimers();
  app.reset();
  platform = makeNodePlatform();
  app.usePlatform(platform);
  // The callback reads the state at each call, so the views follow the player as it opens and
  // closes.
  views = popupViews(uiState(), () => [{ popup: view().player, open: view().playerOpen }]);
  // Emptied in place, because the array is a constant shared by all tests.
  debug.length = 0;
  vi.spyOn(Logger, 'debug').mockImplementation((m: string) => void debug.push(m));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  platform.dispose();
});

describe('the recording text', () => {
  // Seconds are rounded to one decimal and a trailing ".0" is dropped: 949 ms gives 0.9, 999 ms
  // gives 1, and 12350 ms rounds up to 12.4 where 12345 ms stays at 12.3.
  it.each([
    [0, '0'],
    [949, '0.9'],
    [999, '1'],
    [12345, '12.3'],
    [12350, '12.4'],
    [20000, '20'],
  ])('%i ms reads %s seconds', (ms, shown) => {
    expect(recordingText(ms)).toBe(`Recording sound:${shown} seconds`);
  });
});

describe('recording', () => {
  // The returned array is filled later, when a file is handed over, so a test can check that it is
  // still empty before that.
  function record(): string[] {
    const got: string[] = [];
    startRecording((url) => got.push(url));
    views.settle();
    return got;
  }

  it('records into the temporary file named for what the service records, with a clock from the moment it runs, and Done hands the file over', async () => {
    const got = record();
    expect(media().url).toBe(platform.files.persistentRoot() + 'ORX_SoundRec.wav');
    expect(media().calls).toEqual(['startRecord']);
    expect(mbox()?.buttonText).toBe('Done');
    expect(shownText()).toBe('Recording sound:0 seconds');
    // Five seconds pass before the service reports that it runs, and they must not count towards
    // the recording.
    vi.advanceTimersByTime(5000);
    expect(shownText()).toBe('Recording sound:0 seconds');

    media().status('running');
    views.settle();
    vi.advanceTimersByTime(12345);
    // 12345 ms have passed but the text reads 12, not 12.3, because it changes only at clock
    // ticks.
    expect(shownText()).toBe('Recording sound:12 seconds');

    mbox()?.press();
    views.settle();
    expect(media().calls).toEqual(['startRecord', 'stopRecord']);
    // The state is back at stop as soon as Done is pressed, yet nothing is handed over until the
    // service has completed the file.
    expect(soundState().state).toBe('stop');
    expect(got).toEqual([]);

    const bytes = new TextEncoder().encode('RIFF....WAVE');
    await media().completeRecording(bytes);
    expect(got).toEqual([media().url]);
    expect(media().released).toBe(true);
    expect(await platform.files.readBytes(got[0]!)).toEqual(bytes);
  });

  it('a recording nobody stops ends at the first tick 20 s after it began to run', () => {
    record();
    // The 700 ms before the running status prove where the limit starts: the stop comes 20,000 ms
    // after that status, 20,700 ms after the request.
    vi.advanceTimersByTime(700);
    media().status('running');
    vi.advanceTimersByTime(19999);
    expect(media().calls).toEqual(['startRecord']);
    expect(soundState().state).toBe('record');
    vi.advanceTimersByTime(1);
    views.settle();
    expect(media().calls).toEqual(['startRecord', 'stopRecord']);
    expect(soundState().state).toBe('stop');
    expect(mbox()?.open).toBe(false);
  });

  // Code and message are treated differently: a null code reads None but 0 is kept as a real code,
  // while a null and an empty message both read None.
  it.each([
    [
      { code: 'NotAllowedError', message: 'Permission denied' },
      'Error recording sound\nCode: NotAllowedError\nMessage: Permission denied',
    ],
    [{ code: null, message: null }, 'Error recording sound\nCode: None\nMessage: None'],
    [{ code: 0, message: '' }, 'Error recording sound\nCode: 0\nMessage: None'],
  ])('a failure %j is shown with its code and message, and nothing is handed over', (e, text) => {
    const got = record();
    media().fail(e);
    views.settle();
    expect(shownText()).toBe(text);
    expect(media().released).toBe(true);
    expect(soundState().state).toBe('stop');
    expect(got).toEqual([]);
  });

  it('a stop while nothing records only writes the debug line', () => {
    stopRecording();
    expect(debug).toEqual(['Ignoring stop record request, state is stop']);
  });
});

describe('playing', () => {
  const url = 'file:///sounds/a.m4a';

  // Starts playback, lets the player popup open and runs the timers due within 1 ms. It returns
  // the object just created, which has not reported any status yet.
  function open(): ScriptedMediaObject {
    play(url);
    views.settle();
    vi.advanceTimersByTime(1);
    return media();
  }
  // Position requests come from a timer and would mix with the commands, so they are left out of
  // the compared lists.
  const calls = (m: ScriptedMediaObject) => m.calls.filter((c) => c !== 'getCurrentPosition');

  it('plays once the media has reported a status, however long that takes, and never plays a released one', () => {
    const m = open();
    expect(view().playerOpen).toBe(true);
    expect(calls(m)).toEqual(['seekTo 0']);
    vi.advanceTimersByTime(10_000);
    // Waiting ten seconds changes nothing: play depends on a status, not on a delay.
    expect(calls(m)).toEqual(['seekTo 0']);
    m.status('starting');
    expect(calls(m)).toEqual(['seekTo 0', 'play']);
    expect(soundState().state).toBe('play');

    // Opening again while the first sound plays has to release that object and create another.
    const unheard = open();
    expect(m.released).toBe(true);
    expect(unheard).not.toBe(m);
    uiState().chain.close();
    views.settle();
    expect(unheard.released).toBe(true);
    // A status that arrives after the release must not start playback, so the list ends with
    // release and holds no play.
    unheard.status('starting');
    expect(calls(unheard)).toEqual(['seekTo 0', 'release']);
    // A released object's clock does not go on asking for positions.
    const asked = unheard.calls.length;
    vi.advanceTimersByTime(2000);
    expect(unheard.calls.length).toBe(asked);
  });

  // The slider is a percentage: position 1 of duration 4 gives 25. A duration of -1 is not known
  // yet and must give 0, not a negative value.
  it.each([
    ['known at once', 4, 1, 25],
    ['not known yet', -1, 1, 0],
  ])('the slider follows the position (duration %s)', async (_what, duration, pos, slider) => {
    const m = open();
    m.duration = duration;
    m.position = pos;
    m.status('running');
    vi.advanceTimersByTime(200);
    // The position arrives through a promise, so the asynchronous advance is needed to let it
    // resolve before the slider is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(view().slider).toBe(slider);
  });

  it('pause stops the clock, play goes on; play while it plays starts again from the beginning; the slider seeks', async () => {
    const m = open();
    m.duration = 10;
    m.status('running');
    playPressed();
    // The second seekTo has no further play behind it, because the sound is already playing.
    expect(calls(m)).toEqual(['seekTo 0', 'play', 'seekTo 0']);
    sliderReleased(50);
    // Half of a duration of 10 seconds is sent as 5000: durations are in seconds, seek targets in
    // milliseconds.
    expect(calls(m).at(-1)).toBe('seekTo 5000');
    expect(view().slider).toBe(50);

    m.status('running');
    pausePressed();
    m.status('paused');
    expect(soundState().state).toBe('paused');
    expect(calls(m).at(-1)).toBe('pause');
    const asked = m.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    // An unchanged number of calls over a full second shows that the position clock stands still
    // during the pause.
    expect(m.calls.length).toBe(asked);

    playPressed();
    // The last call is play and not a seek, so playback goes on from where it was paused.
    expect(calls(m).at(-1)).toBe('play');
    expect(soundState().state).toBe('play');
  });

  it('at the end the slider is at 0 and the sound waits at its beginning, paused', () => {
    const m = open();
    m.status('running');
    m.finish();
    expect(view().slider).toBe(0);
    // Pausing and then seeking to 0 leaves the object loaded at its start, so it can be played
    // again.
    expect(calls(m).slice(-3)).toEqual(['play', 'pause', 'seekTo 0']);
    expect(soundState().state).toBe('paused');
  });

  it('closing the player stops and releases the sound; another file then plays cleanly', () => {
    const m = open();
    m.status('running');
    uiState().chain.close();
    views.settle();
    expect(m.released).toBe(true);
    expect(soundState().state).toBe('stop');
    expect(soundState().media).toBeNull();

    // The second file must need no more than its own first status; any state left from the closed
    // player would show in this list.
    const next = open();
    next.status('starting');
    expect(calls(next)).toEqual(['seekTo 0', 'play']);
    expect(view().playerOpen).toBe(true);
  });

  it('a position failure stops playing and shows its code and message', async () => {
    const m = open();
    m.status('running');
    // An object with a code in place of a number makes the next position request fail.
    m.position = { code: 3, message: 'Decoding failed' };
    // Long enough for one position request at 200 ms and for its failure to arrive.
    await vi.advanceTimersByTimeAsync(201);
    views.settle();
    expect(shownText()).toBe('Code: 3\nMessage: Decoding failed');
    expect(m.released).toBe(true);
    expect(view().playerOpen).toBe(false);
  });

  it('a recording started while a sound plays releases the sound first and keeps its own media', async () => {
    const m = open();
    m.status('running');
    const got: string[] = [];
    startRecording((u) => got.push(u));
    views.settle();
    expect(m.released).toBe(true);
    expect(view().playerOpen).toBe(false);
    const rec = media();
    // Closing the player and starting the recording touch the same shared sound state, so the
    // release of the old sound must not hit the new recorder.
    expect(rec.released).toBe(false);
    expect(soundState().state).toBe('record');
    rec.status('running');
    // Stops the recording through the function itself, without pressing Done in the message box.
    stopRecording();
    await rec.completeRecording(new Uint8Array([1]));
    await until(() => got.length === 1, 'the recording to be handed over');
  });
});
