import type { LineAnnotation, PathAnnotations } from './path-annotations';

/** What the stream reads from: a file's text, piece by piece. */
export interface TextPieces {
  read(): Promise<{ done: boolean; value?: string }>;
  cancel(): Promise<void>;
}

/**
 * A text's annotations read from their file as it arrives, and only as far as the reader asks: the file
 * of a long bani is most of a megabyte, and taking all of it in at once would hold up the reader's first
 * screen. The generator writes one paragraph a line between a line "[" and a line "]", so each line that has
 * arrived is a paragraph's entries, parsed when the reader builds that paragraph. Data the reader has not
 * asked for yet waits in the stream.
 */
export class StreamedAnnotations implements PathAnnotations {
  /** The paragraphs' lines that have arrived, as text. */
  private readonly rows: string[] = [];
  private readonly parsed: (readonly LineAnnotation[])[] = [];
  /** The start of a line whose end has not arrived. */
  private partial = '';
  private opened = false;
  private ended = false;
  /** Why the file stopped short, if it did. */
  private fault?: unknown;
  /** The furthest paragraph asked for, and those waiting for paragraphs. */
  private wanted = -1;
  private waiting: { index: number; arrived: () => void }[] = [];
  private pumping = false;

  constructor(private readonly pieces: TextPieces) {}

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
    return (this.parsed[index] ??= JSON.parse(row.endsWith(',') ? row.slice(0, -1) : row));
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
        else this.take(value ?? '');
        this.release();
      }
    } catch (fault) {
      this.end(fault);
      this.release();
    } finally {
      this.pumping = false;
    }
  }

  private take(text: string): void {
    const lines = (this.partial + text).split('\n');
    this.partial = lines.pop()!;
    for (const line of lines) {
      if (this.ended) return;
      if (!this.opened) {
        if (line !== '[') {
          this.end('this is not a file of annotations');
          void this.pieces.cancel().catch(() => undefined);
          return;
        }
        this.opened = true;
      } else if (line === ']') {
        this.ended = true;
      } else {
        this.rows.push(line);
      }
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
