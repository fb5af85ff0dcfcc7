import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { AppBar, Box, ButtonBase, CircularProgress, Dialog, IconButton, InputAdornment, LinearProgress, Switch, TextField, Toolbar, Typography } from '@mui/material';
import { ConflictException, NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ImagePickerField } from '#src/shared/images/image_picker_field';
import { imageUploadApiProvider } from '#src/shared/images/image_upload_api';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { confirmer } from '#src/shared/widgets/confirmer';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { produitsCrudProvider } from '#src/features/stock/services/produits_crud_notifier';
import { CategorieSelectorField } from '#src/features/stock/widgets/categorie_selector_field';
import { montrerMouvementStock } from '#src/features/stock/widgets/mouvement_stock_dialog';
import {
  _BoutonPlusOptions,
  _ChampEntier,
  _ChampMontant,
  _entier,
  _InfoQuantite,
  _lireEntier,
  _lireMontant,
  _Marge,
  _optionsInvalides,
  _Section,
  _validerEntier,
  _validerMontant,
} from './_produit_form_champs';
import { SerieUnitsSection } from './_serie_units_section';
import { montrerNouveauModele } from './nouveau_modele_screen';

/** The kind of product chosen at creation, in the order the new-product entry lists them. */
export type TypeProduit = 'plat' | 'simple' | 'telephone' | 'tailleCouleur' | 'chaussures';

const _categories = chargeable(categoriesProvider);

const MSG_SANS_PHOTO = 'Produit ajouté sans la photo (pas d’internet) : ajoutez-la plus tard depuis sa fiche.';
const MSG_FINI = 'Produit ajouté. Il est marqué « Fini » : ajoutez une quantité pour le vendre.';

/** What the product form is opened with; none of it: a plain creation. */
export interface ProduitFormInputs {
  /** The row to edit; absent: a creation. */
  readonly produit?: LocalProduit;
  readonly type?: TypeProduit;
  readonly nomInitial?: string;
  readonly codeBarreInitial?: string;
}

/** Props of `ProduitFormDialog`: its inputs, and how it closes (true: saved, deleted, or products added). */
export interface ProduitFormDialogProps extends ProduitFormInputs {
  readonly fermer: (resultat: true | null) => void;
}

function _titre(produit: LocalProduit | undefined, type: TypeProduit | undefined): string {
  if (produit !== undefined) return 'Modifier le produit';
  if (type === 'telephone') return 'Nouveau téléphone';
  if (type === 'plat') return 'Nouveau plat';
  return 'Nouveau produit';
}

/** The full-screen form in which a product is created or edited, adapted to its kind. */
export function ProduitFormDialog({ produit, type, nomInitial, codeBarreInitial, fermer }: ProduitFormDialogProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  const activite = useAtomValue(activiteActiveProvider);
  const etatCategories = useAtomValue(_categories);
  const edition = produit !== undefined;
  const telephone = type === 'telephone';
  const avecCodeInitial = codeBarreInitial !== undefined && codeBarreInitial.trim() !== '';

  const [nom, setNom] = useState(edition ? produit.nom : (nomInitial?.trim() ?? ''));
  const [vente, setVente] = useState(edition ? _entier(produit.prixVenteSuggere) : '');
  const [achat, setAchat] = useState(edition ? _entier(produit.prixAchatMoyen) : '');
  const [stock, setStock] = useState(edition ? String(produit.stockActuel) : '');
  const [alerte, setAlerte] = useState(edition ? String(produit.stockAlerte) : '5');
  const [codeBarre, setCodeBarre] = useState(edition ? (produit.codeBarre ?? '') : (codeBarreInitial ?? ''));
  const [gereParSerie, setGereParSerie] = useState(edition ? produit.gereParSerie : telephone);
  const [suiviStock, setSuiviStock] = useState(edition ? produit.suiviStock : type !== 'plat');
  const [categorieId, setCategorieId] = useState<string | null>(edition ? produit.categorieId : null);
  const [plusOptions, setPlusOptions] = useState(edition || avecCodeInitial);
  const [enregistrement, setEnregistrement] = useState(false);
  const [suppression, setSuppression] = useState(false);
  const [ajoutes, setAjoutes] = useState(0);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [photoRetiree, setPhotoRetiree] = useState(false);
  const [soumis, setSoumis] = useState(false);
  const champNom = useRef<HTMLInputElement | null>(null);

  const occupe = enregistrement || suppression;
  const crud = notifierOf(store, produitsCrudProvider);
  const resultatFermeture = (): true | null => (ajoutes >= 1 ? true : null);

  // The errors show once a save was tried, as the form is validated only when saving.
  const champQuantite = !edition && suiviStock && !gereParSerie;
  const erreurs = {
    nom: nom.trim() === '' ? 'Mettez le nom du produit' : null,
    vente: _validerMontant(vente, !edition),
    stock: champQuantite ? _validerEntier(stock, true) : null,
    achat: _validerMontant(achat, false),
    alerte: suiviStock ? _validerEntier(alerte, false) : null,
  };
  const montre = (e: string | null) => (soumis ? e : null);
  const valide = Object.values(erreurs).every((e) => e === null);

  const categorieAEnregistrer = (): string | null => {
    // A shelf deleted meanwhile reads "Sans rayon": once the shelves are known, it is saved as none.
    if (categorieId === null || etatCategories.state !== 'hasData') return categorieId;
    return etatCategories.data.some((c) => c.id === categorieId) ? categorieId : null;
  };

  const annoncerFini = async (id: string, s: AbortSignal) => {
    const p = await crud.produitLocal(id);
    if (s.aborted) return;
    if (p === null) AppSnackbar.info(store, MSG_FINI);
    else AppSnackbar.avecAction(store, MSG_FINI, 'Ajouter une quantité', AddShoppingCartOutlined, () => void montrerMouvementStock(store, p, 'ENTREE'));
  };

  const ouvrirImei = async (id: string, photoSautee: boolean, s: AbortSignal) => {
    const p = await crud.produitLocal(id);
    if (s.aborted) return;
    fermer(true);
    if (p === null) return;
    AppSnackbar.success(
      store,
      photoSautee ? 'Téléphone ajouté sans la photo (pas d’internet). Ajoutez maintenant l’IMEI de chaque appareil.' : 'Téléphone ajouté. Ajoutez maintenant l’IMEI de chaque appareil.',
    );
    await montrerProduitForm(store, { produit: p });
  };

  const preparerSuivant = (nomAjoute: string, fini: boolean, photoSautee: boolean) => {
    setAjoutes((n) => n + 1);
    setNom('');
    setVente('');
    setAchat('');
    setStock('');
    setCodeBarre('');
    setAlerte('5');
    setPhoto(null);
    setPhotoRetiree(false);
    setSoumis(false);
    const suite = photoSautee ? ' Photo non envoyée (pas d’internet).' : fini ? ' Il est marqué « Fini ».' : '';
    AppSnackbar.success(store, `« ${nomAjoute} » ajouté.${suite} Mettez le suivant.`);
    champNom.current?.focus();
  };

  const submit = async (encoreUn = false) => {
    setSoumis(true);
    if (!valide) {
      if (!plusOptions && _optionsInvalides(achat, alerte)) setPlusOptions(true);
      return;
    }
    const s = signal();
    setEnregistrement(true);
    const valeurs = {
      nom: nom.trim(),
      prixAchat: achat.trim() === '' ? 0 : (_lireMontant(achat) ?? 0),
      prixVente: vente.trim() === '' ? 0 : (_lireMontant(vente) ?? 0),
      stock: _lireEntier(stock) ?? 0,
      alerte: _lireEntier(alerte) ?? 5,
    };
    try {
      let imageUrl: string | null = edition && !photoRetiree ? produit.imageUrl : null;
      let photoSautee = false;
      if (photo !== null) {
        try {
          imageUrl = await store.get(imageUploadApiProvider).uploadImage(photo, 'produits');
        } catch (e) {
          const m = mapHttpError(e);
          if (edition || !(m instanceof NetworkException || m instanceof TimeoutException)) throw e;
          imageUrl = null;
          photoSautee = true;
        }
      }
      const code = codeBarre.trim() === '' ? null : codeBarre.trim();
      const rayon = categorieAEnregistrer();
      if (!edition) {
        const id = await crud.createProduit({ ...valeurs, categorieId: rayon, imageUrl, codeBarre: code, gereParSerie, suiviStock });
        if (s.aborted) return;
        const fini = !gereParSerie && suiviStock && valeurs.stock < 1;
        if (encoreUn) {
          preparerSuivant(valeurs.nom, fini, photoSautee);
          return;
        }
        if (gereParSerie) {
          await ouvrirImei(id, photoSautee, s);
          return;
        }
        if (photoSautee) AppSnackbar.info(store, MSG_SANS_PHOTO);
        else if (fini) {
          await annoncerFini(id, s);
          if (s.aborted) return;
        }
        fermer(true);
        return;
      }
      await crud.updateProduit({
        id: produit.id,
        nom: valeurs.nom,
        prixAchat: valeurs.prixAchat,
        prixVente: valeurs.prixVente,
        alerte: valeurs.alerte,
        categorieId: rayon,
        codeBarre: code,
        imageUrl,
        gereParSerie,
        suiviStock,
      });
      if (!s.aborted) fermer(true);
    } catch (e) {
      if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
    } finally {
      if (!s.aborted) setEnregistrement(false);
    }
  };

  const changerSuiviSerie = async (v: boolean) => {
    if (v && edition && !produit.gereParSerie && produit.stockActuel > 0) {
      const s = signal();
      const ok = await confirmer(store, 'Suivre par IMEI', 'Suivre ce produit par IMEI ?', {
        message: `La quantité (${produit.stockActuel}) sera remplacée par le nombre d'IMEI enregistrés. Ajoutez ensuite le numéro de chaque appareil en boutique.`,
      });
      if (!ok || s.aborted) return;
    }
    setGereParSerie(v);
  };

  const ouvrirTaillesCouleurs = () => {
    const n = nom.trim();
    const rayon = categorieId;
    fermer(resultatFermeture());
    void montrerNouveauModele(store, { ...(n === '' ? {} : { nomInitial: n }), ...(rayon === null ? {} : { categorieId: rayon }) });
  };

  const supprimer = async () => {
    if (!edition) return;
    const s = signal();
    const ok = await confirmer(store, 'Supprimer le produit', `Supprimer ${produit.nom} ?`, {
      message: "Un produit déjà vendu ne peut pas être supprimé : ses ventes restent dans l'historique.",
      icone: DeleteOutline,
      danger: true,
    });
    if (!ok || s.aborted) return;
    setSuppression(true);
    try {
      await crud.deleteProduit(produit.id);
      store.set(stockProvider);
      if (s.aborted) return;
      fermer(true);
      AppSnackbar.success(store, 'Produit supprimé.');
    } catch (e) {
      if (s.aborted) return;
      AppSnackbar.error(store, mapHttpError(e) instanceof ConflictException ? 'Impossible de supprimer ce produit car il a déjà été vendu.' : 'Le produit n’a pas pu être supprimé. Réessayez.');
    } finally {
      if (!s.aborted) setSuppression(false);
    }
  };

  const scannerCode = async () => {
    const s = signal();
    const lu = await openBarcodeScanner(store, 'Scanner le code du produit');
    if (lu !== null && !s.aborted) setCodeBarre(lu);
  };

  const offreSerie = type === undefined && (activite.a(Fonction.imei) || gereParSerie);
  const restaurant = activite.metier === Metier.restaurant;
  let rayon;
  if (etatCategories.state === 'loading') rayon = <LinearProgress aria-label="Chargement des rayons" />;
  else if (etatCategories.state === 'hasError') rayon = <Typography sx={{ color: AppColors.error, fontSize: 14 }}>Les rayons ne s’affichent pas pour le moment.</Typography>;
  else rayon = <CategorieSelectorField categories={etatCategories.data} categorieId={categorieId} onChanged={setCategorieId} />;

  const libelleEnregistrer = edition ? 'Enregistrer' : telephone ? 'Ajouter le téléphone' : 'Ajouter le produit';

  return (
    <Dialog fullScreen open onClose={() => !occupe && fermer(resultatFermeture())} aria-label={_titre(produit, type)} slotProps={{ paper: { sx: { bgcolor: pageBackground } } }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Fermer" title="Fermer" disabled={occupe} onClick={() => fermer(resultatFermeture())}>
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1 }}>
            {_titre(produit, type)}
          </Typography>
          {edition &&
            (suppression ? (
              <CircularProgress size={20} aria-label="Suppression" sx={{ mr: '10px' }} />
            ) : (
              <IconButton aria-label="Supprimer le produit" title="Supprimer le produit" disabled={occupe} onClick={() => void supprimer()}>
                <DeleteOutline sx={{ color: AppColors.error }} />
              </IconButton>
            ))}
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          if (!occupe) void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '16px', pb: '24px' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ImagePickerField
            currentUrl={edition && !photoRetiree ? produit.imageUrl : null}
            pickedBytes={photo}
            onPicked={(b) => {
              setPhoto(b);
              setPhotoRetiree(false);
            }}
            onRemove={() => {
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
            placeholder={telephone ? 'Ex. Tecno Spark 20 · 128 Go' : 'Ex. Riz parfumé 1 kg'}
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
            <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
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
            <_ChampMontant label="Prix d'achat" value={achat} onChange={setAchat} aide="Pour calculer votre bénéfice" erreur={montre(erreurs.achat)} />
            <_Marge achat={_lireMontant(achat) ?? 0} vente={_lireMontant(vente) ?? 0} />
          </_Section>
          <_Section titre="CODE-BARRES ET ALERTE">
            <TextField
              label="Code-barres"
              placeholder="Scannez l'emballage"
              value={codeBarre}
              onChange={(e) => setCodeBarre(e.target.value)}
              fullWidth
              slotProps={{
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="Scanner" title="Scanner" onClick={() => void scannerCode()}>
                        <QrCodeScanner />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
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
                ligne="Pour les téléphones et l'électronique : l'IMEI est demandé à chaque vente, et la quantité compte les IMEI enregistrés."
                valeur={gereParSerie}
                onChange={(v) => void changerSuiviSerie(v)}
              />
            </_Section>
          )}
          {!edition && !avecCodeInitial && type === undefined && activite.a(Fonction.taillesCouleurs) && (
            <_Section titre="TAILLES ET COULEURS">
              <ButtonBase disabled={occupe} onClick={ouvrirTaillesCouleurs} sx={{ display: 'flex', alignItems: 'center', textAlign: 'left', justifyContent: 'flex-start', gap: '8px' }}>
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 15 }}>Il existe en plusieurs tailles ou couleurs</Typography>
                  <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>Vêtements, chaussures… une quantité par taille et couleur.</Typography>
                </Box>
                <ChevronRight />
              </ButtonBase>
            </_Section>
          )}
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: '#fff', borderTop: `1px solid ${AppColors.outline}` }}>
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

function _Interrupteur({ titre, ligne, valeur, desactive = false, onChange }: { readonly titre: string; readonly ligne: string; readonly valeur: boolean; readonly desactive?: boolean; readonly onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{titre}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{ligne}</Typography>
      </Box>
      <Switch checked={valeur} disabled={desactive} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': titre } }} />
    </Box>
  );
}

/** Shows the product form; true once saved, deleted or products added, null otherwise (or without a dialog host). */
export function montrerProduitForm(store: AppStore, inputs: ProduitFormInputs = {}): Promise<true | null> {
  return ouvrirOverlay<true | null>(store, (fermer) => <ProduitFormDialog {...inputs} fermer={fermer} />, null);
}
