type Listener = () => void;

/**
 * The text of one input, owned by the page that shows it: the page reads and sets it, the field draws and edits
 * it. Listeners hear of real changes only, after the text has changed.
 */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: the function that stops listening. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getText = (): string => this.value;

  /** Drops every listener (the page that owns the controller has closed). */
  dispose(): void {
    this.listeners.clear();
  }
}
