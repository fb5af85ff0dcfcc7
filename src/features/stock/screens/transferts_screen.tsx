import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CallMadeOutlined from '@mui/icons-material/CallMadeOutlined';
import CallReceivedOutlined from '@mui/icons-material/CallReceivedOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, CircularProgress, Fab, Paper, Toolbar, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { Transfert } from '#src/data/models/transfert';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { autresBoutiquesProvider, transfertsProvider } from '#src/features/stock/providers/transferts_provider';

const _liste = chargeable(transfertsProvider);
const _destinations = chargeable(autresBoutiquesProvider);
const _boutique = chargeable(currentBoutiqueIdProvider);

/** The title and signed count of a transfer, seen from the current shop. */
export function sensTransfert(t: Transfert, boutiqueId: string | null): { readonly sortant: boolean; readonly titre: string; readonly compte: string } {
  const sortant = boutiqueId !== null && t.sourceBoutiqueId === boutiqueId;
  return sortant ? { sortant, titre: `Vers ${t.destinationNom}`, compte: `−${t.nbArticles}` } : { sortant, titre: `Depuis ${t.sourceNom}`, compte: `+${t.nbArticles}` };
}

function _CarteTransfert({ transfert: t, sortant }: { readonly transfert: Transfert; readonly sortant: boolean }) {
  const s = sensTransfert(t, sortant ? t.sourceBoutiqueId : null);
  const couleur = sortant ? AppColors.error : AppColors.primary;
  const Icone = sortant ? CallMadeOutlined : CallReceivedOutlined;
  return (
    <Paper variant="outlined" role="listitem" aria-label={s.titre} sx={{ p: '14px', borderRadius: '14px', bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icone sx={{ color: couleur }} />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{s.titre}</Typography>
        <Typography sx={{ fontWeight: 700, color: couleur }}>{s.compte}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, my: '4px' }}>{`${format(t.dateTransfert, 'd MMM yyyy, HH:mm', { locale: fr })} · ${t.auteurNom}`}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{t.lignes.map((l) => `${l.quantite} × ${l.produitNom}`).join('\n')}</Typography>
      {t.note !== null && t.note !== '' && <Typography sx={{ fontSize: 13.5, fontStyle: 'italic', mt: '4px' }}>{t.note}</Typography>}
    </Paper>
  );
}

/** The transfers the current shop sent or received. */
export function TransfertsScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const liste = useAtomValue(_liste);
  const d = useAtomValue(_destinations);
  const b = useAtomValue(_boutique);
  const destinations = d.state === 'hasData' ? d.data : [];
  const boutiqueId = b.state === 'hasData' ? b.data : null;
  const nouveau = () => navigation.push(ROUTES.nouveauTransfert);

  let corps;
  let fab = false;
  if (liste.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (liste.state === 'hasError') {
    corps = <EtatErreur titre="Les envois ne s’affichent pas" erreur={liste.error} onRetry={() => store.set(transfertsProvider)} />;
  } else {
    fab = destinations.length > 0 && liste.data.length > 0;
    corps = (
      <>
        {destinations.length === 0 ? (
          <EtatVide icone={StorefrontOutlined} titre="Une seule boutique pour l’instant" texte="Ici, vous envoyez de la marchandise d’une boutique à une autre. Ajoutez une deuxième boutique pour s’en servir." />
        ) : (
          liste.data.length === 0 && (
            <EtatVide icone={LocalShippingOutlined} titre="Rien envoyé pour l’instant" texte="Faites passer de la marchandise vers une autre de vos boutiques." actionLabel="Envoyer" actionIcone={LocalShippingOutlined} onAction={nouveau} />
          )
        )}
        <Box role="list" aria-label="Envois" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {liste.data.map((t) => (
            <_CarteTransfert key={t.id} transfert={t} sortant={boutiqueId !== null && t.sourceBoutiqueId === boutiqueId} />
          ))}
        </Box>
      </>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground, position: 'relative' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ flex: 1, fontSize: 19, fontWeight: 600 }}>
            Autres boutiques
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>{corps}</Box>
      {fab && (
        <Fab variant="extended" color="primary" onClick={nouveau} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <LocalShippingOutlined sx={{ mr: 1 }} />
          Envoyer
        </Fab>
      )}
    </Box>
  );
}
