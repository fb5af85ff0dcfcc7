/*
 * Presents a finished count before it is sent, with room for a remark, and sends it.
 * `bilanComptageProvider` gives the summary and `inventaireActionsProvider` the role, which
 * decides the content: the owner sees the differences and their value, another user a note that
 * the owner will see them. `envoyerComptage` does the sending and drives the busy flag through the
 * setter it receives; a true answer leads to the inventories list.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, TextField } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppButton } from '#src/shared/widgets/app_button';
import { Chargement } from '#src/shared/widgets/chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import type { BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { envoyerComptage } from '#src/features/stock/providers/actions_inventaires';
import { bilanComptageProvider, inventaireActionsProvider } from '#src/features/stock/providers/inventaires_provider';
import { entreesBilan, ROUGE_ECART, VERT_ECART } from './_inventaires_vue';
import { PageStock } from './_page_stock';
import { _CarteEcarts, _Note } from './_vues_inventaire';

/**
 * Called as a plain function after the screen's early return, not rendered as a component, so it
 * must not use hooks. The row of values goes away when both totals are 0, so differences that
 * carry no value leave no empty row above the list.
 */
function _ecartsProprietaire(bilan: BilanComptage) {
  if (bilan.ecarts.length === 0) return <_Note texte="Tout correspond : ce qui a été compté est égal au stock." />;
  return (
    <>
      {(bilan.valeurManquante > 0 || bilan.valeurSurplus > 0) && (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {bilan.valeurManquante > 0 && <StatTile label="Valeur manquante" montant={bilan.valeurManquante} couleurValeur={ROUGE_ECART} />}
          {bilan.valeurSurplus > 0 && <StatTile label="En trop" montant={bilan.valeurSurplus} couleurValeur={VERT_ECART} />}
        </Box>
      )}
      <_CarteEcarts entrees={entreesBilan(bilan)} />
    </>
  );
}

/** The result of the count in progress, and its sending. */
export function BilanComptageScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const signal = useSignalDemontage();
  const bilan = useAtomValue(bilanComptageProvider);
  const actions = useAtomValue(inventaireActionsProvider);
  const proprietaire = actions.estProprietaire;
  const [note, setNote] = useState('');
  // Set by `envoyerComptage`, not by this screen. Hooks must stay above the early return for a
  // null summary: one placed below it would run on some renders and not on others, which React
  // forbids.
  const [occupe, setOccupe] = useState(false);

  // Not `SelonChargement`: the summary is a plain value, null until the stock and the counts are both read.
  if (bilan === null) return <Chargement label="Chargement du comptage" />;

  // The screen is left on a true answer; on false the user stays here with the remark still in the
  // field.
  const envoyer = async () => {
    if (await envoyerComptage(store, bilan, { note, signal: signal(), occupe: setOccupe })) navigation.remplacer(ROUTES.inventaires);
  };

  // Someone who is not the owner gets no hint of differences, not even their number. While
  // `occupe` is true the main button has no handler and the way back to counting is disabled, so
  // neither a second sending nor a new count can start from here. The field stops at 300
  // characters, the limit shown under it.
  return (
    <PageStock titre="Résultat du comptage">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <StatTile label="Comptés" valeur={`${bilan.nbComptes} / ${bilan.nbProduits}`} />
          {proprietaire && <StatTile label="Différences" valeur={String(bilan.ecarts.length)} {...(bilan.ecarts.length !== 0 ? { couleurValeur: ROUGE_ECART } : {})} />}
        </Box>
        {proprietaire ? _ecartsProprietaire(bilan) : <_Note texte="Le patron verra les différences et validera la correction des quantités." />}
        <TextField
          label="Remarque (facultatif)"
          placeholder="Ex. : 2 bouteilles cassées dans la réserve"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 300 } }}
          helperText={`${note.length}/300`}
          sx={{ bgcolor: AppColors.white }}
        />
        <AppButton label={proprietaire ? 'Valider et corriger le stock' : 'Envoyer au patron'} loading={occupe} expand onPressed={occupe ? undefined : () => void envoyer()} />
        <Button variant="text" disabled={occupe} onClick={() => navigation.retourOu(ROUTES.comptage)} sx={{ color: AppColors.primary }}>
          Continuer à compter
        </Button>
      </Box>
    </PageStock>
  );
}
