// A store on the fake platform whose history is ready for the shell's page and menu. Tests only.
import { createAppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';

/** A store whose history holds `avant`, then `dessus` when given, pushed by the shell as a page or the menu. */
export function historique(avant: string, dessus?: string) {
  const platform = fakePlatform();
  const { history } = platform.navigation;
  history.replace(avant);
  if (dessus !== undefined) history.push(dessus, { surShell: true });
  return { store: createAppStore(platform), history };
}
