// The bounds of the tests: hang detectors, never expected times. A loaded machine (other work beside
// the suite, every project's workers at once) can make a screen's first render, a database opening
// or a stand-in's answer take many times their usual time; only what never comes fails.

/** Any wait on a condition: findBy…, waitFor, vi.waitFor, expect.poll. */
export const ATTENTE_MAX_MS = 30_000;

/** A test or a hook, in Node and happy-dom. */
export const LIMITE_TEST_MS = 60_000;

/** A test or a hook in a real Chromium, which shares the machine with the other projects' workers. */
export const LIMITE_TEST_NAVIGATEUR_MS = 120_000;
