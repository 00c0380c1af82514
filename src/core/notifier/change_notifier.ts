export type Listener = () => void;

/**
 * An object that tells its listeners when it has changed: the base of every view model. The
 * screen that made one disposes it when it goes (`useViewModel`); an answer that arrives after
 * that reads `disposed` and changes nothing.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private _isDisposed = false;
  private _version = 0;

  /** True once disposed: it has no listeners and takes no more. */
  get disposed(): boolean {
    return this._isDisposed;
  }

  /** Goes up by one on every notification; views compare it to know they are stale. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (!this._isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Calls every listener; one that throws does not keep the others from hearing. */
  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('a change listener threw', e);
      }
    }
  }

  dispose(): void {
    this._isDisposed = true;
    this.listeners.clear();
  }
}

/** A text that a form field edits; it keeps its value while the field's screen is closed. */
export class EditableText extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}
