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

  notifyListeners(): void {
    if (!this._listeners) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = undefined;
  }
}
