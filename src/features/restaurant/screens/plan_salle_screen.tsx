// The room plan editor: the shop's tables on a working copy, saved at once with "Enregistrer".
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import { Box, Button, Card, CardActionArea, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { BarreRestaurant, PageRestaurant } from '#src/features/restaurant/widgets/page_restaurant';
import { nombreSaisi, tablesAjoutees, type EntreePlan } from './_editeurs_vue';

/** The room plan editor, as a page above the current screen. */
export function PlanSalleScreen({ onRetour }: { readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const actions = useAtomValue(actionsRestaurantProvider);
  const stockees = useAtomValue(tablesRestoProvider);
  const [_tables, setTables] = useState<EntreePlan[] | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);

  // Filled once, from the stored plan as it first arrives; later changes stay out of the copy.
  useEffect(() => {
    if (_tables === null && stockees.kind === 'data') setTables(stockees.value.map((t) => ({ id: t.id, nom: t.nom, zone: t.zone })));
  }, [_tables, stockees]);

  const _ajouterPlusieurs = async () => {
    const s = signal();
    const n = nombreSaisi(await demanderTexte(store, 'Combien de tables ?', { label: 'Nombre de tables', nombre: true, validerLabel: 'Ajouter' }));
    if (n <= 0 || s.aborted) return;
    const zone = await demanderTexte(store, 'Dans quelle salle ?', { label: 'Salle (facultatif)', hint: 'Terrasse, Intérieur…', validerLabel: 'OK', capitalisation: 'words' });
    if (s.aborted) return;
    setTables((avant) => [...(avant ?? []), ...tablesAjoutees(avant ?? [], n, zone ?? '')]);
  };

  const _renommer = async (i: number) => {
    const s = signal();
    const entree = _tables?.[i];
    if (entree === undefined) return;
    const nom = await demanderTexte(store, 'Nom de la table', { valeurInitiale: entree.nom, validerLabel: 'OK', capitalisation: 'words' });
    if (nom === null || nom.trim() === '' || s.aborted) return;
    const zone = await demanderTexte(store, 'Salle', { valeurInitiale: entree.zone, label: 'Salle (facultatif)', validerLabel: 'OK', capitalisation: 'words' });
    if (s.aborted) return;
    setTables((avant) => (avant ?? []).map((t, j) => (j === i ? { ...t, nom: nom.trim(), zone: zone === null ? t.zone : zone.trim() } : t)));
  };

  const _enregistrer = async () => {
    if (_tables === null) return;
    const s = signal();
    setEnregistrement(true);
    try {
      await actions.enregistrerTables(_tables);
      if (s.aborted) return;
      AppSnackbar.success(store, `${_tables.length} tables enregistrées`);
      onRetour();
    } catch (e) {
      // The working copy stays, so that nothing typed is lost.
      if (s.aborted) return;
      setEnregistrement(false);
      AppSnackbar.error(store, messageErreur(e));
    }
  };

  return (
    <PageRestaurant titre="Tables de la salle" onRetour={onRetour}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BarreRestaurant titre="Tables de la salle" onRetour={onRetour} />
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {_tables === null ? (
            stockees.kind === 'error' ? (
              <Typography role="alert" sx={{ color: AppColors.error }}>
                {messageErreur(stockees.error)}
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
                <CircularProgress aria-label="Chargement" />
              </Box>
            )
          ) : (
            <>
              <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Une table retirée ne supprime rien : ses anciennes commandes restent dans l'historique.</Typography>
              <Button variant="outlined" startIcon={<Add />} onClick={() => void _ajouterPlusieurs()} sx={{ height: 48 }}>
                Ajouter des tables
              </Button>
              {_tables.map((t, i) => (
                <Card key={`${t.id ?? 'nouvelle'}-${i}`} variant="outlined" sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px' }}>
                  <CardActionArea onClick={() => void _renommer(i)} sx={{ flex: 1, display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: '12px', p: '12px' }}>
                    <TableRestaurantOutlined sx={{ color: AppColors.primary }} />
                    <Box>
                      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t.nom}</Typography>
                      {t.zone !== '' && <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{t.zone}</Typography>}
                    </Box>
                  </CardActionArea>
                  <Tooltip title="Retirer la table">
                    <IconButton aria-label="Retirer la table" onClick={() => setTables((avant) => (avant ?? []).filter((_t, j) => j !== i))} sx={{ color: AppColors.error, mr: '4px' }}>
                      <DeleteOutline />
                    </IconButton>
                  </Tooltip>
                </Card>
              ))}
            </>
          )}
        </Box>
        <Box sx={{ flexShrink: 0, p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${AppColors.outlineVariant}`, bgcolor: AppColors.surface }}>
          <AppButton label="Enregistrer" loading={enregistrement} onPressed={_tables === null ? undefined : () => void _enregistrer()} />
        </Box>
      </Box>
    </PageRestaurant>
  );
}
