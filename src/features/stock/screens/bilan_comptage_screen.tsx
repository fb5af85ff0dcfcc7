import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import HelpOutline from '@mui/icons-material/HelpOutline';
import { AppBar, Box, Button, CircularProgress, TextField, Toolbar, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ComptageImpossibleError } from '#src/features/stock/domain/comptage_impossible_error';
import { ecartDe, type BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { bilanComptageProvider, inventaireActionsProvider } from '#src/features/stock/providers/inventaires_provider';
import { _CarteEcarts, _Note, ROUGE_ECART, VERT_ECART } from './_vues_inventaire';

/** The title of the confirmation when some products were not counted: "2 produits pas comptés". */
export function titrePasComptes(n: number): string {
  const s = n >= 2 ? 's' : '';
  return `${n} produit${s} pas compté${s}`;
}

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
      <_CarteEcarts
        entrees={bilan.ecarts.map((e) => ({ nom: e.produit.nom, attendu: e.stockTheorique, compte: e.quantiteComptee, valeur: ecartDe(e) * e.produit.prixAchatMoyen }))}
      />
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
  const [occupe, setOccupe] = useState(false);

  if (bilan === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  }

  const envoyer = async () => {
    const s = signal();
    const reste = bilan.nbProduits - bilan.nbComptes;
    if (reste > 0) {
      const ok = await confirmer(store, 'Envoyer', titrePasComptes(reste), { message: 'Leur stock ne changera pas. Envoyer quand même ?', icone: HelpOutline });
      if (!ok || s.aborted) return;
    }
    setOccupe(true);
    try {
      const inv = await actions.envoyer(note);
      if (s.aborted) return;
      AppSnackbar.success(store, inv.statut === 'VALIDE' ? 'Comptage validé : les quantités sont corrigées.' : 'Comptage envoyé au patron pour validation.');
      navigation.remplacer(ROUTES.inventaires);
    } catch (e) {
      if (s.aborted) return;
      setOccupe(false);
      AppSnackbar.error(store, e instanceof ComptageImpossibleError ? 'Aucun produit compté.' : `${messageErreur(e)} Le comptage reste enregistré sur le téléphone.`);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 600 }}>
            Résultat du comptage
          </Typography>
        </Toolbar>
      </AppBar>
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
          sx={{ bgcolor: '#fff' }}
        />
        <AppButton label={proprietaire ? 'Valider et corriger le stock' : 'Envoyer au patron'} loading={occupe} expand onPressed={occupe ? undefined : () => void envoyer()} />
        <Button variant="text" disabled={occupe} onClick={() => navigation.retourOu(ROUTES.comptage)} sx={{ color: AppColors.primary }}>
          Continuer à compter
        </Button>
      </Box>
    </Box>
  );
}
