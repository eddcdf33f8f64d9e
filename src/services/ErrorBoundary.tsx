import { Component, type ErrorInfo, type ReactNode } from "react";
import { handleUncaughtError } from "./guardedStart";

interface State {
  error: unknown;
}

/**
 * Catches an error raised while a page builds or draws: the error takes the guarded road
 * and the page shows a plain error view instead of taking the whole app down.
 */
export class ErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? "error" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error ? error.stack : undefined;
    void handleUncaughtError(error, own || info.componentStack || null);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      if (this.props.fallback !== undefined) return this.props.fallback;
      return (
        <div className="page-error" role="alert">
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}
