/*
 * Shows the shop's supplier orders as cards split into open and finished, with the number of open
 * orders and the value of goods still to come. The order list arrives through one loadable atom,
 * whose loading, error or data state decides what the body shows. Each card passes its order
 * through the status rules and the received total, both pure functions that take everything they
 * need as arguments. A tap opens the order's detail and the floating button starts a new order.
 * The purchase order builder sits apart from the list and needs the store to read the shop's
 * heading.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { AppBar, Box, CircularProgress, Fab, LinearProgress, Paper, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { BonCommandeDonnees } from '#src/shared/documents/bon_commande_donnees';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { enteteBoutique } from '#src/features/recus/providers/entete_boutique';
import { commandesProvider } from '#src/features/stock/providers/commandes_provider';

/** How an order's status shows: its label and colours. */
export interface StatutCommande {
  readonly label: string;
  readonly fond: string;
  readonly couleur: string;
}

/** The status of an order for display; the first rule that holds wins. */
export function _statut(k: CommandeFournisseur, maintenant: Date): StatutCommande {
  // Lateness comes first because a late order still carries an open status and would otherwise
  // show as "Commandée". At 8:00 on 10 March, an order due on the 9th is late and one due on the
  // 10th is not.
  if (CommandeFournisseur.enRetard(k, maintenant)) return { label: 'En retard', fond: '#FDECEA', couleur: '#C62828' };
  if (k.statut === 'EN_COURS') return { label: 'Commandée', fond: '#E6EEF8', couleur: '#1F5FA8' };
  if (k.statut === 'PARTIELLE') return { label: 'Livrée en partie', fond: '#FFF3DC', couleur: '#B86E00' };
  // This has to stand before the plain "RECUE" rule, which would catch the same orders. One line
  // short by a whole unit is enough: 5 ordered and 4 received gives 1, so the order shows as
  // received in part. A gap under one unit counts as received in full.
  if (k.statut === 'RECUE' && k.lignes.some((l) => l.quantiteCommandee - l.quantiteRecue >= 1)) return { label: 'Terminée, reçue en partie', fond: '#F0EFEB', couleur: '#6E6257' };
  if (k.statut === 'RECUE') return { label: 'Reçue', fond: '#E3F1E5', couleur: '#1B6B2F' };
  // The fallback takes whatever status no rule above matched, not just a cancelled one, so a new
  // status needs its own rule before this line.
  return { label: 'Annulée', fond: '#F0EFEB', couleur: '#776B61' };
}

/** The day of an order or a delivery: "3 mars 2025". */
export function _jour(d: Date): string {
  // The month is the abbreviated French form, so January gives "janv." while "mars" stays whole.
  // The day is the one in the device's time zone.
  return format(d, 'd MMM yyyy', { locale: fr });
}

/** The purchase order document of an order, headed by the current shop. */
export function bonDeCommande(store: AppStore, k: CommandeFournisseur): BonCommandeDonnees {
  // The lines carry the quantities ordered, not those received, so the document stays the order as
  // placed even after a partial delivery.
  return new BonCommandeDonnees({
    reference: k.reference,
    date: k.dateCommande,
    boutique: enteteBoutique(store),
    fournisseurNom: k.fournisseurNom,
    fournisseurTelephone: k.fournisseurTelephone,
    livraisonSouhaitee: k.dateLivraisonPrevue,
    note: k.note,
    lignes: k.lignes.map((l) => ({ designation: l.produitNom, quantite: l.quantiteCommandee, prixUnitaire: l.prixAchatUnitaire })),
  });
}

/** Received over ordered, summed over the lines (0 when nothing was ordered). */
export function avancement(k: CommandeFournisseur): { readonly recus: number; readonly commandes: number; readonly part: number } {
  const recus = k.lignes.reduce((s, l) => s + l.quantiteRecue, 0);
  const commandes = k.lignes.reduce((s, l) => s + l.quantiteCommandee, 0);
  // Without the zero check an order with no lines would give 0 / 0, which is NaN, and the progress
  // bar would get that as its value. With 10 and 5 ordered and 10 and 0 received, the part is 10 /
  // 15.
  return { recus, commandes, part: commandes === 0 ? 0 : recus / commandes };
}

function _CarteCommande({ commande: k, maintenant, onTap }: { readonly commande: CommandeFournisseur; readonly maintenant: Date; readonly onTap: () => void }) {
  const s = _statut(k, maintenant);
  const a = avancement(k);
  // The planned delivery shows only while the order is open. The null check also narrows the type,
  // so the date can go to the formatter.
  const livraison = k.dateLivraisonPrevue !== null && k.ouverte ? ` · livraison ${_jour(k.dateLivraisonPrevue)}` : '';
  return (
    <Paper variant="outlined" component="button" type="button" onClick={onTap} aria-label={`${k.fournisseurNom} ${k.reference}`} sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', p: '14px', borderRadius: '14px', bgcolor: '#fff', cursor: 'pointer', border: `1px solid ${AppColors.outline}` }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{k.fournisseurNom}</Typography>
        <EtatPastille label={s.label} fond={s.fond} couleur={s.couleur} />
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, my: '6px' }}>{`${k.reference} · ${_jour(k.dateCommande)}${livraison}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <LinearProgress variant="determinate" value={a.part * 100} aria-label="Reçu" sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{`${a.recus} / ${a.commandes} reçus`}</Typography>
      </Box>
      <Box sx={{ mt: '6px' }}>
        <AmountText montant={k.montantTotal} style={{ fontSize: 15, fontWeight: 600 }} />
      </Box>
    </Paper>
  );
}

/**
 * Built once for the module so that successive renders read the same atom; one created inside the
 * component would be a new subscription on each render.
 */
const _etat = chargeable(commandesProvider);

/** The shop's supplier orders, open or finished. */
export function CommandesScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const etat = useAtomValue(_etat);
  // One instant is read per render and handed to the cards, so they are all judged late or not
  // against the same moment. No timer runs here, so a status changes with time only at the next
  // render.
  const maintenant = useAtomValue(platformProvider).clock.now();
  const [ouvertes, setOuvertes] = useState(true);

  let corps;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    // The retry writes to the source atom with no value, not to the loadable one, which only
    // reports its state.
    corps = <EtatErreur titre="Les commandes ne s’affichent pas" erreur={etat.error} onRetry={() => store.set(commandesProvider)} />;
  } else {
    // Both groups are computed whichever one is shown, because the two toggle buttons display
    // their counts.
    const enCours = etat.data.filter((k) => k.ouverte);
    const finies = etat.data.filter((k) => !k.ouverte);
    // Only open orders count, each for its total less what has been received: 1300 ordered and 400
    // received adds 900. What never came on a finished order is left out, and an empty list gives
    // 0.
    const attendu = enCours.reduce((s, k) => s + k.montantTotal - k.montantRecu, 0);
    const groupe = ouvertes ? enCours : finies;
    corps = (
      <>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <StatTile label="En attente" valeur={String(enCours.length)} icone={LocalShippingOutlined} />
          <StatTile label="Marchandise attendue" montant={attendu} />
        </Box>
        <ToggleButtonGroup exclusive fullWidth value={ouvertes ? 'o' : 'f'} onChange={(_e, v: string | null) => v !== null && setOuvertes(v === 'o')} size="small">
          <ToggleButton value="o">{`En cours (${enCours.length})`}</ToggleButton>
          <ToggleButton value="f">{`Terminées (${finies.length})`}</ToggleButton>
        </ToggleButtonGroup>
        {groupe.length === 0 ? (
          ouvertes ? (
            <EtatVide icone={Inventory2Outlined} titre="Aucune commande en cours" texte="Appuyez sur « Commander » pour préparer un bon de commande pour votre fournisseur." />
          ) : (
            <EtatVide icone={Inventory2Outlined} titre="Aucune commande terminée" texte="Les commandes reçues ou annulées apparaîtront ici." />
          )
        ) : (
          groupe.map((k) => <_CarteCommande key={k.id} commande={k} maintenant={maintenant} onTap={() => navigation.push(cheminAvec(ROUTES.commandeDetail, { id: k.id }))} />)
        )}
      </>
    );
  }

  // The outer box is positioned so the floating button anchors to it, and the 96px of bottom
  // padding lets the last card scroll clear of that button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground, position: 'relative' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
            Arrivages
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>{corps}</Box>
      {
        <Fab variant="extended" color="primary" onClick={() => navigation.push(ROUTES.nouvelleCommande)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <Add sx={{ mr: 1 }} />
          Commander
        </Fab>
      }
    </Box>
  );
}
