import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import Remove from '@mui/icons-material/Remove';
import { AppBar, Box, CircularProgress, Divider, IconButton, LinearProgress, Paper, Toolbar, Typography } from '@mui/material';
import { format } from 'date-fns';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';
import { MenuButton } from '#src/shared/shell/menu_button';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { COULEUR_ENTREE, COULEUR_SORTIE } from '#src/features/stock/domain/mouvement_stock';
import { COULEUR_BIENTOT_FINI } from '#src/features/stock/domain/niveaux_stock';
import { mouvementsStockProvider } from '#src/features/stock/providers/mouvements_stock_provider';
import { _libelleJour, grouperParJour } from './_jours_mouvements';

const _etat = chargeable(mouvementsStockProvider);
// How far a finger pulls the top of the list down before letting go starts a refresh.
const TIRAGE_PX = 70;

/** One movement: its colour and icon, product, reason, time and author, signed quantity, "À envoyer". */
function _LigneMouvement({ m }: { readonly m: LocalMouvementsStockData }) {
  const entree = m.typeMouvement === 'ENTREE';
  const couleur = entree ? COULEUR_ENTREE : COULEUR_SORTIE;
  const Icone = entree ? Add : Remove;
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

/** Pull-to-refresh over a list: pulled from its top and let go, it runs `onActualiser` and shows a bar until it ends. */
function TirerPourActualiser({ enCours, onActualiser, children }: { readonly enCours: boolean; readonly onActualiser: () => void; readonly children: ReactNode }) {
  const depart = useRef<number | null>(null);
  return (
    <Box
      onTouchStart={(e) => {
        // Only from the top of the list: a pull in the middle is a scroll.
        const enHaut = e.currentTarget.getBoundingClientRect().top >= 0;
        depart.current = enHaut ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(e) => {
        const y = e.changedTouches[0]?.clientY;
        if (depart.current !== null && y !== undefined && y - depart.current > TIRAGE_PX) onActualiser();
        depart.current = null;
      }}
    >
      {enCours && <LinearProgress aria-label="Actualisation" />}
      {children}
    </Box>
  );
}

/** The shop's stock entries and removals, newest day first; pulls the server's recent ones when it opens. */
export function MouvementsStockScreen() {
  const store = useStore();
  const etat = useAtomValue(_etat);
  const { clock } = useAtomValue(platformProvider);
  const [actualisation, setActualisation] = useState(false);
  const monte = useRef(true);

  useEffect(() => {
    monte.current = true;
    // Ends quietly offline or on a server error; the rows it brings come through the provider.
    store
      .get(syncServiceProvider)
      .pullMouvements()
      .catch(() => undefined);
    return () => {
      monte.current = false;
    };
  }, [store]);

  const actualiser = () => {
    if (actualisation) return;
    setActualisation(true);
    void store
      .get(syncServiceProvider)
      .pullMouvements()
      .catch(() => undefined)
      .finally(() => {
        if (monte.current) setActualisation(false);
      });
  };

  let corps: ReactNode;
  let liste = false;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Les entrées et sorties ne s’affichent pas" erreur={etat.error} onRetry={() => store.set(mouvementsStockProvider)} />;
  } else if (etat.data.length === 0) {
    corps = (
      <EtatVide
        icone={ImportExportOutlined}
        titre="Aucune entrée ni sortie"
        texte="Les ajouts (livraisons) et retraits (casse, périmé) apparaîtront ici."
      />
    );
  } else {
    liste = true;
    const maintenant = clock.now();
    corps = (
      <TirerPourActualiser enCours={actualisation} onActualiser={actualiser}>
        <Box sx={{ px: '16px', py: '12px' }}>
          {grouperParJour(etat.data).map((g) => {
            const titre = _libelleJour(g.jour, maintenant).toUpperCase();
            return (
              <Box key={g.jour.getTime()} component="section" aria-label={titre} sx={{ mb: '14px' }}>
                <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant, mb: '8px', px: '4px' }}>
                  {titre}
                </Typography>
                <Paper variant="outlined" role="list" sx={{ borderRadius: '14px', bgcolor: '#fff' }}>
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
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1 }}>
            Entrées et sorties
          </Typography>
          {liste && (
            <IconButton aria-label="Actualiser" disabled={actualisation} onClick={actualiser}>
              <RefreshOutlined />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
