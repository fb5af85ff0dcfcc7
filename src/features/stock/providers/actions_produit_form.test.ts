/*
 * Runs enregistrerProduit against a local database, with the photo upload spied on and the form's
 * callbacks mocked. Each test starts from kit, which seeds one product, Savon, and returns a
 * shorthand for submitting a valid form. The tests then read the rows back and look at which
 * callbacks ran: a creation shows as a second row, Riz, an edit as a change to the only row.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, TimeoutException } from '#src/core/errors/app_exception';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { ImageUploadApi } from '#src/shared/images/image_upload_api';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { kitStock, produitLocal } from '#src/features/stock/stock_test_kit';
import { enregistrerProduit, type ProduitAEnregistrer } from './actions_produit_form';

const standIn = standInDuFichier();
// The upload spy is set on the prototype, which all instances share, so it would otherwise leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const VALEURS = { nom: 'Riz', prixAchat: 0, prixVente: 500, stock: 3, alerte: 5 };
const PHOTO = new Uint8Array([1, 2, 3]);

/**
 * `envoi` sets the fate of the upload: 'ok' resolves to the new path, an Error rejects with it,
 * and null installs no spy, for cases that send no photo.
 */
async function kit(envoi: 'ok' | Error | null) {
  const k = kitStock(standIn);
  if (envoi !== null) {
    const upload = vi.spyOn(ImageUploadApi.prototype, 'uploadImage');
    if (envoi === 'ok') upload.mockResolvedValue('/media/produits/neuve.png');
    else upload.mockRejectedValue(envoi);
  }
  // Not yet on the server: an edit stays on the phone.
  await produitLocal(k.db, 'p1', { nom: 'Savon', imageUrl: '/media/produits/ancienne.png', synced: false });
  const existant = (await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'p1') })) as LocalProduit;
  const fermer = vi.fn();
  const ouvrirFiche = vi.fn(() => Promise.resolve());
  const ajouterQuantite = vi.fn(() => Promise.resolve());
  // Defaults describe a creation without a photo; passing `produit` turns the call into an edit.
  // Without a signal given, a fresh one that is never aborted keeps the form shown.
  const enregistrer = (p: Partial<ProduitAEnregistrer>, opts: { encoreUn?: boolean; signal?: AbortSignal } = {}) =>
    enregistrerProduit(
      k.store,
      { valeurs: VALEURS, categorieId: null, codeBarre: '', gereParSerie: false, suiviStock: true, photo: null, photoRetiree: false, ...p },
      { signal: opts.signal ?? new AbortController().signal, fermer, ouvrirFiche, ajouterQuantite, ...(opts.encoreUn === undefined ? {} : { encoreUn: opts.encoreUn }) },
    );
  const images = async () => (await k.db.localProduits.select()).map((r) => [r.nom, r.imageUrl]);
  return { ...k, existant, fermer, ouvrirFiche, enregistrer, images };
}

describe('enregistrerProduit', () => {
  // Only network and timeout errors let a creation go on with a null image. A ServerException is
  // rethrown before createProduit runs, so Savon stays alone and the form stays open.
  it.each([
    ['sent', 'ok', [['Savon', '/media/produits/ancienne.png'], ['Riz', '/media/produits/neuve.png']], true],
    ['refused offline, so left out', new NetworkException(), [['Savon', '/media/produits/ancienne.png'], ['Riz', null]], true],
    ['timed out, so left out', new TimeoutException(), [['Savon', '/media/produits/ancienne.png'], ['Riz', null]], true],
    ['refused by the server, so nothing is made', new ServerException(), [['Savon', '/media/produits/ancienne.png']], false],
  ] as const)('enregistrerProduit creates a product whose photo is %s', async (_cas, envoi, lignes, ferme) => {
    const k = await kit(envoi);
    // Null comes back after a failure too, so the rows and the close call are what tell the cases
    // apart.
    await expect(k.enregistrer({ photo: PHOTO })).resolves.toBeNull();
    expect(await k.images()).toEqual(lignes);
    expect(k.fermer.mock.calls).toEqual(ferme ? [[true]] : []);
  });

  // An edit does not go on without its photo: the NetworkException that a creation survives stops
  // it before updateProduit, leaving name and image untouched.
  it.each([
    ['a new photo', { photo: PHOTO }, 'ok', '/media/produits/neuve.png', true],
    ['no change of photo', {}, null, '/media/produits/ancienne.png', true],
    ['its photo removed', { photoRetiree: true }, null, null, true],
    ['a new photo that cannot be sent offline', { photo: PHOTO }, new NetworkException(), '/media/produits/ancienne.png', false],
  ] as const)('enregistrerProduit saves an edit with %s', async (_cas, p, envoi, image, ferme) => {
    const k = await kit(envoi);
    await k.enregistrer({ produit: k.existant, ...p });
    // A saved edit renames the row; a refused one leaves it as it was.
    expect(await k.images()).toEqual([[ferme ? 'Riz' : 'Savon', image]]);
    expect(k.fermer.mock.calls).toEqual(ferme ? [[true]] : []);
  });

  // A stock of 0 is below 1, hence fini; a stock of 2 is not, and there the failed upload sets
  // photoSautee.
  it.each([
    [{ stock: 0 }, null, { fini: true, photoSautee: false }],
    [{ stock: 2 }, new NetworkException(), { fini: false, photoSautee: true }],
  ])('enregistrerProduit with "one more" keeps the form open and says what the product %j was', async (valeurs, envoi, attendu) => {
    const k = await kit(envoi);
    await expect(k.enregistrer({ valeurs: { ...VALEURS, ...valeurs }, ...(envoi === null ? {} : { photo: PHOTO }) }, { encoreUn: true })).resolves.toEqual(attendu);
    expect(k.fermer).not.toHaveBeenCalled();
    expect(await k.images()).toHaveLength(2);
  });

  it('enregistrerProduit hands a new phone over to its edit form, in place of the closed one', async () => {
    const k = await kit(null);
    await k.enregistrer({ gereParSerie: true });
    expect(k.fermer.mock.calls).toEqual([[true]]);
    // The form asked for a stock of 3, but a product followed by serial number starts at 0.
    expect(k.ouvrirFiche).toHaveBeenCalledWith(expect.objectContaining({ nom: 'Riz', gereParSerie: true, stockActuel: 0 }));
  });

  it('enregistrerProduit records but neither closes nor opens anything once the form is gone', async () => {
    const k = await kit(null);
    const c = new AbortController();
    // Aborted before the call, yet the row is still written: the signal is first read after
    // createProduit.
    c.abort();
    await k.enregistrer({ gereParSerie: true }, { signal: c.signal });
    expect(await k.images()).toHaveLength(2);
    expect([k.fermer.mock.calls, k.ouvrirFiche.mock.calls]).toEqual([[], []]);
  });
});
