/*
 * Checks that a reminder either opens one chat or leaves an error message, using a fake platform
 * that records opened links and can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { fakePlatform } from '#src/platform/platform_fake';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { relancerClient } from './relances_provider';

const client = (nom: string) => ({ id: 't1', nom, telephone: '0707070707', soldeDu: 2500 }) as LocalTier;

describe('relancerClient', () => {
  // The last two columns are whether the platform refuses the link and the expected result. Half a
  // surrogate pair makes `encodeURIComponent` throw, which `relancerClient` would turn into false,
  // so the first two rows need text that can be encoded by then.
  it.each([
    ['a name cut inside an emoji', client('Awa \uD83D'), 'Chez Awa', false, true],
    ['a shop name holding a lone half', client('Awa'), '\uDE4F', false, true],
    ['a chat that cannot open', client('Awa'), 'Chez Awa', true, false],
  ])('relancerClient with %s opens the chat or says it could not', async (_cas, tier, nomBoutique, refuse, ouvert) => {
    const platform = fakePlatform();
    platform.links.fail = refuse;
    const store = createAppStore(platform);
    notifierOf(store, appSnackbarProvider)._attacherHote();
    await expect(relancerClient(store, tier, { nomBoutique, signal: new AbortController().signal })).resolves.toBe(ouvert);
    expect(platform.links.opened).toHaveLength(ouvert ? 1 : 0);
    expect(store.get(appSnackbarProvider)?.message ?? null).toBe(ouvert ? null : "WhatsApp n’a pas pu s’ouvrir.");
  });
});
