import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import { AppBar, Box, Button, CircularProgress, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useMemo } from 'react';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { Inventaire, LigneInventaire } from '#src/data/models/inventaire';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { inventaireActionsProvider, inventaireDetailProvider } from '#src/features/stock/providers/inventaires_provider';
import { ouvrirTelechargementInventaire } from '#src/features/stock/services/inventaire_exports';
import { _CarteEcarts, _etat, _Note, ROUGE_ECART, type EntreeEcart } from './_vues_inventaire';

/** "Compté par …", then who decided and how when someone did. */
export function ligneAuteurs(i: Inventaire): string {
  const base = `Compté par ${i.auteurNom}`;
  if (i.valideParNom === null) return base;
  return `${base} · ${i.statut === 'REJETE' ? 'refusé' : 'validé'} par ${i.valideParNom}`;
}

/** The lines that differ: shortages first, then the larger value first. */
export function lignesEcarts(lignes: readonly LigneInventaire[]): LigneInventaire[] {
  return lignes
    .filter((l) => l.ecart !== 0)
    .sort((a, b) => Number(b.ecart < 0) - Number(a.ecart < 0) || Math.abs(b.valeurEcart) - Math.abs(a.valeurEcart));
}

const _entree = (l: LigneInventaire): EntreeEcart => ({ nom: l.produitNom, attendu: l.stockTheorique, compte: l.quantiteComptee, valeur: l.valeurEcart });

function Detail({ inventaire, proprietaire, occupe, valider, refuser }: { readonly inventaire: Inventaire; readonly proprietaire: boolean; readonly occupe: boolean; readonly valider: () => void; readonly refuser: () => void }) {
  const [deplie, setDeplie] = useState(false);
  const e = _etat(inventaire.statut);
  const ecarts = useMemo(() => lignesEcarts(inventaire.lignes), [inventaire]);
  const tous = useMemo(() => [...inventaire.lignes].sort((a, b) => {
    const x = a.produitNom.toLowerCase();
    const y = b.produitNom.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }), [inventaire]);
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
          <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>
            DIFFÉRENCES
          </Typography>
          <_CarteEcarts entrees={ecarts.map(_entree)} />
        </>
      ) : (
        <_Note texte="Tout correspond : le comptage est égal au stock." />
      )}
      {inventaire.lignes.length > 0 && (
        <>
          <Button variant="text" onClick={() => setDeplie((d) => !d)} sx={{ alignSelf: 'flex-start' }}>
            {deplie ? 'Masquer le détail' : `Voir les ${inventaire.lignes.length} produits comptés`}
          </Button>
          {deplie && <_CarteEcarts entrees={tous.map(_entree)} ariaLabel="Produits comptés" />}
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
  const etat = useAtomValue(useMemo(() => chargeable(inventaireDetailProvider(id)), [id]));
  const actions = useAtomValue(inventaireActionsProvider);
  const [occupe, setOccupe] = useState(false);

  const agir = async (action: () => Promise<unknown>, succes: string) => {
    const s = signal();
    setOccupe(true);
    try {
      await action();
      if (!s.aborted) AppSnackbar.success(store, succes);
    } catch (e) {
      if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
    }
    if (!s.aborted) setOccupe(false);
  };
  const valider = async (i: Inventaire) => {
    const message = i.nbEcarts !== 0 ? `La quantité des ${i.nbEcarts} produits avec une différence sera remplacée par les quantités comptées.` : 'Tout correspond : les quantités restent les mêmes.';
    if (!(await confirmer(store, 'Valider', 'Corriger le stock ?', { message }))) return;
    await agir(() => actions.valider(i.id), 'Comptage validé : les quantités sont corrigées.');
  };
  const refuser = async (i: Inventaire) => {
    const motif = await demanderTexte(store, 'Refuser ce comptage ?', {
      label: 'Pourquoi ? (facultatif)',
      hint: 'Ex. : recompter la réserve',
      validerLabel: 'Refuser',
      destructif: true,
      autofocus: false,
    });
    if (motif === null) return;
    await agir(() => actions.rejeter(i.id, motif), 'Comptage refusé. Le stock ne change pas.');
  };

  let corps;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Ce comptage ne s’affiche pas" erreur={etat.error} onRetry={() => store.set(inventaireDetailProvider(id))} />;
  } else {
    const i = etat.data;
    corps = <Detail inventaire={i} proprietaire={actions.estProprietaire} occupe={occupe} valider={() => void valider(i)} refuser={() => void refuser(i)} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
            Comptage du stock
          </Typography>
          {etat.state === 'hasData' && (
            <Tooltip title="Télécharger le comptage">
              <IconButton aria-label="Télécharger le comptage" onClick={() => void ouvrirTelechargementInventaire(store, etat.data, _etat(etat.data.statut).label)}>
                <FileDownloadOutlined />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{corps}</Box>
    </Box>
  );
}
