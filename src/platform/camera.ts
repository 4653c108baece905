// The camera service contract: a picture taken with the camera or picked from the photo library.

/** Where a picture comes from, numbered as the image source setting stores it. */
export type PictureSource = 0 | 1 | 2;

/** A picture the service hands over: its bytes and the file name it came with (for its extension). */
export interface PictureFile {
  blob: Blob;
  name: string;
}

export interface PictureRequest {
  source: PictureSource;
  /** Texts of the service's own controls, already translated. */
  labels: { take: string; cancel: string };
}

export interface CameraService {
  /**
   * Takes or picks one picture. Resolves with null when the user cancelled; rejects with an Error
   * whose message says what went wrong.
   */
  getPicture(request: PictureRequest): Promise<PictureFile | null>;
}
