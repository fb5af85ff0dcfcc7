/*
 * Draws a full-screen form that creates a product, or edits the row it is given, and hands the
 * entered values on to be saved. The text fields hold raw strings in React state; on each render
 * they go through one validation, and a save goes ahead only when no field has an error. Saving,
 * deleting and scanning are asynchronous, so they take a signal when they start, and two busy
 * flags lock the buttons meanwhile. Closing reports true when something was saved, deleted or
 * added, and null otherwise. The kind of product chosen at opening sets the starting switches and
 * which sections are offered.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { Box, CircularProgress, Dialog, IconButton, LinearProgress, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ImagePickerField } from '#src/shared/images/image_picker_field';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { accepterSuiviSerie, enregistrerProduit, supprimerProduit } from '#src/features/stock/providers/actions_produit_form';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { CategorieSelectorField } from '#src/features/stock/widgets/categorie_selector_field';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import { _BoutonPlusOptions, _ChampCodeBarre, _ChampEntier, _ChampMontant, _InfoQuantite, _Interrupteur, _LienTaillesCouleurs, _Marge, _Section } from './_produit_form_champs';
import { _entier, _lireMontant, _optionsInvalides, categorieAEnregistrer, erreursProduit, messageSuivant, titreProduitForm, valeursProduit, type TypeProduit } from './_produit_form_vue';
import { SerieUnitsSection } from './_serie_units_section';
import { montrerNouveauModele } from './nouveau_modele_screen';
import { _SX_NOTE, _SX_PIED } from './_styles_fiche';
import { exempleNomProduit } from './_stock_vue';

export type { TypeProduit } from './_produit_form_vue';

/**
 * Built once at module level, so that the component subscribes to the same atom on every render.
 * Its value carries a state (loading, hasError or hasData), which the form tests before it reads
 * the data.
 */
const _categories = chargeable(categoriesProvider);

/** What the product form is opened with; none of it: a plain creation. */
export interface ProduitFormInputs {
  /** The row to edit; absent: a creation. */
  readonly produit?: LocalProduit;
  /**
   * Undefined is a case of its own: the IMEI switch and the sizes and colours link are offered
   * only then. 'telephone' starts a creation with serial tracking on, and 'plat' starts it with
   * stock counting off.
   */
  readonly type?: TypeProduit;
  /**
   * Trimmed before it fills the name field; ignored when a row is edited.
   */
  readonly nomInitial?: string;
  /**
   * A code that is not blank also opens the extra options and hides both "Ajouter et en créer un
   * autre" and the sizes and colours link.
   */
  readonly codeBarreInitial?: string;
}

/** Props of `ProduitFormDialog`: its inputs, and how it closes (true: saved, deleted, or products added). */
export interface ProduitFormDialogProps extends ProduitFormInputs {
  /**
   * Null means the form closed with nothing to report, so a caller can tell a cancelled form from
   * a changed catalogue.
   */
  readonly fermer: (resultat: true | null) => void;
}

/** The full-screen form in which a product is created or edited, adapted to its kind. */
export function ProduitFormDialog({ produit, type, nomInitial, codeBarreInitial, fermer }: ProduitFormDialogProps) {
  const store = useStore();
  // A function, not a signal: each asynchronous action calls it when it starts and tests `aborted`
  // on the result after waiting, before it touches the state.
  const signal = useSignalDemontage();
  const activite = useAtomValue(activiteActiveProvider);
  const etatCategories = useAtomValue(_categories);
  const edition = produit !== undefined;
  const telephone = type === 'telephone';
  // A code made of spaces counts as no code, so the form then behaves as a plain creation.
  const avecCodeInitial = codeBarreInitial !== undefined && codeBarreInitial.trim() !== '';

  // These initial values are read on the first render only, as with any useState: a `produit` that
  // changes while the form is open does not refill the fields.
  const [nom, setNom] = useState(edition ? produit.nom : (nomInitial?.trim() ?? ''));
  const [vente, setVente] = useState(edition ? _entier(produit.prixVenteSuggere) : '');
  const [achat, setAchat] = useState(edition ? _entier(produit.prixAchatMoyen) : '');
  const [stock, setStock] = useState(edition ? String(produit.stockActuel) : '');
  // The same '5' is set again by `preparerSuivant`; change both together, or the second product of
  // a series starts with another alert than the first.
  const [alerte, setAlerte] = useState(edition ? String(produit.stockAlerte) : '5');
  const [codeBarre, setCodeBarre] = useState(edition ? (produit.codeBarre ?? '') : (codeBarreInitial ?? ''));
  // When editing, the stored row decides and the kind is ignored; in a creation only 'telephone'
  // turns it on.
  const [gereParSerie, setGereParSerie] = useState(edition ? produit.gereParSerie : telephone);
  const [suiviStock, setSuiviStock] = useState(edition ? produit.suiviStock : type !== 'plat');
  const [categorieId, setCategorieId] = useState<string | null>(edition ? produit.categorieId : null);
  // The barcode field sits in the folded block, so a creation opened with a code starts unfolded
  // and the code can be seen.
  const [plusOptions, setPlusOptions] = useState(edition || avecCodeInitial);
  const [enregistrement, setEnregistrement] = useState(false);
  const [suppression, setSuppression] = useState(false);
  // Counts the products added without closing the form. It only feeds the closing result: after
  // two additions, closing with the cross still gives true, even if the third product is
  // abandoned.
  const [ajoutes, setAjoutes] = useState(0);
  // Works as a pair with `photoRetiree`: bytes mean a new picture, the flag means the picture was
  // removed, and neither means it was not touched. The picker's two handlers set both together, so
  // they never hold at once.
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [photoRetiree, setPhotoRetiree] = useState(false);
  const [soumis, setSoumis] = useState(false);
  const champNom = useRef<HTMLInputElement | null>(null);

  // Saving and deleting exclude each other: while either runs, closing, deleting and both footer
  // buttons are blocked.
  const occupe = enregistrement || suppression;
  const resultatFermeture = (): true | null => (ajoutes >= 1 ? true : null);

  // The errors show once a save was tried, as the form is validated only when saving.
  const champQuantite = !edition && suiviStock && !gereParSerie;
  // Kept as typed; conversion to values waits until `submit` has found no error.
  const saisie = { nom, vente, achat, stock, alerte };
  const erreurs = erreursProduit(saisie, { edition, champQuantite, suiviStock });
  // Hides an error until a save was tried, while `valide` below is worked out from the unfiltered
  // errors, so the first press on save is already checked.
  const montre = (e: string | null) => (soumis ? e : null);
  const valide = Object.values(erreurs).every((e) => e === null);

  // Empties the form for the next product of a series. The shelf, the two tracking switches and
  // the unfolded options are left alone on purpose of continuity: after a drink filed under
  // "Boissons", the next product starts with that shelf chosen.
  const preparerSuivant = (message: string) => {
    setAjoutes((n) => n + 1);
    setNom('');
    setVente('');
    setAchat('');
    setStock('');
    setCodeBarre('');
    setAlerte('5');
    setPhoto(null);
    setPhotoRetiree(false);
    // Without this, errors on the fields just emptied would show before the next save is tried.
    setSoumis(false);
    AppSnackbar.success(store, message);
    champNom.current?.focus();
  };

  // Validates, saves, then either prepares the next product or leaves the closing to
  // `enregistrerProduit`, which receives `fermer`. `encoreUn` is passed on to it, and what it
  // returns decides whether the form is emptied for another product.
  const submit = async (encoreUn = false) => {
    setSoumis(true);
    if (!valide) {
      // The purchase price and the alert are inside the folded block. If one of them is what stops
      // the save, the block is opened, otherwise the button would seem to do nothing.
      if (!plusOptions && _optionsInvalides(achat, alerte)) setPlusOptions(true);
      return;
    }
    // Taken before the wait, so that the test after it concerns the form that started this save.
    const s = signal();
    setEnregistrement(true);
    const valeurs = valeursProduit(saisie);
    const suivant = await enregistrerProduit(
      store,
      {
        produit,
        valeurs,
        categorieId: categorieAEnregistrer(categorieId, etatCategories.state === 'hasData' ? etatCategories.data : null),
        codeBarre,
        gereParSerie,
        suiviStock,
        photo,
        photoRetiree,
      },
      {
        signal: s,
        fermer,
        // Opens this same form again, this time in edition on the product handed back.
        ouvrirFiche: (p) => montrerProduitForm(store, { produit: p }),
        ajouterQuantite: (p) => montrerMouvementStock(store, p, 'ENTREE'),
        encoreUn,
      },
    );
    // Null means there is no next product to prepare, and the fields stay as they are. The message
    // uses `valeurs.nom`, read before the name field is emptied.
    if (suivant !== null) preparerSuivant(messageSuivant(valeurs.nom, suivant));
    if (!s.aborted) setEnregistrement(false);
  };

  // Turning the switch on waits for an agreement when the saved row is not yet tracked by serial
  // and has stock: with 4 in stock `accepterSuiviSerie` is awaited, with 0 the switch moves at
  // once. A refusal leaves it where it was. Turning it off, or a creation, asks nothing.
  const changerSuiviSerie = async (v: boolean) => {
    if (v && edition && !produit.gereParSerie && produit.stockActuel > 0 && !(await accepterSuiviSerie(store, produit, signal()))) return;
    setGereParSerie(v);
  };

  // Leaves this form for the one that creates a model with sizes and colours, carrying over the
  // name and the shelf already entered. This form closes first, and still reports true if products
  // were added before.
  const ouvrirTaillesCouleurs = () => {
    const n = nom.trim();
    const rayon = categorieId;
    fermer(resultatFermeture());
    // An empty name or a missing shelf is left out of the object instead of being passed as a
    // blank value.
    void montrerNouveauModele(store, { ...(n === '' ? {} : { nomInitial: n }), ...(rayon === null ? {} : { categorieId: rayon }) });
  };

  // A scan replaces the typed code. When the scanner gives null the field keeps what it had, and
  // nothing is written once the signal is aborted.
  const scannerCode = async () => {
    const s = signal();
    const lu = await openBarcodeScanner(store, 'Scanner le code du produit');
    if (lu !== null && !s.aborted) setCodeBarre(lu);
  };

  // Also offered when tracking is already on, so that a product tracked by IMEI can be switched
  // back even if the activity lacks that function.
  const offreSerie = type === undefined && (activite.a(Fonction.imei) || gereParSerie);
  const restaurant = activite.metier === Metier.restaurant;
  // Its own switch: one field of the form, with a thin bar and a one-line error, not a whole screen's.
  let rayon;
  if (etatCategories.state === 'loading') rayon = <LinearProgress aria-label="Chargement des rayons" />;
  else if (etatCategories.state === 'hasError') rayon = <Typography sx={{ color: AppColors.error, fontSize: 14 }}>Les rayons ne s’affichent pas pour le moment.</Typography>;
  else rayon = <CategorieSelectorField categories={etatCategories.data} categorieId={categorieId} onChanged={setCategorieId} />;

  const libelleEnregistrer = edition ? 'Enregistrer' : telephone ? 'Ajouter le téléphone' : 'Ajouter le produit';
  const titre = titreProduitForm(produit, type);

  // The dialog's own close request, such as Escape, follows the same rule as the cross: ignored
  // while busy, otherwise closed with the result of the additions so far.
  return (
    <Dialog fullScreen open onClose={() => !occupe && fermer(resultatFermeture())} aria-label={titre} slotProps={{ paper: { sx: { bgcolor: pageBackground } } }}>
      <BarreEcran
        titre={titre}
        gauche={
          <IconButton edge="start" aria-label="Fermer" title="Fermer" disabled={occupe} onClick={() => fermer(resultatFermeture())}>
            <Close />
          </IconButton>
        }
        actions={
          edition &&
          (suppression ? (
            <CircularProgress size={20} aria-label="Suppression" sx={{ mr: '10px' }} />
          ) : (
            <IconButton aria-label="Supprimer le produit" title="Supprimer le produit" disabled={occupe} onClick={() => void supprimerProduit(store, produit, { signal: signal(), fermer, enCours: setSuppression })}>
              <DeleteOutline sx={{ color: AppColors.error }} />
            </IconButton>
          ))
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from sending the form itself, which would reload the page and lose
          // the entry.
          e.preventDefault();
          // The footer buttons lose their handler while busy; a submit event does not pass through
          // them, so it needs its own test.
          if (!occupe) void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '16px', pb: '24px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ImagePickerField
            currentUrl={edition && !photoRetiree ? produit.imageUrl : null}
            pickedBytes={photo}
            onPicked={(b) => {
              // Picking a picture after removing one cancels the removal.
              setPhoto(b);
              setPhotoRetiree(false);
            }}
            onRemove={() => {
              // Drops any picked bytes and also hides the stored picture, since `currentUrl`
              // becomes null once the flag is set.
              setPhoto(null);
              setPhotoRetiree(true);
            }}
            size={104}
            placeholderIcon={<AddPhotoAlternateOutlined />}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.onSurfaceVariant, mt: '8px' }}>Une photo aide à retrouver le produit en caisse.</Typography>

        <_Section titre="PRODUIT">
          <TextField
            inputRef={champNom}
            label={telephone ? 'Modèle' : 'Nom'}
            placeholder={exempleNomProduit(activite, type)}
            value={nom}
            onChange={(e) => setNom(e.target.value)}
            fullWidth
            error={montre(erreurs.nom) !== null}
            helperText={montre(erreurs.nom)}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <_ChampMontant label="Prix de vente" value={vente} onChange={setVente} erreur={montre(erreurs.vente)} />
          {champQuantite && (
            <_ChampEntier label="Combien en boutique ?" value={stock} onChange={setStock} aide="Laisser vide si vous ne comptez pas" optionnel erreur={montre(erreurs.stock)} />
          )}
          {!edition && telephone && (
            <Typography sx={_SX_NOTE}>
              Pas de quantité à taper : après l’ajout, vous tapez ou scannez l’IMEI de chaque téléphone, et la quantité se compte toute seule.
            </Typography>
          )}
          {edition && suiviStock && <_InfoQuantite stock={produit.stockActuel} serie={gereParSerie} />}
          {rayon}
        </_Section>

        {edition && gereParSerie && (
          <_Section titre="LES TÉLÉPHONES (IMEI)">
            <SerieUnitsSection produitId={produit.id} />
          </_Section>
        )}

        <_BoutonPlusOptions ouvert={plusOptions} avecImei={offreSerie} onTap={() => setPlusOptions((v) => !v)} />

        <Box sx={{ display: plusOptions ? 'block' : 'none' }} data-testid="plus-options">
          <_Section titre="PRIX D’ACHAT">
            <_ChampMontant label="Prix d’achat" value={achat} onChange={setAchat} aide="Pour calculer votre bénéfice" erreur={montre(erreurs.achat)} />
            <_Marge achat={_lireMontant(achat) ?? 0} vente={_lireMontant(vente) ?? 0} />
          </_Section>
          <_Section titre="CODE-BARRES ET ALERTE">
            <_ChampCodeBarre value={codeBarre} onChange={setCodeBarre} onScanner={() => void scannerCode()} />
            {suiviStock && <_ChampEntier label="Me prévenir quand il en reste" value={alerte} onChange={setAlerte} erreur={montre(erreurs.alerte)} />}
          </_Section>
          {(restaurant || !suiviStock) && (
            <_Section titre="STOCK">
              <_Interrupteur
                titre="Compter le stock"
                ligne="Éteint pour un plat ou une préparation : vendu sans compter de quantité. Allumé pour les boissons et les articles achetés."
                valeur={suiviStock}
                desactive={gereParSerie}
                onChange={setSuiviStock}
              />
            </_Section>
          )}
          {offreSerie && (
            <_Section titre="TÉLÉPHONES">
              <_Interrupteur
                titre="Suivre chaque appareil par son IMEI"
                ligne="Pour les téléphones et l’électronique : l’IMEI est demandé à chaque vente, et la quantité compte les IMEI enregistrés."
                valeur={gereParSerie}
                onChange={(v) => void changerSuiviSerie(v)}
              />
            </_Section>
          )}
          {!edition && !avecCodeInitial && type === undefined && activite.a(Fonction.taillesCouleurs) && (
            <_Section titre="TAILLES ET COULEURS">
              <_LienTaillesCouleurs desactive={occupe} onTap={ouvrirTaillesCouleurs} />
            </_Section>
          )}
        </Box>
      </Box>
      <Box sx={_SX_PIED}>
        <AppButton label={libelleEnregistrer} loading={enregistrement} onPressed={occupe ? undefined : () => void submit()} />
        {!edition && !avecCodeInitial && !telephone && (
          <Box sx={{ mt: '8px' }}>
            <AppButton label="Ajouter et en créer un autre" variant="outlined" compact onPressed={occupe ? undefined : () => void submit(true)} />
          </Box>
        )}
      </Box>
    </Dialog>
  );
}

/** Shows the product form; true once saved, deleted or products added, null otherwise (or without a dialog host). */
export function montrerProduitForm(store: AppStore, inputs: ProduitFormInputs = {}): Promise<true | null> {
  // The overlay supplies `fermer`, and what the form passes to it becomes the result of the
  // promise. It comes after the spread inputs, so they cannot replace it.
  return ouvrirOverlay<true | null>(store, (fermer) => <ProduitFormDialog {...inputs} fermer={fermer} />, null);
}
