import { createContext } from "react";

/** The app-wide change notifier: no state of its own, one instance for the life of the app. */
export class AppNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const AppNotifierContext = createContext<AppNotifier | null>(null);
