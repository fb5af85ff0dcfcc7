import AddOutlined from '@mui/icons-material/AddOutlined';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, Button, ButtonBase, Chip, CircularProgress, Drawer, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { choisirBoutiqueActive } from '#src/shared/session_utilisateur/choisir_boutique_active';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';
import { BoutiqueFormDialog } from '#src/features/boutiques/widgets/boutique_form_dialog';

const _liste = chargeable(mesBoutiquesProvider);
const _courante = chargeable(currentBoutiqueIdProvider);

function Logo({ url }: { url: string }) {
  const [echec, setEchec] = useState(false);
  return (
    <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '14px', overflow: 'hidden', bgcolor: AppColors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' || echec ? (
        <StorefrontOutlined sx={{ color: AppColors.onSurfaceVariant }} />
      ) : (
        <Box component="img" src={url} alt="" onError={() => setEchec(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

function BoutiqueCard(p: { boutique: BoutiqueModel; courante: boolean; patron: boolean; origin: string; onOuvrir: () => void; onChoisir: () => void }) {
  const b = p.boutique;
  return (
    <Box sx={{ borderRadius: '16px', bgcolor: AppColors.surface, border: p.courante ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
      <ButtonBase aria-label={b.nom} onClick={p.onOuvrir} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', textAlign: 'left', justifyContent: 'flex-start' }}>
        <Logo url={absoluteMediaUrl(p.origin, b.logoUrl)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
              {b.nom}
            </Typography>
            {p.courante && <Chip size="small" label="En cours" color="primary" />}
          </Box>
          {b.typeCommerce && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{b.typeCommerce}</Typography>}
          {b.adresse && (
            <Typography noWrap sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}>
              <PlaceOutlined sx={{ fontSize: 16 }} />
              {b.adresse}
            </Typography>
          )}
          {b.telephone && (
            <Typography noWrap sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}>
              <PhoneOutlined sx={{ fontSize: 16 }} />
              {formaterTelephoneCi(b.telephone)}
            </Typography>
          )}
        </Box>
        <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} />
      </ButtonBase>
      {p.patron && !p.courante && (
        <Box sx={{ px: '14px', pb: '14px' }}>
          <Button variant="outlined" size="small" onClick={p.onChoisir}>
            Y travailler
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The account's shops: an owner adds, edits and picks the one to work in; anyone opens a shop's form. */
export function BoutiquesScreen(props: NavigationEcranProps) {
  const store = useStore();
  const { retour } = useNavigationEcran(props);
  const user = useAtomValue(sessionUserProvider);
  const liste = useAtomValue(_liste);
  const courante = useAtomValue(_courante);
  const origin = useAtomValue(apiOriginProvider);
  const [formulaire, setFormulaire] = useState<{ readonly boutique: BoutiqueModel | null } | null>(null);
  const derniereCourante = useRef<string | null>(null);
  if (courante.state === 'hasData') derniereCourante.current = courante.data;
  const courantId = derniereCourante.current;
  const patron = user?.role === 'OWNER';
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  const choisir = async (b: BoutiqueModel) => {
    try {
      await choisirBoutiqueActive(store, b.id);
    } catch {
      return;
    }
    store.get(syncServiceProvider).syncComplete().catch(() => undefined);
    if (affiche.current) AppSnackbar.success(store, `Vous travaillez maintenant dans « ${b.nom} ».`);
  };

  let corps;
  if (liste.state === 'loading') {
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else if (liste.state === 'hasError') {
    corps = <EtatErreur titre="Vos boutiques n’ont pas pu s’afficher" erreur={liste.error} onRetry={() => store.set(mesBoutiquesProvider)} />;
  } else {
    const actuelle = liste.data.find((b) => b.id === courantId);
    corps = (
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {patron && liste.data.length > 1 && (
          <Box role="status" sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer }}>
            {actuelle
              ? `Vous travaillez dans « ${actuelle.nom} » : caisse, stock et ventes concernent cette boutique.`
              : 'Choisissez la boutique dans laquelle vous travaillez.'}
          </Box>
        )}
        {liste.data.map((b) => (
          <BoutiqueCard
            key={b.id}
            boutique={b}
            courante={b.id === courantId}
            patron={patron}
            origin={origin}
            onOuvrir={() => setFormulaire({ boutique: b })}
            onChoisir={() => void choisir(b)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.surfaceContainerLow }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={retour}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18, ml: 1 }}>
            {patron ? 'Mes boutiques' : 'Ma boutique'}
          </Typography>
          <IconButton aria-label="Actualiser" onClick={() => store.set(mesBoutiquesProvider)}>
            <RefreshOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      {corps}
      {patron && (
        <Fab variant="extended" color="primary" onClick={() => setFormulaire({ boutique: null })} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddOutlined sx={{ mr: 1 }} />
          Ajouter une boutique
        </Fab>
      )}
      <Drawer anchor="bottom" open={formulaire !== null} onClose={() => setFormulaire(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '95vh' } } }}>
        {formulaire !== null && <BoutiqueFormDialog boutique={formulaire.boutique} onFerme={() => setFormulaire(null)} />}
      </Drawer>
    </Box>
  );
}
