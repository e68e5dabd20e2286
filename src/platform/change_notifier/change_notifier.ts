export type Listener = () => void;

/** An observable holder of view state: change fields, then notifyListeners(). */
export class ChangeNotifier {
  private _listeners: Set<Listener> | undefined = new Set();
  // Bumped on every notification so React sees each one as a new snapshot.
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._listeners === undefined;
  }

  get hasListeners(): boolean {
    return (this._listeners?.size ?? 0) > 0;
  }

  addListener(listener: Listener): () => void {
    this._listeners?.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners?.delete(listener);
  }

  /** Every listener is called even when one fails; the first failure is raised afterwards. */
  notifyListeners(): void {
    if (!this._listeners) return;
    this._version++;
    let failure: { error: unknown } | undefined;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this._listeners = undefined;
  }
}
