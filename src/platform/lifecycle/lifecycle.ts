export type LifecycleState = 'resumed' | 'paused';

/** The application going to the background and coming back. */
export interface AppLifecycle {
  current(): LifecycleState;
  /** Calls `listener` on each change; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}
