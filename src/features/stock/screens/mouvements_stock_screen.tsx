/*
 * Shows the shop's stock movements from the local store, grouped by day, and refreshes them from
 * the server. The list is read through an atom, while refreshes go through
 * actualiserMouvementsStock, so new rows arrive by the atom and not as a result of the call. One
 * refresh is started on mount; later ones come from the bar's button or from pulling the list
 * down, and share one state that lets a single one run at a time.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import Remove from '@mui/icons-material/Remove';
import { Box, Divider, IconButton, LinearProgress, Paper, Typography } from '@mui/material';
import { format } from 'date-fns';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';
import { MenuButton } from '#src/shared/shell/menu_button';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { COULEUR_ENTREE, COULEUR_SORTIE } from '#src/features/stock/domain/mouvement_stock';
import { COULEUR_BIENTOT_FINI } from '#src/features/stock/domain/niveaux_stock';
import { actualiserMouvementsStock, mouvementsStockProvider } from '#src/features/stock/providers/mouvements_stock_provider';
import { libelleJour, grouperParJour } from './_mouvements_stock_vue';
import { SX_CARTE_BLANCHE } from './_page_stock';

/**
 * Built once at module level: an atom created during a render would be a new one each time, and
 * the subscription would start over.
 */
const _etat = chargeable(mouvementsStockProvider);

/** One movement: its colour and icon, product, reason, time and author, signed quantity, "À envoyer". */
function _LigneMouvement({ m }: { readonly m: LocalMouvementsStockData }) {
  // Any type other than 'ENTREE' is drawn as a removal, with the minus sign and the removal
  // colour.
  const entree = m.typeMouvement === 'ENTREE';
  // The icon's background adds the alpha 1A to this colour, about 10% opacity (26 of 255), so the
  // constants must be six-digit hex values.
  const couleur = entree ? COULEUR_ENTREE : COULEUR_SORTIE;
  const Icone = entree ? Add : Remove;
  // Cuts long text with an ellipsis. It works only because the column around it has minWidth 0;
  // without that, a flex item would not shrink below its text and would push the quantity out.
  // Left padding 14, icon 40 and gap 12 add up to 66, the inset of the dividers between rows.
  const ellipse = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '10px' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: `${couleur}1A`, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icone sx={{ color: couleur }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...ellipse, fontWeight: 600, fontSize: 15 }}>{m.produitNom}</Typography>
        <Typography sx={{ ...ellipse, fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{m.motif}</Typography>
        <Typography sx={{ ...ellipse, fontSize: 12.5, color: AppColors.muted }}>{`${format(m.dateMouvement, 'HH:mm')} · ${m.auteurNom}`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: couleur }}>{`${entree ? '+' : '−'}${m.quantite}`}</Typography>
        {!m.synced && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: COULEUR_BIENTOT_FINI }}>
            <CloudUploadOutlined sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 11.5, fontWeight: 600 }}>À envoyer</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The shop's stock entries and removals, newest day first; pulls the server's recent ones when it opens. */
export function MouvementsStockScreen() {
  const store = useStore();
  const etat = useAtomValue(_etat);
  const { clock } = useAtomValue(platformProvider);
  const signal = useSignalDemontage();
  // Which refresh runs: the bar's button shows a bar under the title, a pull shows its own spinner.
  const [actualisation, setActualisation] = useState<'bouton' | 'tirage' | null>(null);

  // Runs on mount, and again if the store changes. It leaves actualisation alone, so the opening
  // pull shows no bar and does not disable the button.
  useEffect(() => {
    void actualiserMouvementsStock(store);
  }, [store]);

  // Does nothing while another user refresh runs. The signal is taken before the wait, so that a
  // screen left in the meantime is recognised and its state is not set. The promise ends with the
  // refresh, which lets the pull gesture know when it is over.
  const actualiser = async (par: 'bouton' | 'tirage') => {
    if (actualisation !== null) return;
    const s = signal();
    setActualisation(par);
    await actualiserMouvementsStock(store);
    if (!s.aborted) setActualisation(null);
  };

  // The refresh button exists only when there is at least one row; while loading, after an error
  // or on an empty list the bar shows none.
  const liste = etat.state === 'hasData' && etat.data.length > 0;
  // Read once per render, so all headings of that render are measured against the same moment even
  // around midnight.
  const maintenant = clock.now();
  // SelonChargement calls this with the loaded rows. An empty list gets the empty state without
  // the pull gesture. The progress bar is tied to 'bouton' alone, otherwise a pull would show two
  // indicators.
  const lignes = (mouvements: readonly LocalMouvementsStockData[]) =>
    mouvements.length === 0 ? (
      <EtatVide
        icone={ImportExportOutlined}
        titre="Aucune entrée ni sortie"
        texte="Les ajouts (livraisons) et retraits (casse, périmé) apparaîtront ici."
      />
    ) : (
      <TirerPourActualiser onRefresh={() => actualiser('tirage')}>
        {actualisation === 'bouton' && <LinearProgress aria-label="Actualisation" />}
        <Box sx={{ px: '16px', py: '12px' }}>
          {grouperParJour(mouvements).map((g) => {
            // Serves both as the visible heading and as the section's accessible name, which is
            // what gives it the region role. With a clock on 4 March 2026, rows of 2 March fall
            // under "LUNDI 2 MARS".
            const titre = libelleJour(g.jour, maintenant).toUpperCase();
            return (
              <Box key={g.jour.getTime()} component="section" aria-label={titre} sx={{ mb: '14px' }}>
                <TitreSection niveau="h2" sx={{ mb: '8px', px: '4px' }}>
                  {titre}
                </TitreSection>
                <Paper variant="outlined" role="list" sx={SX_CARTE_BLANCHE}>
                  {g.mouvements.map((m, i) => (
                    <Box key={m.id}>
                      {i > 0 && <Divider sx={{ ml: '66px' }} />}
                      <_LigneMouvement m={m} />
                    </Box>
                  ))}
                </Paper>
              </Box>
            );
          })}
        </Box>
      </TirerPourActualiser>
    );

  // A retry after a load error writes to the provider itself, with no argument, whereas the button
  // and the gesture go through actualiser.
  return (
    <PageEcran
      titre="Entrées et sorties"
      gauche={<MenuButton />}
      actions={
        liste && (
          <IconButton aria-label="Actualiser" disabled={actualisation !== null} onClick={() => void actualiser('bouton')}>
            <RefreshOutlined />
          </IconButton>
        )
      }
    >
      <SelonChargement etat={etat} chargement="Chargement" titreErreur="Les entrées et sorties ne s’affichent pas" onRetry={() => store.set(mouvementsStockProvider)}>
        {lignes}
      </SelonChargement>
    </PageEcran>
  );
}
