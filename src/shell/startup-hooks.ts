// What the start-up sequence asks of the layers above it (screens, storage), given by main.

export interface StartupHooks {
  // Messages handed to failure and blocked are markup: callers escape what they insert.
  /** Error hook, page adaptations, orientation handling. */
  installGlobals(): void;
  /** Shows the page body (it stays hidden until the language pack is applied). */
  showPages(): void;
  /** Opens the SQL store and loads the catalogue; progress goes to the message popup. */
  openStore(): Promise<void>;
  /** After a loaded catalogue: close the message popup, start location tracking if allowed. */
  afterStore(): void;
  /** A start-up failure: the message, with a button composing the support e-mail. */
  failure(message: string, mailSubject: string, mailBody: string): void;
  /** The store is held by another tab of the app. */
  blocked(message: string): void;
  /** Reloads a page address that carries a fragment; true when a reload was started. */
  reloadWithoutFragment(): boolean;
  /** The first-run import offer; resolves when settled. */
  firstRunOffer(): Promise<void>;
  /** Shows the database list. */
  showList(): void;
}
