export const searchPauseMs = 500;

/**
 * What the search box does with the typed text: it works on the trimmed text, reacts only
 * when that changes, reports clearing at once and a term only after a 500 ms pause.
 */
export class SearchTerm {
  private trimmed = '';
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSearch: (term: string) => void,
    private readonly onReset: () => void,
  ) {}

  /** The trimmed text the box is working on. */
  get term(): string {
    return this.trimmed;
  }

  /** The text in the input changed. */
  input(text: string | null | undefined): void {
    const next = (text ?? '').trim();
    if (next === this.trimmed) return;
    const before = this.trimmed;
    this.trimmed = next;
    if (!next) {
      if (before) this.onReset();
      return;
    }
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      if (this.trimmed) this.onSearch(this.trimmed);
    }, searchPauseMs);
  }

  /** Cancels a pending search; the text stays. */
  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}
