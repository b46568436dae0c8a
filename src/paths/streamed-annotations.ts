import type { LineAnnotation, PathAnnotations } from './path-annotations';

/** What the stream reads from: a file's bytes, a piece at a time. */
export interface BytePieces {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

const NEWLINE = 0x0a;
const COMMA = 0x2c;
const OPENING = '['.charCodeAt(0);
const CLOSING = ']'.charCodeAt(0);

/**
 * A text's annotations read from their file as it arrives, and only as far as the reader asks: the file of
 * a long bani is most of a megabyte, and taking all of it in at once would hold up the reader's first
 * screen. The generator writes one paragraph a line between a line "[" and a line "]", so each line that has
 * arrived is a paragraph's entries; its bytes are decoded and parsed only when the reader builds that
 * paragraph. Data the reader has not asked for yet waits in the stream.
 */
export class StreamedAnnotations implements PathAnnotations {
  /** The bytes of each paragraph's line that has arrived. */
  private readonly rows: Uint8Array[] = [];
  private readonly parsed: (readonly LineAnnotation[])[] = [];
  private readonly decoder = new TextDecoder();
  /** The start of a line whose end has not arrived. */
  private partial = new Uint8Array(0);
  private opened = false;
  private ended = false;
  /** Why the file stopped short, if it did. */
  private fault?: unknown;
  /** The furthest paragraph asked for, and those waiting for paragraphs. */
  private wanted = -1;
  private waiting: { index: number; arrived: () => void }[] = [];
  private pumping = false;

  constructor(private readonly pieces: BytePieces) {}

  /** How many paragraphs have arrived. */
  get received(): number {
    return this.rows.length;
  }

  /** The file stopped before its end, or was not the generator's: what has arrived is all there is. */
  get failed(): boolean {
    return this.fault !== undefined;
  }

  paragraph(index: number): readonly LineAnnotation[] | undefined {
    const row = this.rows[index];
    if (row === undefined) return undefined;
    return (this.parsed[index] ??= JSON.parse(this.decoder.decode(row.at(-1) === COMMA ? row.subarray(0, -1) : row)));
  }

  arrived(index: number): boolean {
    return this.ended || index < this.rows.length;
  }

  until(index: number): Promise<void> {
    if (this.arrived(index)) return Promise.resolve();
    this.wanted = Math.max(this.wanted, index);
    const arrived = new Promise<void>((resolve) => this.waiting.push({ index, arrived: resolve }));
    void this.pump();
    return arrived;
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (!this.ended && this.wanted >= this.rows.length) {
        const { done, value } = await this.pieces.read();
        if (done) this.end(this.opened ? 'the file ended early' : 'the file is empty');
        else if (value) this.take(value);
        this.release();
      }
    } catch (fault) {
      this.end(fault);
      this.release();
    } finally {
      this.pumping = false;
    }
  }

  /** Cuts a piece into lines; a line's start waits for its end in the next piece. */
  private take(piece: Uint8Array): void {
    let start = 0;
    let bytes = piece;
    if (this.partial.length) {
      bytes = new Uint8Array(this.partial.length + piece.length);
      bytes.set(this.partial);
      bytes.set(piece, this.partial.length);
    }
    for (let end = bytes.indexOf(NEWLINE); end >= 0 && !this.ended; end = bytes.indexOf(NEWLINE, start)) {
      this.line(bytes.subarray(start, end));
      start = end + 1;
    }
    // A copy, so that the piece itself can go.
    this.partial = this.ended ? new Uint8Array(0) : bytes.slice(start);
  }

  private line(bytes: Uint8Array): void {
    const alone = (code: number) => bytes.length === 1 && bytes[0] === code;
    if (!this.opened) {
      if (!alone(OPENING)) {
        this.end('this is not a file of annotations');
        void this.pieces.cancel().catch(() => undefined);
        return;
      }
      this.opened = true;
    } else if (alone(CLOSING)) {
      this.ended = true;
    } else {
      this.rows.push(bytes);
    }
  }

  private end(fault: unknown): void {
    this.ended = true;
    this.fault = fault;
  }

  private release(): void {
    const still: typeof this.waiting = [];
    for (const waiter of this.waiting) {
      if (this.arrived(waiter.index)) waiter.arrived();
      else still.push(waiter);
    }
    this.waiting = still;
  }
}
