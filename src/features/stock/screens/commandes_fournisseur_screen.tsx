/*
 * Lists the shop's supplier orders in two groups, open and finished, with one group on screen at a
 * time. The loaded list goes to a render function that splits it, fills the two figures at the top
 * and draws a card for each order of the chosen group. A card leads to that order's detail screen,
 * and the floating button leads to the form for a new one. The only local state is which group is
 * shown; the orders themselves come from a shared atom.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { Box, Fab, LinearProgress, Paper, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { commandesProvider } from '#src/features/stock/providers/commandes_fournisseur_provider';
import { avancement, groupesCommandes, ligneCarteCommande, statutCommande } from './_commandes_fournisseur_vue';
import { PageStock } from './_page_stock';

/**
 * The card is a real button element, so it works from the keyboard. `all: 'unset'` must stay first
 * in the styles: it strips the browser's button look, and the box sizing, display and width after
 * it put back what the card needs. The aria-label replaces the whole content as the accessible
 * name, leaving supplier and reference.
 */
function _CarteCommande({ commande: k, maintenant, onTap }: { readonly commande: CommandeFournisseur; readonly maintenant: Date; readonly onTap: () => void }) {
  // `maintenant` comes from the parent, so all the cards of one render are judged at the same
  // moment.
  const s = statutCommande(k, maintenant);
  // `part` is a fraction, while a determinate LinearProgress expects 0 to 100, hence the
  // multiplication: 0.4 draws a bar at 40.
  const a = avancement(k);
  return (
    <Paper variant="outlined" component="button" type="button" onClick={onTap} aria-label={`${k.fournisseurNom} ${k.reference}`} sx={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', p: '14px', borderRadius: '14px', bgcolor: AppColors.white, cursor: 'pointer', border: `1px solid ${AppColors.outline}` }}>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{k.fournisseurNom}</Typography>
        <EtatPastille label={s.label} fond={s.fond} couleur={s.couleur} />
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, my: '6px' }}>{ligneCarteCommande(k)}</Typography>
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
 * Built once at module level, so every render reads the same atom; the list takes no parameter
 * that would call for a memo inside the component.
 */
const _etat = chargeable(commandesProvider);

/** The shop's supplier orders, open or finished. */
export function CommandesScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const etat = useAtomValue(_etat);
  const maintenant = useAtomValue(platformProvider).clock.now();
  // The screen starts on the open orders each time it is mounted.
  const [ouvertes, setOuvertes] = useState(true);

  // Called by `SelonChargement` with the loaded orders, so it can count on having a list, though
  // that list may be empty.
  const liste = (commandes: readonly CommandeFournisseur[]) => {
    // The split runs on the full list whichever group is shown, so the figures and both toggle
    // labels stay put when the user switches. With 3 open and 5 finished orders the labels read
    // "En cours (3)" and "Terminées (5)".
    const { enCours, finies, attendu } = groupesCommandes(commandes);
    const groupe = ouvertes ? enCours : finies;
    // An exclusive ToggleButtonGroup reports null when the selected button is pressed again. That
    // null is ignored, so one of the two groups stays selected. The empty message depends on the
    // group too: the open one invites the user to order, the finished one only explains what will
    // appear.
    return (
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
            <EtatVide icone={Inventory2Outlined} titre="Aucune commande en cours" texte={"Appuyez sur «\u00A0Commander\u00A0» pour préparer un bon de commande pour votre fournisseur."} />
          ) : (
            <EtatVide icone={Inventory2Outlined} titre="Aucune commande terminée" texte="Les commandes reçues ou annulées apparaîtront ici." />
          )
        ) : (
          groupe.map((k) => <_CarteCommande key={k.id} commande={k} maintenant={maintenant} onTap={() => navigation.push(cheminAvec(ROUTES.commandeDetail, { id: k.id }))} />)
        )}
      </>
    );
  };

  // The "Commander" button sits outside `SelonChargement`, so an order can be started while the
  // list loads or after it failed. It floats 16 px from the bottom corner, and the 96 px of bottom
  // padding let the last card scroll clear of it.
  return (
    <PageStock titre="Arrivages" gauche={<MenuButton />} relative>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Les commandes ne s’affichent pas" onRetry={() => store.set(commandesProvider)}>
          {liste}
        </SelonChargement>
      </Box>
      <Fab variant="extended" color="primary" onClick={() => navigation.push(ROUTES.nouvelleCommande)} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Add sx={{ mr: 1 }} />
        Commander
      </Fab>
    </PageStock>
  );
}
