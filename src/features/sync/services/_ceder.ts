/**
 * One turn of the event loop, so that the screen answers between two slices of long work. A message
 * rather than a timer: a hidden page holds its timers back, but not its messages.
 */
export function cederAuxEcrans(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
