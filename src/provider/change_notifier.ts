/** Minimal observable base of every state holder: listeners are told of each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Bumped on every announcement; `useWatch` re-renders when it moves. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
