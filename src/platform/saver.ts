// The save service contract: handing a finished file to the user, as a download or through a save picker.

export interface SaveService {
  /** Hands the file to the user as a download under the suggested name. */
  download(file: Blob, name: string): void;
  /** Whether a save picker that streams to disk can be offered. */
  canPick(): boolean;
  /** Asks where to save and streams the file there; false when the user cancelled the picker. */
  pick(file: Blob, name: string): Promise<boolean>;
}
