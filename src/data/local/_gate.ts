// The gate that serialises work on the one connection: each task starts when the previous ends.

/** Runs tasks one after the other, in the order they were given; a failure does not block the next. */
export class Gate {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
