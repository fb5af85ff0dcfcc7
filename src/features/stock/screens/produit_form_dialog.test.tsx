import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { ImageUploadApi } from '#src/shared/images/image_upload_api';
import { png, uni } from '#src/shared/images/images_test_kit';
import { NetworkException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, toast, type BoutiqueDeTest } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { montrerProduitForm, type ProduitFormInputs } from './produit_form_dialog';

/**
 * Shared by the tests below: ouvrir mounts each shop against its server, and the fault tests add
 * their faults to the same one.
 */
const standIn = standInDuFichier();
// Undoes what a test replaced globally, such as the spy on ImageUploadApi's prototype, which would
// otherwise make uploads fail in later tests too.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** The shop, then the form opened with `inputs` (an edit of the first product when `editer`). */
async function ouvrir(b: BoutiqueDeTest, inputs: ProduitFormInputs & { editer?: boolean } = {}) {
  // An empty fragment is mounted as the screen because the form is not a child of it: it opens
  // through the store.
  const rendu = await monterEcranStock(standIn.server, <></>, b);
  // Takes the first row of the table, so a test that edits must seed the product it means first.
  const produit = inputs.editer ? ((await rendu.db.localProduits.select())[0] as LocalProduit) : undefined;
  // The exclamation mark is needed because the assignment happens inside the act callback, where
  // TypeScript cannot follow it.
  let resultat!: Promise<true | null>;
  // Opening the dialog changes state outside React's own events, so act flushes it before the
  // queries run.
  act(() => {
    // The produit key is added just for an edit; a creation passes no such key at all.
    resultat = montrerProduitForm(rendu.store, { ...inputs, ...(produit ? { produit } : {}) });
  });
  const dialogue = await screen.findByRole('dialog');
  // Reads the database at the moment it is called, by exact name, and gives null when there is no
  // such row.
  const ligne = (nom: string) => rendu.db.localProduits.selectOneOrNull({ where: eq(localProduits.nom, nom) });
  // The promise travels inside an object: an async function that returned it directly would wait
  // for the form to close, and the test could not act on the open form.
  return { ...rendu, resultat, dialogue, ligne };
}

const champ = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * Replaces the content instead of adding to it, which matters for fields that open prefilled. An
 * empty text stops after the clearing, and that is how tests empty a field.
 */
const taper = async (label: string | RegExp, texte: string) => {
  await userEvent.clear(champ(label));
  if (texte !== '') await userEvent.type(champ(label), texte);
};
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });

describe('ProduitFormDialog', () => {
  // Both cases must give the same message and leave no row: a typed 0 is no more a price than a
  // blank when creating.
  it.each([
    ['empty', ''],
    ['zero', '0'],
  ])('ProduitFormDialog refuses an %s sale price when creating', async (_cas, prix) => {
    const { ligne } = await ouvrir({});
    await taper('Nom', 'Riz');
    await taper('Prix de vente', prix);
    await userEvent.click(bouton('Ajouter le produit'));
    expect(screen.getByText('Mettez le prix de vente')).toBeInTheDocument();
    expect(await ligne('Riz')).toBeNull();
  });

  it('ProduitFormDialog saves an edit with its sale price cleared as 0, and a dead shelf as none', async () => {
    // No shelf is seeded, so 'c-supprime' points at nothing: the field shows "Sans rayon" and the
    // save clears the stale id.
    const { ligne, resultat } = await ouvrir({ produits: [{ nom: 'Riz', prixVenteSuggere: 750, categorieId: 'c-supprime', synced: false }] }, { editer: true });
    expect(champ('Prix de vente')).toHaveValue('750');
    expect(await screen.findByLabelText('Rayon')).toHaveValue('Sans rayon');
    // The rule differs from a creation: here the cleared price is accepted and stored as 0.
    await taper('Prix de vente', '');
    await userEvent.click(bouton('Enregistrer'));
    await expect(resultat).resolves.toBe(true);
    expect(await ligne('Riz')).toMatchObject({ prixVenteSuggere: 0, categorieId: null });
  });

  it('ProduitFormDialog reads a sale price typed with a decimal comma', async () => {
    // The comma has to survive as a decimal mark: "1500,5" must be stored as 1500.5, not as 1500
    // or 15005.
    const { ligne, resultat } = await ouvrir({});
    await taper('Nom', 'Savon');
    await taper('Prix de vente', '1500,5');
    await taper('Combien en boutique ?', '3');
    await userEvent.click(bouton('Ajouter le produit'));
    await expect(resultat).resolves.toBe(true);
    expect(await ligne('Savon')).toMatchObject({ prixVenteSuggere: 1500.5, stockActuel: 3 });
  });

  it('ProduitFormDialog stores a blank quantity as 0 and announces the product « Fini » with a way to add some', async () => {
    const { ligne, resultat } = await ouvrir({});
    await taper('Nom', 'Riz');
    await taper('Prix de vente', '750');
    // The quantity field has not been touched, so this click sends it blank.
    await userEvent.click(bouton('Ajouter le produit'));
    await expect(resultat).resolves.toBe(true);
    expect(await toast('Produit ajouté. Il est marqué « Fini » : ajoutez une quantité pour le vendre.')).toBeInTheDocument();
    // The alert of 5 was not typed either: it is the form's default for a new counted product.
    expect(await ligne('Riz')).toMatchObject({ stockActuel: 0, stockAlerte: 5, suiviStock: true });
    // This button belongs to the message shown after the form has closed; it leads to a view
    // headed by the product's name.
    await userEvent.click(bouton('Ajouter une quantité'));
    expect(await screen.findByRole('heading', { name: 'Riz' })).toBeInTheDocument();
  });

  it('ProduitFormDialog never announces a dish, whose stock is not counted', async () => {
    const { ligne, resultat } = await ouvrir({ metier: 'RESTAURANT' }, { type: 'plat' });
    expect(within(screen.getByRole('banner')).getByText('Nouveau plat')).toBeInTheDocument();
    // A dish has no quantity field, in line with the stored suiviStock of false.
    expect(screen.queryByLabelText('Combien en boutique ?')).toBeNull();
    await taper('Nom', 'Garba');
    await taper('Prix de vente', '1000');
    await userEvent.click(bouton('Ajouter le produit'));
    await expect(resultat).resolves.toBe(true);
    expect(await ligne('Garba')).toMatchObject({ suiviStock: false });
    // Checked after the form has resolved and the row has been read, so the absence is not merely
    // a message that had no time to appear.
    expect(screen.queryByText(/marqué « Fini »/)).toBeNull();
  });

  // The example depends on the trade as well as on the type: 'simple' gives a drink in a
  // restaurant and a bag of rice in a shop.
  it.each<[string, BoutiqueDeTest, ProduitFormInputs, string]>([
    ['a dish of a restaurant', { metier: 'RESTAURANT' }, { type: 'plat' }, 'Ex. Garba, Poulet braisé'],
    ['a drink of a restaurant', { metier: 'RESTAURANT' }, { type: 'simple' }, 'Ex. Flag 65 cl, Coca 33 cl'],
    ['a plain product of a shop', { metier: 'BOUTIQUE' }, { type: 'simple' }, 'Ex. Riz parfumé 1 kg'],
    ['a phone of a shop', { metier: 'BOUTIQUE', fonctions: ['imei'] }, { type: 'telephone' }, 'Ex. Tecno Spark 20 · 128 Go'],
  ])('ProduitFormDialog gives %s a name example of its trade', async (_cas, b, inputs, exemple) => {
    await ouvrir(b, inputs);
    // The name field is labelled "Modèle" for a phone, so the query has to follow the type.
    expect(screen.getByRole('textbox', { name: inputs.type === 'telephone' ? 'Modèle' : 'Nom' })).toHaveAttribute('placeholder', exemple);
  });

  it('ProduitFormDialog opens "Plus d’options" again on a hidden bad purchase price, and refuses a cleared alert', async () => {
    await ouvrir({});
    await taper('Nom', 'Riz');
    await taper('Prix de vente', '750');
    // The first click unfolds the options so their fields can be filled; the second one, further
    // down, folds them again with two bad values inside.
    await userEvent.click(bouton(/Plus d’options/));
    await taper("Prix d’achat", '-5');
    await taper('Me prévenir quand il en reste', '');
    await userEvent.click(bouton(/Plus d’options/));
    // The section is still found in the document, just not visible: folded fields stay mounted and
    // keep their values, so they can still be validated.
    expect(screen.getByTestId('plus-options')).not.toBeVisible();
    await userEvent.click(bouton('Ajouter le produit'));
    // Submitting has to unfold the section by itself, otherwise the user would be refused without
    // seeing the reason.
    expect(screen.getByTestId('plus-options')).toBeVisible();
    expect(screen.getByText('Montant invalide')).toBeInTheDocument();
    expect(screen.getByText('Nombre invalide')).toBeInTheDocument();
  });

  it('ProduitFormDialog adds two in a row keeping the shelf, then closes with true', async () => {
    const { db, resultat } = await ouvrir({ rayons: [{ id: 'c-b', nom: 'Boissons' }] });
    // The shelf is picked once, before the loop; the second product must get it without another
    // choice.
    await userEvent.click(await screen.findByLabelText('Rayon'));
    await userEvent.click(await screen.findByRole('option', { name: 'Boissons' }));
    for (const [nom, prix] of [
      ['Eau', '300'],
      ['Bière', '700'],
    ] as const) {
      await taper('Nom', nom);
      await taper('Prix de vente', prix);
      await userEvent.click(bouton('Ajouter et en créer un autre'));
      // Waiting for the message lets the first save finish before the next name is typed.
      expect(await toast(`« ${nom} » ajouté. Il est marqué « Fini ». Mettez le suivant.`)).toBeInTheDocument();
      // Between two products the name is emptied while the shelf stays.
      expect(champ('Nom')).toHaveValue('');
      expect(champ('Rayon')).toHaveValue('Boissons');
    }
    // The last pass left the form blank, so closing here abandons nothing; the result is still
    // true because products were added before.
    await userEvent.click(bouton('Fermer'));
    await expect(resultat).resolves.toBe(true);
    // Sorted because the order of the rows is not what is tested: each pair compares as text, so
    // "Bière" comes before "Eau".
    expect((await db.localProduits.select()).map((p) => [p.nom, p.categorieId]).sort()).toEqual([
      ['Bière', 'c-b'],
      ['Eau', 'c-b'],
    ]);
  });

  it('ProduitFormDialog opened from a scan has the barcode, the options open, and neither the repeat nor the sizes link', async () => {
    // The sizes feature is switched on for this shop, so the missing link below is due to the scan
    // and not to the shop's settings.
    await ouvrir({ fonctions: ['tailles_couleurs'] }, { codeBarreInitial: '6151100012345' });
    expect(champ('Code-barres')).toHaveValue('6151100012345');
    expect(screen.getByTestId('plus-options')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Ajouter et en créer un autre' })).toBeNull();
    expect(screen.queryByText('Il existe en plusieurs tailles ou couleurs')).toBeNull();
  });

  it('ProduitFormDialog hands the typed name and shelf over to the new model, closing with nothing added', async () => {
    const { resultat } = await ouvrir({ fonctions: ['tailles_couleurs'], rayons: [{ id: 'c-p', nom: 'Pagnes' }] });
    // The spaces around the name are deliberate: the model form must receive it trimmed.
    await taper('Nom', '  Pagne wax  ');
    await userEvent.click(await screen.findByLabelText('Rayon'));
    await userEvent.click(await screen.findByRole('option', { name: 'Pagnes' }));
    await userEvent.click(bouton(/Plus d’options/));
    await userEvent.click(screen.getByText('Il existe en plusieurs tailles ou couleurs'));
    // Null although the user goes on: the product form itself has stored nothing, and the model
    // form takes over.
    await expect(resultat).resolves.toBeNull();
    expect(await screen.findByLabelText('Nom du modèle')).toHaveValue('Pagne wax');
    expect(screen.getByLabelText('Rayon')).toHaveValue('Pagnes');
  });

  it('ProduitFormDialog puts a scanned barcode in its field', async () => {
    const { platform } = await ouvrir({ produits: [{ nom: 'Riz', synced: false }] }, { editer: true });
    // The scanner double hands out this code with spaces around it; the field must receive it
    // without them.
    platform.scanner.codes = [' 6151100099999 '];
    await userEvent.click(bouton('Scanner'));
    await waitFor(() => expect(champ('Code-barres')).toHaveValue('6151100099999'));
  });

  // A product with 7 in stock asks first, because its quantity is going to be replaced; with 0
  // there is nothing to lose and the switch turns at once.
  it.each([
    [7, true],
    [0, false],
  ])('ProduitFormDialog asks before following a product of stock %i by IMEI: %s', async (stock, demande) => {
    await ouvrir({ fonctions: ['imei'], produits: [{ nom: 'Tecno', stockActuel: stock, synced: false }] }, { editer: true });
    await userEvent.click(screen.getByRole('switch', { name: 'Suivre chaque appareil par son IMEI' }));
    if (demande) {
      expect(await screen.findByText('Suivre ce produit par IMEI ?')).toBeInTheDocument();
      expect(screen.getByText(/^La quantité \(7\) sera remplacée/)).toBeInTheDocument();
      await userEvent.click(bouton('Annuler'));
      // Refusing must put the switch back, so the form does not stay in IMEI mode against the
      // answer.
      await waitFor(() => expect(screen.getByRole('switch', { name: 'Suivre chaque appareil par son IMEI' })).not.toBeChecked());
    } else {
      expect(screen.getByRole('switch', { name: 'Suivre chaque appareil par son IMEI' })).toBeChecked();
      expect(screen.queryByText('Suivre ce produit par IMEI ?')).toBeNull();
      // Without a question the list of units appears straight away in the same form.
      expect(screen.getByText('Les téléphones de ce modèle (IMEI)')).toBeInTheDocument();
    }
  });

  it('ProduitFormDialog creates a phone offline without its photo, says so, and opens its edit form for the IMEIs', async () => {
    const { platform, ligne, resultat } = await ouvrir({ fonctions: ['imei'] }, { type: 'telephone' });
    // The phone has no network: the upload fails as the HTTP client reports it.
    vi.spyOn(ImageUploadApi.prototype, 'uploadImage').mockRejectedValue(new NetworkException());
    // The product's own request is dropped as well, not just the photo's, so the phone can exist
    // in the local database alone: synced is false at the end.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', drop: 'before' });
    platform.imagePicker.reponses.push(png(uni(40, 40, [27, 107, 47, 255])));
    await userEvent.click(bouton('Ajouter une photo'));
    await userEvent.click(await screen.findByText('Galerie'));
    // The picture is decoded before the crop can be confirmed, so the test waits for that call
    // before looking for "Valider".
    await waitFor(() => expect(platform.imageCodec.calls).toContain('decode'));
    await userEvent.click(await screen.findByRole('button', { name: 'Valider' }));
    // A blob: address means the preview comes from memory; nothing has been uploaded yet.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toMatch(/^blob:/));
    expect(screen.queryByLabelText('Combien en boutique ?')).toBeNull();
    await taper('Modèle', 'Tecno Spark 20');
    await taper('Prix de vente', '85000');
    await userEvent.click(bouton('Ajouter le téléphone'));
    // A failed upload does not block the creation: the form resolves to true and the message says
    // the photo was left out.
    await expect(resultat).resolves.toBe(true);
    expect(await toast('Téléphone ajouté sans la photo (pas d’internet). Ajoutez maintenant l’IMEI de chaque appareil.')).toBeInTheDocument();
    // The edit form opens by itself after the creation, since a phone tracked by IMEI still needs
    // its units.
    expect(await screen.findByText('Modifier le produit')).toBeInTheDocument();
    expect(screen.getByText('Les téléphones de ce modèle (IMEI)')).toBeInTheDocument();
    expect(await ligne('Tecno Spark 20')).toMatchObject({ imageUrl: null, gereParSerie: true, synced: false });
  });

  it('ProduitFormDialog adds a typed IMEI, refuses a known one keeping its text, and offers no removal of a sold unit', async () => {
    // Tecno is seeded first and is therefore the product being edited; Itel is another tracked
    // product in the same shop.
    const { db, platform } = await ouvrir({ fonctions: ['imei'], produits: [{ nom: 'Tecno', gereParSerie: true, stockActuel: 1, synced: false }, { nom: 'Itel', gereParSerie: true, synced: false }] }, { editer: true });
    const produitId = (await db.localProduits.select()).find((p) => p.nom === 'Tecno')!.id;
    await db.localProduitUnites.insert({ id: 'u-v', boutiqueId: DEMO_BOUTIQUE_ID, produitId, numeroSerie: '111', statut: 'VENDU', synced: true });
    // This unit belongs to another product id, so refusing 999 below shows that numbers are
    // compared beyond the product being edited.
    await db.localProduitUnites.insert({ id: 'u-x', boutiqueId: DEMO_BOUTIQUE_ID, produitId: 'autre', numeroSerie: '999', statut: 'DISPONIBLE', synced: true });
    // Goes up from the number to its row, so the next two checks concern this unit and not a
    // neighbour.
    const ligneVendue = (await screen.findByText('111')).closest('[role="listitem"]') as HTMLElement;
    expect(within(ligneVendue).getByText('Vendu')).toBeInTheDocument();
    expect(within(ligneVendue).queryByRole('button', { name: 'Supprimer ce numéro' })).toBeNull();

    // A function rather than a stored element: each call finds the field as it is now, even if a
    // render replaced it.
    const imei = () => screen.getByRole('textbox', { name: 'IMEI' });
    await userEvent.type(imei(), '999');
    await userEvent.click(bouton('Ajouter'));
    expect(await toast('Ce numéro existe déjà')).toBeInTheDocument();
    // The refused text stays in the field, so a typing mistake can be corrected without starting
    // over.
    expect(screen.getByRole('textbox', { name: 'IMEI' })).toHaveValue('999');

    await userEvent.clear(imei());
    await userEvent.type(imei(), '356938035643809');
    await userEvent.click(bouton('Ajouter'));
    expect(await toast('IMEI ajouté')).toBeInTheDocument();
    platform.scanner.codes = ['356938035643810'];
    await userEvent.click(bouton('Scanner IMEI'));
    expect(await screen.findByText('356938035643810')).toBeInTheDocument();
    // The two available are the typed number and the scanned one, and the sold one is the seeded
    // 111. The 999 is not counted, as it belongs to another product.
    expect(screen.getByText('2 en boutique • 1 vendu(s)')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'IMEI' })).toHaveValue('');
  });

  it('ProduitFormDialog saves an edit whose stored photo was removed with no photo address', async () => {
    const { ligne, resultat } = await ouvrir({ produits: [{ nom: 'Riz', imageUrl: '/media/riz.jpg', synced: false }] }, { editer: true });
    await userEvent.click(bouton('Changer la photo'));
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer la photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
    await expect(resultat).resolves.toBe(true);
    // The optional chaining does not hide a missing row: it would give undefined, which toBeNull
    // rejects.
    expect((await ligne('Riz'))?.imageUrl).toBeNull();
  });

  it.each([
    [409, 'Impossible de supprimer ce produit car il a déjà été vendu.'],
    [500, 'Le produit n’a pas pu être supprimé. Réessayez.'],
  ])('ProduitFormDialog keeps a product whose deletion the server answers %i, saying why', async (status, message) => {
    // The id is fixed so that the fault can target this product's address, and the product is
    // marked as synced so that its deletion goes to the server.
    const { ligne } = await ouvrir({ produits: [{ id: 'p-v', nom: 'Riz', synced: true }] }, { editer: true });
    standIn.server.faults.add({ path: '/produits/p-v', method: 'DELETE', status });
    await userEvent.click(bouton('Supprimer le produit'));
    expect(await screen.findByText('Supprimer Riz ?')).toBeInTheDocument();
    // The confirmation opens over the form and its button bears the same name, so the search is
    // limited to the last dialog.
    await userEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Supprimer le produit' }));
    expect(await toast(message)).toBeInTheDocument();
    // A refused deletion must leave the local row in place, whether the server answers 409 or 500.
    expect(await ligne('Riz')).not.toBeNull();
    // Exactly one request: the refusal is reported to the user, not retried behind the message.
    expect(recues(standIn.server, 'DELETE', '/produits/p-v')).toHaveLength(1);
    expect(screen.getByText('Modifier le produit')).toBeInTheDocument();
  });
});
