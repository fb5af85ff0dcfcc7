/** Runs `work`, a step allowed to fail: its failure, even a synchronous throw, is dropped. */
export async function ignorerEchec(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // The caller has said this step may fail.
  }
}
