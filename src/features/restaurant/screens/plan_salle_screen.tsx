// The room plan editor: the shop's tables on a working copy, saved at once with "Enregistrer".
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import { Box, Button, Card, CardActionArea, IconButton, Tooltip, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { Chargement } from '#src/shared/widgets/chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { demanderRenommage, demanderTablesAjoutees, enregistrerPlan } from '#src/features/restaurant/providers/actions_editeurs';
import { tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { PageRestaurant, styleBarreBas } from '#src/features/restaurant/widgets/page_restaurant';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { tablesAjoutees, type EntreePlan } from './_editeurs_vue';

/** The room plan editor, as a page above the current screen. */
export function PlanSalleScreen({ onRetour }: { readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const stockees = useAtomValue(tablesRestoProvider);
  // Null stands for a plan not loaded yet. An empty array is a real plan without tables, which can
  // be saved, so the two must not be merged.
  const [_tables, setTables] = useState<EntreePlan[] | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);

  // Filled once, from the stored plan as it first arrives; later changes stay out of the copy.
  useEffect(() => {
    // Only the id, name and zone are copied: the position in the array carries the order from here
    // on. A later refresh finds `_tables` filled and leaves the draft alone.
    if (_tables === null && stockees.kind === 'data') setTables(stockees.value.map((t) => ({ id: t.id, nom: t.nom, zone: t.zone })));
  }, [_tables, stockees]);

  const _ajouterPlusieurs = async () => {
    // The count and the zone are asked before anything changes, and null means the user gave up,
    // so the plan stays as it is.
    const r = await demanderTablesAjoutees(store, signal());
    // The numbering is worked out inside the setter, from the list as it is at that moment: with
    // "1", "2" and "Terrasse" in it, three more tables become "3", "4" and "5". New entries go to
    // the end.
    if (r !== null) setTables((avant) => [...(avant ?? []), ...tablesAjoutees(avant ?? [], r.n, r.zone)]);
  };

  // A table is designated by its position because one added in this draft has no id until the plan
  // is saved.
  const _renommer = async (i: number) => {
    const entree = _tables?.[i];
    // Covers both a plan that is not loaded and a position outside the list.
    if (entree === undefined) return;
    const r = await demanderRenommage(store, entree, signal());
    // The answer is spread over the entry, so the id survives a rename, and a field missing from
    // the answer keeps its value.
    if (r !== null) setTables((avant) => (avant ?? []).map((t, j) => (j === i ? { ...t, ...r } : t)));
  };

  const _enregistrer = async () => {
    // Saving before the load would have no list to write, and null must not be taken for an
    // emptied plan.
    if (_tables === null) return;
    const s = signal();
    setEnregistrement(true);
    // After a success the button keeps its loading state while the screen closes. After a failure
    // it becomes usable again with the draft intact, unless the signal was aborted in the
    // meantime.
    if (await enregistrerPlan(store, _tables, s)) onRetour();
    else if (!s.aborted) setEnregistrement(false);
  };

  // Both back controls call `onRetour` directly, so leaving drops the draft without a question.
  // The save button is shown from the start, but has no handler until the plan has loaded. Cards
  // are removed by position, as they are renamed, and their keys join the id and the position so
  // that several new tables do not share one.
  return (
    <PageRestaurant titre="Tables de la salle" onRetour={onRetour}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BarreEcran collante titre="Tables de la salle" onRetour={onRetour} />
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {/* Not `SelonChargement`: the list shown is the screen's own draft, copied once from the stored one. */}
          {_tables === null ? (
            stockees.kind === 'error' ? (
              <Typography role="alert" sx={{ color: AppColors.error }}>
                {messageErreur(stockees.error)}
              </Typography>
            ) : (
              <Chargement label="Chargement" />
            )
          ) : (
            <>
              <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Une table retirée ne supprime rien : ses anciennes commandes restent dans l’historique.</Typography>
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
        <Box sx={styleBarreBas}>
          <AppButton label="Enregistrer" loading={enregistrement} onPressed={_tables === null ? undefined : () => void _enregistrer()} />
        </Box>
      </Box>
    </PageRestaurant>
  );
}
