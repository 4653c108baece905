// The camera under Node: pictures (or a cancellation, or a failure) are queued by the caller and handed out in turn.
import type { CameraService, PictureFile, PictureRequest } from '../camera';

type Answer = PictureFile | null | Error;

export interface ScriptedCamera extends CameraService {
  /** Queues the answer of the next request: a picture, null for a cancellation, or an error. */
  push(answer: Answer): void;
  /** The requests received so far. */
  requests(): readonly PictureRequest[];
}

export function createScriptedCamera(): ScriptedCamera {
  const answers: Answer[] = [];
  const asked: PictureRequest[] = [];
  return {
    getPicture(request) {
      asked.push(request);
      const next = answers.shift();
      if (next === undefined) return Promise.reject(new Error('No picture is queued'));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    push: (answer) => void answers.push(answer),
    requests: () => asked,
  };
}
