// The first rows of a list answer `{"rows": [...], ...}` read while the rest is still on its
// way: a long list can show its first screen before its last row has come. Only the text up to
// those rows is looked at; the whole answer is still read as JSON once it has come.

/**
 * Reads pieces of a list answer's text as they come; `push` gives the first `count` rows (or
 * all of them, if fewer) once their text has come, and null until then or when the text is not
 * such an answer.
 */
export class FirstRowsReader {
  private text = '';
  private at = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private stringStart = -1;
  private expectingKey = false;
  private key: string | null = null;
  private rowsStart = -1;
  private rowsSeen = 0;
  private done = false;

  constructor(private readonly count: number) {}

  /** Done looking: the rows were given, or the text is not a list answer. */
  get finished(): boolean {
    return this.done;
  }

  push(piece: string): unknown[] | null {
    if (this.done) return null;
    this.text += piece;
    const text = this.text;
    for (; this.at < text.length; this.at += 1) {
      const character = text[this.at];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (character === '\\') this.escaped = true;
        else if (character === '"') {
          this.inString = false;
          if (this.depth === 1 && this.expectingKey) this.key = JSON.parse(text.slice(this.stringStart, this.at + 1)) as string;
        }
        continue;
      }
      switch (character) {
        case '"':
          this.inString = true;
          this.stringStart = this.at;
          break;
        case '{':
        case '[':
          if (this.depth === 0 && character !== '{') return this.stop();
          if (this.depth === 1 && character === '[' && this.key === 'rows') this.rowsStart = this.at;
          this.depth += 1;
          if (this.depth === 1) this.expectingKey = true;
          break;
        case '}':
        case ']':
          this.depth -= 1;
          if (this.depth === 1 && this.rowsStart >= 0 && character === ']') return this.rows(this.at + 1, '');
          break;
        case ',':
          if (this.depth === 1) this.expectingKey = true;
          if (this.depth === 2 && this.rowsStart >= 0 && ++this.rowsSeen === this.count) return this.rows(this.at, ']');
          break;
        case ':':
          if (this.depth === 1) this.expectingKey = false;
          break;
      }
    }
    return null;
  }

  private rows(end: number, closing: string): unknown[] | null {
    this.done = true;
    try {
      const rows: unknown = JSON.parse(this.text.slice(this.rowsStart, end) + closing);
      this.text = '';
      return Array.isArray(rows) ? rows : null;
    } catch {
      return this.stop();
    }
  }

  private stop(): null {
    this.done = true;
    this.text = '';
    return null;
  }
}
