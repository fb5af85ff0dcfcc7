/*
 * Opens the customer-service sheet through `contacterServiceClient` on a fake platform and follows
 * it to its outcome: link opened, call failed, no usable number, or sheet closed while the link is
 * still pending. `ouvrir` renders an empty app for its store, starts the sheet and returns the
 * closing promise unawaited, so that a test can act while the sheet is open.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LinkLauncher } from '#src/platform/links/links';
import { FakeLinks } from '#src/platform/links/links_fake';
import { fakePlatform } from '#src/platform/platform_fake';
import { contacterServiceClient } from './service_client';
import { rendreAvecApp } from './widgets_test_kit';

const reglages = { numeroSupport: '+225 07 00 00 00 00', origineChat: 'https://wa.me' };

function ouvrir(links: LinkLauncher = new FakeLinks(), nom: string | null = 'Awa & Fils', numero = reglages.numeroSupport) {
  const rendu = rendreAvecApp(null, { platform: fakePlatform({ links: links as FakeLinks }) });
  let ferme!: Promise<void>;
  act(() => {
    // The callback runs synchronously inside `act`, so `ferme` is assigned by the time it is
    // returned. Awaiting it here would block, since it completes when the sheet closes.
    ferme = contacterServiceClient(rendu.store, nom, { reglages: { ...reglages, numeroSupport: numero } });
  });
  return { ...rendu, ferme };
}

describe('contacterServiceClient', () => {
  it('contacterServiceClient opens the chat with the greeting and closes once the link is opened', async () => {
    const links = new FakeLinks();
    const { ferme } = ouvrir(links);
    expect(screen.getByText('Service client')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Écrire sur WhatsApp' }));
    await ferme;
    const url = new URL(links.opened[0]!);
    expect(url.href.startsWith('https://wa.me/2250700000000?')).toBe(true);
    // The `&` of the shop's name has to be encoded in the link: left bare, it would end the `text`
    // parameter after "Awa ".
    expect(url.searchParams.get('text')).toBe("Bonjour Quintaro, je suis Awa & Fils. J’ai besoin d’aide : ");
    // The sheet may leave the document a little after the promise completes, hence the wait.
    await waitFor(() => expect(screen.queryByText('Service client')).toBeNull());
  });

  it('contacterServiceClient keeps the sheet open with the error toast when the call cannot be made', async () => {
    const links = new FakeLinks();
    links.fail = true;
    ouvrir(links);
    await userEvent.click(screen.getByRole('button', { name: 'Appeler' }));
    expect(await screen.findByText("Impossible d’ouvrir l’application.")).toBeInTheDocument();
    expect(screen.getByText('Service client')).toBeInTheDocument();
  });

  it.each(['', 'pas un numéro'])('contacterServiceClient with the support number %j offers neither way and says why', (numero) => {
    ouvrir(new FakeLinks(), null, numero);
    expect(screen.getByText('Service client')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Écrire sur WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.getByText('Le numéro du service client n’est pas encore disponible.')).toBeInTheDocument();
  });

  it('contacterServiceClient closed while the system answers shows no toast', async () => {
    let repondre!: (ok: boolean) => void;
    // The answer stays pending until the test calls `repondre`, which leaves time to close the
    // sheet in between.
    const lent: LinkLauncher = { open: () => new Promise<boolean>((r) => (repondre = r)) };
    const { ferme } = ouvrir(lent);
    await userEvent.click(screen.getByRole('button', { name: 'Appeler' }));
    await userEvent.keyboard('{Escape}');
    await ferme;
    // The refusal arrives once the sheet is closed; the same answer with the sheet still open
    // would bring the error toast.
    await act(async () => repondre(false));
    expect(screen.queryByText("Impossible d’ouvrir l’application.")).toBeNull();
  });
});
