/*
 * Loads one inventory by its id and shows its status, figures, differences and, on demand, every
 * counted product. The screen component owns the subscription and the busy flag, while Detail
 * draws a loaded inventory and keeps nothing but whether the full list is open. An owner looking
 * at an inventory that awaits validation also gets the two decision buttons. Their actions receive
 * the flag's setter, so the action itself reports when it starts and ends.
 */
import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { AppColors } from '#src/core/theme/app_colors';
import type { Inventaire } from '#src/data/models/inventaire';
import { AppButton } from '#src/shared/widgets/app_button';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { refuserInventaire, validerInventaire } from '#src/features/stock/providers/actions_inventaires';
import { inventaireActionsProvider, inventaireDetailProvider } from '#src/features/stock/providers/inventaires_provider';
import { ouvrirTelechargementInventaire } from '#src/features/stock/services/inventaire_exports';
import { entreeDeLigne, etatInventaire, ligneAuteurs, lignesEcarts, lignesParNom, ROUGE_ECART } from './_inventaires_vue';
import { PageStock } from './_page_stock';
import { _CarteEcarts, _Note } from './_vues_inventaire';

/**
 * Rendered only with a loaded inventory, so its hooks can read the lines without a null case. The
 * decision needs both the status A_VALIDER and the owner's role; in any other case the page is
 * read-only. While one decision is running both buttons are disabled, so that a validation and a
 * refusal can't be sent together.
 */
function Detail({ inventaire, proprietaire, occupe, valider, refuser }: { readonly inventaire: Inventaire; readonly proprietaire: boolean; readonly occupe: boolean; readonly valider: () => void; readonly refuser: () => void }) {
  const [deplie, setDeplie] = useState(false);
  const e = etatInventaire(inventaire.statut);
  // These are the lines whose count differs from the stock: 5 expected and 2 counted gives a line
  // with 3 missing. When there are none, the note "Tout correspond" takes the card's place.
  const ecarts = useMemo(() => lignesEcarts(inventaire.lignes), [inventaire]);
  // Sorted once per inventory, not at each opening of the detail or change of the busy flag.
  const tous = useMemo(() => lignesParNom(inventaire.lignes), [inventaire]);
  // The missing value turns red only above 0. Otherwise the empty spread leaves the colour prop
  // out altogether, and the tile keeps its own default. The button for the full list is absent
  // when the inventory has no lines.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <EtatPastille label={e.label} fond={e.fond} couleur={e.couleur} icone={e.icone} />
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 17 }}>{format(inventaire.dateComptage, 'EEEE d MMMM yyyy, HH:mm', { locale: fr })}</Typography>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14 }}>{ligneAuteurs(inventaire)}</Typography>
      {inventaire.note !== null && inventaire.note !== '' && <_Note texte={inventaire.note} />}
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <StatTile label="Produits comptés" valeur={String(inventaire.nbProduits)} />
        <StatTile label="Valeur manquante" montant={inventaire.valeurManquante} {...(inventaire.valeurManquante > 0 ? { couleurValeur: ROUGE_ECART } : {})} />
      </Box>
      {ecarts.length > 0 ? (
        <>
          <TitreSection niveau="h2">DIFFÉRENCES</TitreSection>
          <_CarteEcarts entrees={ecarts.map(entreeDeLigne)} />
        </>
      ) : (
        <_Note texte="Tout correspond : le comptage est égal au stock." />
      )}
      {inventaire.lignes.length > 0 && (
        <>
          <Button variant="text" onClick={() => setDeplie((d) => !d)} sx={{ alignSelf: 'flex-start' }}>
            {deplie ? 'Masquer le détail' : `Voir les ${inventaire.lignes.length} produits comptés`}
          </Button>
          {deplie && <_CarteEcarts entrees={tous.map(entreeDeLigne)} ariaLabel="Produits comptés" />}
        </>
      )}
      {inventaire.statut === 'A_VALIDER' && proprietaire && (
        <>
          <AppButton label="Valider et corriger le stock" expand onPressed={occupe ? undefined : valider} loading={occupe} />
          <Button variant="outlined" color="error" disabled={occupe} onClick={refuser}>
            Refuser (faire recompter)
          </Button>
        </>
      )}
    </Box>
  );
}

/** One server inventory with its figures, differences and counted products, and the owner's decision. */
export function InventaireDetailScreen({ id }: { readonly id: string }) {
  const store = useStore();
  const signal = useSignalDemontage();
  // Keeps one atom for as long as the id stays the same. Building it anew at each render could
  // hand jotai a different atom every time, and with it a new subscription and a new loading
  // state.
  const etat = useAtomValue(useMemo(() => chargeable(inventaireDetailProvider(id)), [id]));
  // Subscribed rather than read once, so a change of session shows or removes the decision buttons
  // without reopening the page.
  const actions = useAtomValue(inventaireActionsProvider);
  // Lives here and not in Detail, because both actions are started from this component and write
  // to it.
  const [occupe, setOccupe] = useState(false);

  // The function child runs once the inventory is there; loading and failure are drawn by the
  // wrapper. A retry writes to the provider for this id without a value to make it load again,
  // which reaches the page only because the same id leads to the same provider. The signal is
  // taken at the tap, not at render.
  const corps = (
    <SelonChargement etat={etat} chargement="Chargement" titreErreur="Ce comptage ne s’affiche pas" onRetry={() => store.set(inventaireDetailProvider(id))}>
      {(i) => (
        <Detail inventaire={i} proprietaire={actions.estProprietaire} occupe={occupe} valider={() => void validerInventaire(store, i, { signal: signal(), occupe: setOccupe })} refuser={() => void refuserInventaire(store, i, { signal: signal(), occupe: setOccupe })} />
      )}
    </SelonChargement>
  );

  // The download is offered once the data has arrived, since it needs the inventory itself and the
  // readable label of its status.
  return (
    <PageStock
      titre="Comptage du stock"
      actions={
        etat.state === 'hasData' ? (
          <Tooltip title="Télécharger le comptage">
            <IconButton aria-label="Télécharger le comptage" onClick={() => void ouvrirTelechargementInventaire(store, etat.data, etatInventaire(etat.data.statut).label)}>
              <FileDownloadOutlined />
            </IconButton>
          </Tooltip>
        ) : (
          // The title keeps the bar's width while the inventory loads.
          false
        )
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{corps}</Box>
    </PageStock>
  );
}
