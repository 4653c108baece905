// Page object of the sound player popup "sndPlayer", its audio element, and media files in the app's private storage.
import { expect, type Locator, type Page } from '@playwright/test';
import { encodeWav } from '../../src/platform/shared/wav';

export class SoundPlayer {
  readonly root: Locator;
  readonly pause: Locator;
  readonly play: Locator;
  readonly slider: Locator;
  /** The element the player plays through; it is in the page only while a sound is held. */
  readonly audio: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#sndPlayer');
    this.pause = this.root.locator('.orx-snd-pause');
    this.play = this.root.locator('.orx-snd-play');
    this.slider = page.locator('#soundPlay_slider');
    this.audio = page.locator('audio.orx-media');
  }

  time(): Promise<number> {
    return this.audio.evaluate((el: HTMLAudioElement) => el.currentTime);
  }

  paused(): Promise<boolean> {
    return this.audio.evaluate((el: HTMLAudioElement) => el.paused);
  }

  duration(): Promise<number> {
    return this.audio.evaluate((el: HTMLAudioElement) => el.duration);
  }

  sliderValue(): Promise<number> {
    return this.slider.evaluate((el) => Number((el as HTMLElement & { value: number }).value));
  }

  /** Waits for the sound to play on past `seconds`. */
  async playsPast(seconds: number): Promise<void> {
    await expect.poll(() => this.time(), { timeout: 15_000 }).toBeGreaterThan(seconds);
    expect(await this.paused()).toBe(false);
  }

  /** Closes the player as a user does: a tap beside it. */
  async close(): Promise<void> {
    await this.root.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(this.root).toBeHidden();
  }
}

/** Writes a file into the app's private storage ("OrxData/<db id>/<name>") before the app starts. */
export async function putStoredFile(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.goto('/static/icon.svg');
  await page.evaluate(
    async ([p, data]) => {
      let dir = await navigator.storage.getDirectory();
      const pieces = p.split('/');
      const name = pieces.pop()!;
      for (const piece of pieces) dir = await dir.getDirectoryHandle(piece, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      await w.close();
    },
    [path, bytes] as const,
  );
}

/** The names of the files in a folder of the app's private storage, sorted. */
export async function storedNames(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    let d = await navigator.storage.getDirectory();
    for (const piece of p.split('/')) d = await d.getDirectoryHandle(piece);
    const names: string[] = [];
    for await (const key of (d as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(key);
    return names.sort();
  }, dir);
}

/** The first bytes of a stored file. */
export async function storedHead(page: Page, path: string, n: number): Promise<number[]> {
  return page.evaluate(
    async ([p, count]) => {
      let d = await navigator.storage.getDirectory();
      const pieces = p.split('/');
      const name = pieces.pop()!;
      for (const piece of pieces) d = await d.getDirectoryHandle(piece);
      const file = await (await d.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.slice(0, count).arrayBuffer()));
    },
    [path, n] as const,
  );
}

/** A WAVE file of a 440 Hz tone, 8 kHz mono, `seconds` long. */
export function toneWav(seconds: number): number[] {
  const rate = 8000;
  const tone = Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => 0.25 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  return Array.from(encodeWav([tone], rate));
}
