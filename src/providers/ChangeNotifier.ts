type Listener = () => void;

/** The base of every observable state holder: listeners, one notification per change, disposal. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Grows by one on every notification; screens compare it to know they must redraw. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Subscribes and returns the unsubscribe function, in the form React's external stores expect. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener may unsubscribe while being told; iterate over a copy.
    for (const listener of [...this._listeners]) listener();
  }

  /** After disposal notifications are dropped, so late async work cannot redraw a torn-down screen. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
