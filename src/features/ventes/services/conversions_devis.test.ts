/*
 * Checks the queue of cashed quotes waiting for the server: what stays after a failure, what
 * leaves after an answer, and how overlapping sends merge. Each test takes a fresh store on a fake
 * platform, replaces the API's `convertir` by a spy, then compares its calls with the pending
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConflictException, NetworkException, ServerException } from '#src/core/errors/app_exception';
import { createAppStore } from '#src/core/state/app_store';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { kitVentes, devisDe } from '#src/features/ventes/ventes_test_kit';
import { conversionsDevisProvider, conversionsEnAttenteProvider } from './conversions_devis';

const CLE = 'quintaro_conversions_devis';

describe('ConversionsDevis', () => {
  it('ConversionsDevis keeps a conversion through failures and a restart, then sends it once the server answers', async () => {
    const k = kitVentes();
    const convertir = vi.spyOn(k.store.get(devisApiProvider), 'convertir').mockRejectedValue(new NetworkException());
    await k.store.get(conversionsDevisProvider).convertir('d-1', 'vente-1');
    // `convertir` does not wait for the send it starts; this call joins that run if it is still
    // going, or starts another, so a failed attempt is over before the checks.
    await k.store.get(conversionsDevisProvider).envoyer();
    expect(k.store.get(conversionsEnAttenteProvider)).toEqual([{ devisId: 'd-1', venteIdLocal: 'vente-1' }]);
    expect(JSON.parse(k.platform.secureStore.values.get(CLE) ?? 'null')).toEqual([{ devisId: 'd-1', venteIdLocal: 'vente-1' }]);

    // The application starts again on the same phone.
    const apres = createAppStore(k.platform);
    const envoi = vi.spyOn(apres.get(devisApiProvider), 'convertir').mockRejectedValueOnce(new ServerException()).mockResolvedValue(devisDe({ statut: 'ACCEPTE' }));
    await apres.get(conversionsDevisProvider).envoyer();
    expect(apres.get(conversionsEnAttenteProvider)).toHaveLength(1);
    await apres.get(conversionsDevisProvider).envoyer();
    // Finds an empty list, so the calls stay at two: one failed, one accepted.
    await apres.get(conversionsDevisProvider).envoyer();
    expect(envoi.mock.calls).toEqual([
      ['d-1', 'vente-1'],
      ['d-1', 'vente-1'],
    ]);
    expect(apres.get(conversionsEnAttenteProvider)).toEqual([]);
    // An emptied list is saved as null, which removes the key instead of storing `[]`.
    expect(k.platform.secureStore.values.has(CLE)).toBe(false);
    expect(convertir).toHaveBeenCalled();
  });

  it('ConversionsDevis drops a conversion the server refuses', async () => {
    const k = kitVentes();
    // A conflict is not among the retryable failures, so it counts as the server's answer.
    vi.spyOn(k.store.get(devisApiProvider), 'convertir').mockRejectedValue(new ConflictException('Ce devis a été annulé.'));
    const journal = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await k.store.get(conversionsDevisProvider).convertir('d-1', 'vente-1');
    await k.store.get(conversionsDevisProvider).envoyer();
    expect(k.store.get(conversionsEnAttenteProvider)).toEqual([]);
    // Dropped, but not silently: the refusal is logged for whoever reads the device's log.
    expect(journal).toHaveBeenCalledWith('Quote conversion refused by the server: d-1', expect.any(ConflictException));
    journal.mockRestore();
  });

  it('ConversionsDevis sends each conversion once when asked twice at the same time', async () => {
    const k = kitVentes();
    let accepter!: () => void;
    const convertir = vi.spyOn(k.store.get(devisApiProvider), 'convertir').mockImplementation(
      () => new Promise((r) => (accepter = () => r(devisDe({ statut: 'ACCEPTE' })))),
    );
    const service = k.store.get(conversionsDevisProvider);
    await service.convertir('d-1', 'vente-1');
    // These join the run the first `convertir` started and only ask for another pass; d-1 is
    // already listed, so it is not added again.
    const deux = [service.envoyer(), service.envoyer(), service.convertir('d-1', 'vente-1')];
    // `accepter` is assigned only once the spy is called, so the answer cannot be given earlier.
    await vi.waitFor(() => expect(convertir).toHaveBeenCalledTimes(1));
    accepter();
    await Promise.all(deux);
    expect(convertir).toHaveBeenCalledTimes(1);
    expect(k.store.get(conversionsEnAttenteProvider)).toEqual([]);
  });
});
