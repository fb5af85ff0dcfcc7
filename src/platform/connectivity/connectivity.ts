/** Network reachability: a one-shot check and a stream of changes. */
export interface Connectivity {
  /** True when the device believes it has a network. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}
