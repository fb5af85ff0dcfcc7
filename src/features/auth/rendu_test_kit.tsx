// Renders the accounts' widgets as the application root would. Tests only.
import type { ReactElement } from 'react';
import { demarrerSession } from './services/demarrer_session';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';

/** `ui` inside the store's provider and the theme, with the toast and dialog hosts. */
export function rendreAvecHotes(ui: ReactElement, opts: { platform?: FakePlatform } = {}) {
  const rendu = rendreAvecApp(ui, { platform: opts.platform ?? fakePlatform() });
  // Node's own client: a refused connection would otherwise be printed by the page on the test output.
  // The accounts start as the application root starts them.
  void demarrerSession(rendu.store);
  return rendu;
}

/** A platform whose store holds a seller's session, with the secret code "1234" when `code`. */
export function plateformeVendeur(opts: { code?: string | null; role?: string } = {}): FakePlatform {
  const platform = fakePlatform();
  const keys: Record<string, string> = { quintaro_jwt: 'a.b.c', quintaro_role: opts.role ?? 'MANAGER', quintaro_nom: 'Koffi Yao Serge', quintaro_boutique_id: 'b-1' };
  for (const [k, v] of Object.entries(keys)) platform.secureStore.values.set(k, v);
  if (opts.code !== null && opts.code !== undefined) platform.secureStore.values.set('quintaro_pin_hash', opts.code);
  return platform;
}
