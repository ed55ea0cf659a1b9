export type Listener = () => void;

/**
 * The observable base of the providers: listeners are added, removed and called in the order
 * in which they were added. `version` changes at every notification, which is what React's
 * external-store subscription compares.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._assertNotDisposed();
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this._assertNotDisposed();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }

  private _assertNotDisposed(): void {
    if (this._disposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
  }
}
