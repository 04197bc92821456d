// A handle on an input's keyboard focus that the owner keeps: it can move the focus and hear when it changes.

export type FocusListener = (hasFocus: boolean) => void;

export class FocusNode {
  private input: HTMLInputElement | HTMLTextAreaElement | null = null;
  private readonly listeners = new Set<FocusListener>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** Hears every gain and loss of focus; gives the function that stops listening. */
  addListener(listener: FocusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field attaches its input here. */
  readonly attach = (input: HTMLInputElement | HTMLTextAreaElement | null): void => {
    this.input = input;
  };

  /** The field reports its input's focus and blur. */
  report(hasFocus: boolean): void {
    if (this.focused === hasFocus) return;
    this.focused = hasFocus;
    for (const listener of [...this.listeners]) listener(hasFocus);
  }
}
