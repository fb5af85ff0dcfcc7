import { test as base, expect, type APIRequestContext } from '@playwright/test';

// The scenarios share one stand-in server and its demo account; each file starts from the seed,
// whatever the file before it changed. Files run one after another (one worker).
let _dernierFichier: string | null = null;

/** Brings the stand-in back to its seed once per file; a file's `beforeAll` calls it before preparing its data. */
export async function partirDuDepart(request: APIRequestContext, fichier: string): Promise<void> {
  if (fichier === _dernierFichier) return;
  _dernierFichier = fichier;
  const r = await request.post('/api/v1/test/reinitialiser');
  expect(r.ok()).toBe(true);
}

export const test = base.extend<{ _serveurNeuf: void }>({
  _serveurNeuf: [
    async ({ request }, use, testInfo) => {
      await partirDuDepart(request, testInfo.file);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
