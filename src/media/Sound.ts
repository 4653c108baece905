// `Sound`: recording sounds for fields and playing sound files, one media object at a time.
import { app } from '../shell/app';
import { ScreenTable } from '../screens/table/ScreenTable';
import { pausePressed, play, playPressed, sliderReleased, stopPlayback } from './soundPlay';
import { startRecording, stopRecording } from './soundRecord';

export const Sound = {
  startRecording,
  stopRecording,
  play,
  stopPlayback,
  playPressed,
  pausePressed,
  sliderReleased,
};

// The speaker buttons of the table page play through here.
app.registerInit(() => ScreenTable.connect({ sound: (url) => play(url) }));
