/*
 * Shows the till or, with no open session, the form that opens one. The session state picks the
 * branch, and the search text lives in the till itself, feeding both the field and the grid. Taps
 * and scans go to the flows of _ajout_caisse, which reach back through an EcranAjout object built
 * here from the app's dialogs and toasts. The cart is read from chiffresVenteProvider, and the
 * window's width decides whether it stands at the side or shrinks to a bar that opens a sheet.
 */
import { useCallback, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Close from '@mui/icons-material/Close';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import Search from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, InputAdornment, TextField, Tooltip, useMediaQuery } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import type { CheminApp } from '#src/shared/navigation/routes';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { confirmer } from '#src/shared/widgets/confirmer';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { BoutonVerrouiller } from '#src/features/auth/widgets/bouton_verrouiller';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { useSuiviCaisse } from '#src/features/sessions/providers/session_active_provider';
import { OuvertureSession } from '#src/features/sessions/widgets/ouverture_session';
import { montrerProduitForm } from '#src/features/stock/screens/produit_form_dialog';
import { actualiserCaisse } from '#src/features/caisse/providers/actualiser_caisse';
import { chiffresVenteProvider } from '#src/features/caisse/providers/vente_en_cours_provider';
import { BandeauCommande, BandeauDevis, BandeauEchange } from '#src/features/caisse/widgets/bandeaux_caisse';
import { CatalogueGrid } from '#src/features/caisse/widgets/catalogue_grid';
import { ouvrirChoixSerie } from '#src/features/caisse/widgets/choix_serie_dialog';
import { MobilePanierBar, ouvrirPanierSheet, PanierPane } from '#src/features/caisse/widgets/panier_pane';
import { VentesAEnvoyer } from '#src/features/caisse/widgets/ventes_a_envoyer';
import { montrerPaiement } from '#src/features/caisse/widgets/paiement_dialog';
import { ajouterProduit, scannerEtAjouter, type EcranAjout } from './_ajout_caisse';

/** Above this width the cart stands beside the catalogue; at 720 and below it is a bar and a sheet. */
export const LARGEUR_ETROITE_MAX = 720;
/** The band left under the grid's last row so that it scrolls clear of the phone's cart bar. */
export const ESPACE_BARRE_PANIER = 104;

/**
 * Shown in place of the till while no session is open: a spinner until the till is first known,
 * else the opening form, which stays while the till is read again (the seller may be typing).
 * Not `SelonChargement`: on an error the opening form stands in, where it would show an error view.
 */
export function CaisseLockScreen({ etat }: { readonly etat: AsyncValue<LocalSession | null> }) {
  // The spinner needs both conditions: loading, and no earlier state in previous. A reload with an
  // earlier state and an error both fall to the second branch, so OuvertureSession keeps its place
  // in the tree and React keeps what was typed in it.
  return (
    <Box sx={{ minHeight: '100%', pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      {AsyncValue.isLoading(etat) && etat.previous === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '64px' }}>
          <CircularProgress aria-label="Chargement de la caisse" />
        </Box>
      ) : (
        <OuvertureSession />
      )}
    </Box>
  );
}

/** The till's top bar: "Vendre", the kept-sales chip, the refresh and the lock. */
export function PosTopBar({ onRefresh, naviguer }: { readonly onRefresh: () => void; readonly naviguer: (chemin: string) => void }) {
  return (
    <BarreEcran
      titre="Vendre"
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', ml: '8px' }}>
          <VentesAEnvoyer />
          <Tooltip title="Mettre à jour les produits">
            <IconButton aria-label="Mettre à jour les produits" onClick={onRefresh}>
              <RefreshOutlined />
            </IconButton>
          </Tooltip>
          <BoutonVerrouiller naviguer={naviguer} />
        </Box>
      }
    />
  );
}

/** Props of `CatalogueSearchBar`. */
export interface CatalogueSearchBarProps {
  /**
   * The field is controlled: what it shows is this text, so a parent that ignores onChange would
   * freeze it.
   */
  readonly texte: string;
  /**
   * Also called with an empty string by the "Effacer" button.
   */
  readonly onChange: (texte: string) => void;
  readonly onScan: () => void;
}

/** The search field ("Rechercher un produit", with "Effacer" while it holds text) and the scan button. */
export function CatalogueSearchBar({ texte, onChange, onScan }: CatalogueSearchBarProps) {
  // The placeholder disappears once text is typed, hence the separate aria-label that keeps the
  // field named. The field and the scan button share a height of 52 px so that they line up.
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', pt: '12px', pb: '4px', alignItems: 'center' }}>
      <TextField
        value={texte}
        onChange={(e) => onChange(e.target.value)}
        placeholder="Rechercher un produit"
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'aria-label': 'Rechercher un produit', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              texte === '' ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="Effacer">
                    <IconButton aria-label="Effacer" edge="end" onClick={() => onChange('')}>
                      <Close />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
        sx={{ '& .MuiInputBase-root': { height: 52 } }}
      />
      <Tooltip title="Scanner un code-barres">
        <IconButton
          aria-label="Scanner un code-barres"
          onClick={onScan}
          sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: '12px', bgcolor: AppColors.primary, color: AppColors.onPrimary, '&:hover': { bgcolor: AppColors.primary } }}
        >
          <QrCodeScannerOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Props of `CataloguePane`. */
export interface CataloguePaneProps {
  /**
   * Passed to both the field and the grid, so the two cannot disagree on what is searched.
   */
  readonly recherche: string;
  readonly onRecherche: (texte: string) => void;
  readonly onAjouter: (produit: LocalProduit) => void;
  readonly onScan: () => void;
  /**
   * Pixels left free under the last row: ESPACE_BARRE_PANIER when the phone's cart bar covers the
   * bottom, otherwise 0.
   */
  readonly espaceBas: number;
}

/** The search bar above the catalogue grid. */
export function CataloguePane({ recherche, onRecherche, onAjouter, onScan, espaceBas }: CataloguePaneProps) {
  // The minHeight of 0 on the nested flex boxes lets them become smaller than their content;
  // without it a long grid would push the layout past the screen instead of staying within its
  // share.
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CatalogueSearchBar texte={recherche} onChange={onRecherche} onScan={onScan} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CatalogueGrid onAjouter={onAjouter} recherche={recherche} espaceBas={espaceBas} onEffacerRecherche={() => onRecherche('')} />
      </Box>
    </Box>
  );
}

/**
 * Uses no hook: dialogs and toasts are reached through the store, so the flows can call them long
 * after the render that built the object. estAffiche is handed over as a function because the
 * flows ask again after their waits; a boolean would keep the value of the moment of creation.
 */
function _ecranAjout(store: AppStore, estAffiche: () => boolean, rechercher: (code: string) => void): EcranAjout {
  return {
    estAffiche,
    scanner: () => openBarcodeScanner(store, 'Scanner le code'),
    confirmerCreation: (code) =>
      confirmer(store, 'Créer ce produit', 'Code inconnu', { message: `Aucun produit n’a le code ${code}.\nVoulez-vous créer ce produit avec ce code ?` }),
    // Anything but true, such as a form closed without saving, counts as not created, and the scan
    // flow then stops without looking the code up again.
    creerProduit: (code) => montrerProduitForm(store, { codeBarreInitial: code }).then((r) => r === true),
    choisirSerie: (produit, unites) => ouvrirChoixSerie(store, produit, unites),
    rechercher,
    succes: (m) => AppSnackbar.success(store, m),
    info: (m) => AppSnackbar.info(store, m),
    erreur: (m) => AppSnackbar.error(store, m),
  };
}

/**
 * Mounted while a session is open. Its search text is local state, so closing the session discards
 * it.
 */
function Caisse() {
  const store = useStore();
  const chiffres = useAtomValue(chiffresVenteProvider);
  // The query starts one pixel above the limit, at 721, so that 720 itself is narrow. noSsr makes
  // MUI use the real match on the first render, where the default would start from false and
  // briefly lay out a wide window as a narrow one.
  const large = useMediaQuery(`(min-width:${LARGEUR_ETROITE_MAX + 1}px)`, { noSsr: true });
  const navigation = useNavigationEcran();
  const signal = useSignalDemontage();
  const [recherche, setRecherche] = useState('');

  // The signal is read at each call of estAffiche, so a flow that resumes after the screen has
  // gone sees it. setRecherche can be left out of the dependencies because React keeps a state
  // setter's identity.
  const ecran = useMemo(() => _ecranAjout(store, () => !signal().aborted, setRecherche), [store, signal]);
  // The promise can be dropped: ajouterProduit turns a failure of the serial flow into a toast
  // itself.
  const ajouter = useCallback((p: LocalProduit) => void ajouterProduit(store, p, ecran), [store, ecran]);
  // Dropped for the same reason: scannerEtAjouter catches what the scan throws.
  const scanner = useCallback(() => void scannerEtAjouter(store, ecran), [store, ecran]);
  // One callback serves the side pane, the phone's bar and the sheet that the bar opens.
  const paiement = useCallback(() => void montrerPaiement(store), [store]);
  const rafraichir = () => actualiserCaisse(store);

  // Decides both the bar and the space under the grid, which have to change together or the bar
  // would hide the last row. At 720 px with one line in the cart the grid gets 104 px; at 721 px,
  // or with an empty cart, it gets 0.
  const avecBarre = !large && chiffres.vente.lignes.length > 0;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surfaceContainerLow }}>
      <PosTopBar onRefresh={rafraichir} naviguer={(c) => navigation.naviguer(c as CheminApp)} />
      <BandeauEchange />
      <BandeauDevis />
      <BandeauCommande />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <CataloguePane recherche={recherche} onRecherche={setRecherche} onAjouter={ajouter} onScan={scanner} espaceBas={avecBarre ? ESPACE_BARRE_PANIER : 0} />
        {large && <PanierPane onPaiement={paiement} />}
        {avecBarre && <MobilePanierBar nbArticles={chiffres.nombreArticles} total={chiffres.totalApresRemise} onOuvrir={() => void ouvrirPanierSheet(store, paiement)} onPaiement={paiement} />}
      </Box>
    </Box>
  );
}

/** The till, at "/caisse": the catalogue and the cart while a session is open, the opening form otherwise. */
export function CaisseScreen() {
  // Closed or opened on another phone, the till shows it within the renewal.
  useSuiviCaisse();
  // Kept as the whole AsyncValue, since the lock screen has to tell loading from a known closed
  // till.
  const etat = useAtomValue(sessionNotifierProvider);
  // Undefined means that no value is available, null that the value is "no open session"; both
  // lead to the lock screen. As long as a reload still yields the session here, Caisse stays
  // mounted and its search text survives.
  const session = AsyncValue.valueOf(etat);
  if (session === undefined || session === null) return <CaisseLockScreen etat={etat} />;
  return <Caisse />;
}
