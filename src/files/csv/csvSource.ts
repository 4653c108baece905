// A CSV file read by byte ranges and decoded strictly as UTF-8, so no file is ever held whole in memory.
import type { FileService } from '../../platform/files';

export const kInvalidUtf8 =
  'Invalid characters in file. Please convert the file into Unicode UTF-8 encoding.';

/** The file's bytes are not UTF-8 text. */
export class CsvEncodingError extends Error {
  override readonly name = 'CsvEncodingError';
  constructor() {
    super(kInvalidUtf8);
  }
}

export const kChunkBytes = 1 << 20;

export class CsvSource {
  private offset = 0;
  private size = -1;
  // Fatal: an invalid byte fails the read instead of turning into a replacement character.
  // The decoder drops a leading byte order mark itself, so it never reaches the first column name.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private finished = false;
  // The read of the next piece, started while the caller works on this one.
  private ahead: Promise<Uint8Array | null> | null = null;

  constructor(
    private readonly files: FileService,
    readonly url: string,
    private readonly chunkBytes = kChunkBytes,
  ) {}

  /** True once the last piece has been handed out. */
  get ended(): boolean {
    return this.finished;
  }

  /** Bytes read so far and the file's size (known after the first read). */
  progress(): { done: number; size: number } {
    return { done: this.offset, size: Math.max(this.size, 0) };
  }

  /** The next piece of text, or null after the end; raises CsvEncodingError or the file service's error. */
  async next(): Promise<string | null> {
    if (this.finished) return null;
    if (this.size < 0) this.size = await this.files.size(this.url);
    const end = Math.min(this.offset + this.chunkBytes, this.size);
    const last = end >= this.size;
    const bytes = await (this.ahead ?? this.read(this.offset, end));
    this.ahead = last ? null : this.read(end, Math.min(end + this.chunkBytes, this.size));
    // A read nobody waits for any more (the import ended) must not fail unseen.
    this.ahead?.catch(() => undefined);
    this.offset = end;
    let text: string;
    try {
      text = bytes ? this.decoder.decode(bytes, { stream: !last }) : '';
      if (last) text += this.decoder.decode();
    } catch {
      throw new CsvEncodingError();
    }
    // UTF-16 text without a byte order mark decodes as ASCII with NUL characters between: no CSV text has them.
    if (text.includes('\u0000')) throw new CsvEncodingError();
    if (last) this.finished = true;
    return text;
  }

  private read(from: number, to: number): Promise<Uint8Array | null> {
    return to > from ? this.files.readBytes(this.url, from, to) : Promise.resolve(null);
  }
}
