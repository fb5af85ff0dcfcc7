import type { LinkLauncher } from '../../platform/links/links';

/** Opens a page outside the application; an empty address does nothing and any failure is ignored. */
export async function ouvrirPage(links: LinkLauncher, adresse: string): Promise<void> {
  if (adresse === '') return;
  try {
    await links.open(adresse);
  } catch {
    // Nothing to tell the user: the page is a way out, not a step of the update.
  }
}
