import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '#src/core/storage/secure_storage_service';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from '#src/data/local/queries/queries_test_kit';
import { RECEIPT_CONFIG_DEFAUT, receiptConfig, receiptConfigToJson, type ReceiptConfig } from '#src/data/models/receipt_config';
import { RecuConfigApi, type RecuConfigDistante } from '#src/data/remote/recu_config_api';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { ReceiptSettingsStorage } from './receipt_settings_storage';
import { RecuConfigRepository } from './recu_config_repository';

const B = DEMO_BOUTIQUE_ID;
const CLE = 'quintaro_recu_config';

let kit: KitStandIn;
let t: BaseDeTest;
let store: FakeSecureStore;
let api: ApiEspion;
let repo: RecuConfigRepository;

// The real client against the stand-in, counting requests and able to run a step while one is under way.
class ApiEspion extends RecuConfigApi {
  requetes: string[] = [];
  /**
   * Runs after the server has answered but before the repository receives the result, the window
   * in which a local save could be lost.
   */
  pendant: (() => Promise<void>) | null = null;
  override async get(id: string): Promise<RecuConfigDistante | null> {
    this.requetes.push(`GET ${id}`);
    const r = await super.get(id);
    await this.pendant?.();
    return r;
  }
  override async put(id: string, c: ReceiptConfig): Promise<RecuConfigDistante> {
    this.requetes.push(`PUT ${id}`);
    const r = await super.put(id, c);
    await this.pendant?.();
    return r;
  }
}

/**
 * The blank line and the spaces around "Zone 4" are deliberate: any trimming or line clean-up on
 * the way would break the equality checks.
 */
const awa = receiptConfig({ nomBoutique: 'Chez Awa', entete: 'RCCM : CI-ABJ\n\n  Zone 4  ', piedMessage: 'À bientôt', afficherLogo: false });

beforeAll(async () => {
  kit = await demarrerStandIn();
});
afterAll(() => kit.close());
// The server is reset before signing in, and each test gets its own database, store and spy, so
// rows, request logs and hooks don't leak into the next one. The clock is read through a function,
// so advancing it reaches the client and the repository.
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  t = await ouvrirBaseDeTest();
  store = new FakeSecureStore();
  api = new ApiEspion(kit.http, () => t.clock.now());
  repo = new RecuConfigRepository(t.db, api, new ReceiptSettingsStorage(new SecureStorageService(store)), () => t.clock.now());
});
afterEach(() => t.fermer());

/**
 * Reads the table itself rather than `repo.load`, which answers with defaults when there is no row
 * and would hide the difference.
 */
async function ligne(id = B) {
  return (await t.db.localRecuConfigs.select()).find((l) => l.boutiqueId === id) ?? null;
}

/**
 * Puts a copy straight into the server's state. The overrides are spread last, so an explicit
 * `updated_at: undefined` replaces the default date.
 */
function serveur(c: Partial<Record<string, unknown>>): void {
  kit.server.state.recuConfigs.parBoutique.set(B, {
    nom_boutique: '', adresse: '', telephone: '', entete: '', pied_message: 'Merci', afficher_logo: true, afficher_vendeur: true,
    updated_at: '2026-01-05T10:00:00Z',
    ...c,
  } as never);
}

describe('RecuConfigRepository.load', () => {
  it('gives the defaults without writing for a shop without row nor old value; the next pull stores the server copy as sent', async () => {
    expect(await repo.load(B)).toEqual(RECEIPT_CONFIG_DEFAUT);
    expect(await t.db.localRecuConfigs.select()).toEqual([]);

    serveur({ nom_boutique: 'Awa Serveur' });
    await repo.pull(B);
    expect(await ligne()).toMatchObject({ nomBoutique: 'Awa Serveur', synced: true, updatedAt: new Date('2026-01-05T10:00:00Z') });
  });

  it('migrates the old value into the first shop loaded only, as unsent, and deletes the key', async () => {
    store.values.set(CLE, JSON.stringify(receiptConfigToJson(awa)));
    expect(await repo.load('b1')).toEqual(awa);
    expect(store.values.has(CLE)).toBe(false);
    expect(await ligne('b1')).toMatchObject({ nomBoutique: 'Chez Awa', entete: awa.entete, synced: false, updatedAt: t.clock.now() });
    // The first load consumed the old value, so a second shop finds nothing to migrate and gets
    // the defaults, without a row being written.
    expect(await repo.load('b2')).toEqual(RECEIPT_CONFIG_DEFAUT);
    expect(await ligne('b2')).toBeNull();
  });

  it.each([
    ['not JSON', '{nom'],
    ['a wrong type', '{"afficherLogo":"oui"}'],
  ])('counts an old value that is %s as absent and leaves the key', async (_cas, texte) => {
    store.values.set(CLE, texte);
    expect(await repo.load(B)).toEqual(RECEIPT_CONFIG_DEFAUT);
    // The unreadable text stays in place: only a value that was actually migrated is deleted.
    expect(store.values.get(CLE)).toBe(texte);
  });
});

describe('RecuConfigRepository.pull', () => {
  it('makes no request and changes nothing while the row is unsent', async () => {
    await repo.save(B, awa);
    serveur({ nom_boutique: 'Autre' });
    await repo.pull(B);
    // The unsent row is checked before the network, so the server's "Autre" is not even fetched.
    expect(api.requetes).toEqual([]);
    expect(await repo.load(B)).toEqual(awa);
  });

  it('writes nothing when the server holds no copy (empty body)', async () => {
    await repo.pull(B);
    expect(api.requetes).toEqual([`GET ${B}`]);
    expect(await ligne()).toBeNull();
  });

  it('stores a copy without "updated_at" at the current time', async () => {
    serveur({ nom_boutique: 'Sans date', updated_at: undefined });
    await repo.pull(B);
    expect(await ligne()).toMatchObject({ nomBoutique: 'Sans date', updatedAt: t.clock.now(), synced: true });
  });

  it('keeps a save made while its request is under way', async () => {
    serveur({ nom_boutique: 'Serveur' });
    // No row exists when the pull starts, so the request does go out; the save then lands before
    // the answer is stored. A check made only at the start would let "Serveur" overwrite it.
    api.pendant = () => repo.save(B, awa);
    await repo.pull(B);
    expect(await ligne()).toMatchObject({ nomBoutique: 'Chez Awa', synced: false });
  });
});

describe('RecuConfigRepository.push', () => {
  it('returns 0 without a request when nothing is unsent', async () => {
    expect(await repo.push(B)).toBe(0);
    expect(api.requetes).toEqual([]);
  });

  it('sends the unsent row and marks it sent; header line feeds travel unchanged in every form', async () => {
    await repo.save(B, awa);
    expect(await repo.push(B)).toBe(1);
    expect(await ligne()).toMatchObject({ synced: true, updatedAt: t.clock.now() });
    expect(kit.server.state.recuConfigs.parBoutique.get(B)).toMatchObject({ nom_boutique: 'Chez Awa', entete: awa.entete, afficher_logo: false });
    expect(await repo.push(B)).toBe(0);
    // Back from the server on another phone, the same value.
    const autre = await ouvrirBaseDeTest();
    // Shares the signed-in client but has its own database and an empty store, so the value can
    // only have come from the server.
    const repo2 = new RecuConfigRepository(autre.db, api, new ReceiptSettingsStorage(new SecureStorageService(new FakeSecureStore())));
    await repo2.pull(B);
    expect(await repo2.load(B)).toEqual(awa);
    await autre.fermer();
  });

  it('leaves a save made while it waits for the server unsent, and the next push sends it', async () => {
    await repo.save(B, awa);
    const plusTard = receiptConfig({ ...awa, nomBoutique: 'Chez Awa et fils' });
    api.pendant = async () => {
      // Cleared first, so the second push doesn't trigger another save.
      api.pendant = null;
      // Gives the second save a later time than the row being sent, which tells the two versions
      // apart.
      t.clock.advance(1000);
      await repo.save(B, plusTard);
    };
    // Counts the row that was sent, even though a newer version is now waiting.
    expect(await repo.push(B)).toBe(1);
    expect(await ligne()).toMatchObject({ nomBoutique: 'Chez Awa et fils', synced: false });
    expect(await repo.push(B)).toBe(1);
    expect(await ligne()).toMatchObject({ synced: true });
    expect(kit.server.state.recuConfigs.parBoutique.get(B)?.nom_boutique).toBe('Chez Awa et fils');
  });

  it('marks the row sent even when it was stored under another zone offset', async () => {
    await repo.save(B, awa);
    // The same instant written by the phone an hour east of here.
    await t.db.customStatement(`UPDATE local_recu_configs SET updated_at = '2026-03-02T10:00:00.000 +01:00'`);
    // 10:00 at +01:00 is 09:00 UTC: the stored text differs from the usual form, so marking the
    // row must not depend on comparing the text as written.
    expect(await repo.push(B)).toBe(1);
    expect(await ligne()).toMatchObject({ synced: true });
  });

  it('marks nothing when the server refuses', async () => {
    await repo.save(B, awa);
    // Without a session the request is refused; the row has to stay unsent so that a later push
    // can retry it.
    await kit.storage.clearSession();
    await expect(repo.push(B)).rejects.toThrow();
    expect(await ligne()).toMatchObject({ synced: false });
  });
});

describe('RecuConfigRepository.watch', () => {
  it('emits none without a row, then each saved value', async () => {
    const suivi = suivre(repo.watch(B));
    // The first emission is awaited before saving; otherwise the initial null could be missed.
    await vi_attendre(() => suivi.valeurs.length >= 1);
    await repo.save(B, awa);
    await vi_attendre(() => suivi.valeurs.length >= 2);
    suivi.fin();
    expect(suivi.valeurs).toEqual([null, awa]);
  });
});

/**
 * Polls every 5 ms and fails through the assertion if the condition is still false when
 * `vi.waitFor` times out.
 */
async function vi_attendre(cond: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(cond()).toBe(true), { interval: 5 });
}
