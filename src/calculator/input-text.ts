/**
 * The current text of one input field. The page state owns it and the field
 * that shows it shares it. A replacement never calls the field's handler: it
 * only tells whoever shows the text to show the new one.
 */
export class InputText {
  #text = '';
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  /** Sets the text; returns whether it differed from the one before. */
  replace(text: string): boolean {
    if (text === this.#text) return false;
    this.#text = text;
    for (const listener of this.#listeners) listener();
    return true;
  }

  /** Calls `listener` after each change of the text; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
