/*
 * Brings together the count in progress on this phone and the inventories already sent to the
 * server. The two come from separate providers, so the dark block at the top can offer to continue
 * a count even while the server's list is loading or has failed. Loaded inventories are split into
 * those awaiting a decision and the rest, and a tap on one opens its detail page. Refreshing is
 * manual and keeps its own progress flag.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, Button, Divider, IconButton, LinearProgress, Paper, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { AppColors } from '#src/core/theme/app_colors';
import type { Inventaire } from '#src/data/models/inventaire';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { formatMontant } from '#src/shared/utils/montants';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { actualiserInventaires } from '#src/features/stock/providers/actions_inventaires';
import { bilanComptageProvider, inventaireActionsProvider, inventairesProvider } from '#src/features/stock/providers/inventaires_provider';
import { ouvrirTelechargementsStock } from '#src/features/stock/services/inventaire_exports';
import { etatInventaire, groupesInventaires, resumeInventaire, ROUGE_ECART } from './_inventaires_vue';
import { PageStock, SX_CARTE_BLANCHE } from './_page_stock';
import { _Note } from './_vues_inventaire';

/**
 * Created once for the module, since an atom made during a render would be a different one each
 * time and would restart the subscription.
 */
const _liste = chargeable(inventairesProvider);

/**
 * One tappable row with the date, the summary and the status. The missing amount appears only
 * above 0. The value is stored as a positive number and the minus is added here, so 300 reads as
 * −300 F.
 */
function _LigneInventaire({ inventaire, onTap }: { readonly inventaire: Inventaire; readonly onTap: () => void }) {
  const e = etatInventaire(inventaire.statut);
  // The capital letter matters: JSX takes a lower-case tag for an HTML element and would not
  // render the icon component.
  const Icone = e.icone;
  return (
    <Box component="button" type="button" onClick={onTap} sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', gap: '12px', alignItems: 'center', px: '14px', py: '12px', cursor: 'pointer' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: e.fond, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icone sx={{ color: e.couleur }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{format(inventaire.dateComptage, 'EEEE d MMMM', { locale: fr })}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{resumeInventaire(inventaire)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        {inventaire.valeurManquante > 0 && (
          <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: ROUGE_ECART }}>{`−${formatMontant(inventaire.valeurManquante, { compact: true })}`}</Typography>
        )}
        <EtatPastille label={e.label} fond={e.fond} couleur={e.couleur} />
      </Box>
    </Box>
  );
}

/**
 * The divider goes before each row except the first, so three inventories get two lines and none
 * touches the card's edge. Rows are keyed by the inventory's id, which keeps them matched when a
 * refresh adds one at the top.
 */
function _ListeInventaires({ inventaires, ouvrir }: { readonly inventaires: readonly Inventaire[]; readonly ouvrir: (i: Inventaire) => void }) {
  return (
    <Paper variant="outlined" role="list" sx={SX_CARTE_BLANCHE}>
      {inventaires.map((i, n) => (
        <Box key={i.id} role="listitem">
          {n > 0 && <Divider />}
          <_LigneInventaire inventaire={i} onTap={() => ouvrir(i)} />
        </Box>
      ))}
    </Paper>
  );
}

/**
 * A plain function that returns an element, called in the markup rather than used as a tag. The
 * default grey suits the history, and the waiting group passes the warning colour.
 */
const _titreSection = (texte: string, couleur: string = AppColors.onSurfaceVariant) => (
  <TitreSection niveau="h2" couleur={couleur} sx={{ px: '4px' }}>
    {texte}
  </TitreSection>
);

/** The home of stock counting: the count in progress, the shop's inventories and the downloads. */
export function InventairesScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const bilan = useAtomValue(bilanComptageProvider);
  const liste = useAtomValue(_liste);
  // Here the role changes nothing but the heading of the waiting group; the rows and their links
  // are the same for owner and seller.
  const proprietaire = useAtomValue(inventaireActionsProvider).estProprietaire;
  const [actualisation, setActualisation] = useState(false);
  // A summary with nothing counted still shows the invitation: 0 of 12 reads "Commencer à
  // compter", 1 of 12 "Continuer le comptage". The null test inside this constant also lets
  // TypeScript accept bilan without a check in the branch that shows the figures.
  const enCours = bilan !== null && bilan.nbComptes >= 1;
  // Passes just the id in the path; the detail page loads the inventory again by itself.
  const ouvrir = (i: Inventaire) => navigation.push(cheminAvec(ROUTES.inventaireDetail, { id: i.id }));
  // The flag goes up before the request and disables the button, so a second tap can't start
  // another refresh. finally lowers it on success and on failure alike; without that, a failed
  // refresh would leave the bar running and the button dead.
  const actualiser = () => {
    setActualisation(true);
    void actualiserInventaires(store).finally(() => setActualisation(false));
  };

  // Given to the loading wrapper as its child, so it runs with a loaded list and never has to
  // handle a missing one. The order of the groups puts what needs a decision above the history.
  const historique = (inventaires: readonly Inventaire[]) => {
    // Returns before the grouping: with no inventory both groups would be empty and the page would
    // show nothing at all under the button.
    if (inventaires.length === 0) return <_Note texte="Aucun comptage pour l’instant. Un comptage par mois suffit pour repérer les pertes." />;
    // Each group is drawn with its heading only when it has rows, so a shop where everything is
    // decided sees no empty waiting section.
    const { attente, autres } = groupesInventaires(inventaires);
    return (
      <>
        {attente.length > 0 && (
          <>
            {_titreSection(proprietaire ? 'À VALIDER PAR VOUS' : 'EN ATTENTE DU PROPRIÉTAIRE', AppColors.warning)}
            <_ListeInventaires inventaires={attente} ouvrir={ouvrir} />
          </>
        )}
        {autres.length > 0 && (
          <>
            {_titreSection('HISTORIQUE')}
            <_ListeInventaires inventaires={autres} ouvrir={ouvrir} />
          </>
        )}
      </>
    );
  };

  // The progress bar expects 0 to 100: 3 counted out of 12 gives 25. The test for zero products
  // avoids a division by zero, which would hand the bar Infinity. The download button works from
  // the store and does not wait for the list, so it is available from the first render. The main
  // button leads to the same counting screen in both cases, and only its label differs.
  return (
    <PageStock
      titre="Compter le stock"
      gauche={<MenuButton />}
      actions={
        <Tooltip title="Télécharger le stock ou une fiche de comptage">
          <IconButton aria-label="Télécharger le stock ou une fiche de comptage" onClick={() => void ouvrirTelechargementsStock(store)}>
            <FileDownloadOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      {actualisation && <LinearProgress aria-label="Actualisation" />}
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <BlocNuit>
          {enCours ? (
            <>
              <TitreSection couleur={AppColors.paleGreen}>COMPTAGE EN COURS</TitreSection>
              <Typography sx={{ fontSize: 30, fontWeight: 700, color: AppColors.white }}>{`${bilan.nbComptes} / ${bilan.nbProduits}`}</Typography>
              <Typography sx={{ color: AppColors.white, mb: '8px' }}>produits comptés</Typography>
              <LinearProgress variant="determinate" aria-label="Avancement du comptage" value={bilan.nbProduits === 0 ? 0 : (bilan.nbComptes / bilan.nbProduits) * 100} sx={{ mb: '14px' }} />
            </>
          ) : (
            <>
              <TitreSection couleur={AppColors.paleGreen}>COMPTER LES RAYONS</TitreSection>
              <Typography sx={{ color: AppColors.white, my: '8px' }}>Comptez ce qu’il y a vraiment en boutique. Quintaro compare avec le stock et montre ce qui manque.</Typography>
            </>
          )}
          <Button variant="contained" color="secondary" fullWidth onClick={() => navigation.push(ROUTES.comptage)}>
            {enCours ? 'Continuer le comptage' : 'Commencer à compter'}
          </Button>
        </BlocNuit>
        <Button variant="text" size="small" onClick={actualiser} disabled={actualisation} sx={{ alignSelf: 'flex-end' }}>
          Actualiser
        </Button>
        <SelonChargement etat={liste} chargement="Chargement des comptages" titreErreur="Les comptages passés ne s’affichent pas" onRetry={() => store.set(inventairesProvider)}>
          {historique}
        </SelonChargement>
      </Box>
    </PageStock>
  );
}
