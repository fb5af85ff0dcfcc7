import { useRef } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { AppBar, Box, ButtonBase, CircularProgress, Divider, Fab, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { UserProfile } from '#src/data/models/user_profile';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { utilisateursProvider } from '#src/features/users/providers/utilisateurs_provider';
import { TierAvatar } from '#src/features/tiers/widgets/tier_avatar';
import { ouvrirFormulaire } from './_formulaire_membre';

const _equipe = chargeable(utilisateursProvider);

/** Owners first, then everyone else; by name in plain code-unit order within each group. */
function trier(liste: readonly UserProfile[]): UserProfile[] {
  return [...liste].sort((a, b) => {
    const pa = a.role === 'OWNER' ? 0 : 1;
    const pb = b.role === 'OWNER' ? 0 : 1;
    if (pa !== pb) return pa - pb;
    return a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0;
  });
}

function LigneMembre({ membre, onOuvrir }: { readonly membre: UserProfile; readonly onOuvrir: (() => void) | null }) {
  const contenu = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', width: '100%', textAlign: 'left' }}>
      <TierAvatar nom={membre.nom} taille={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurface }}>
          {membre.nom}
        </Typography>
        {(membre.telephone ?? membre.email) !== null && (
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {membre.telephone !== null ? formaterTelephoneCi(membre.telephone) : membre.email}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '8px',
          fontSize: 12,
          fontWeight: 600,
          bgcolor: membre.role === 'OWNER' ? AppColors.secondaryContainer : AppColors.primaryContainer,
          color: membre.role === 'OWNER' ? AppColors.onSecondaryContainer : AppColors.primary,
        }}
      >
        {membre.role === 'OWNER' ? 'Patron' : 'Vendeur'}
      </Box>
      {onOuvrir !== null && <ChevronRight sx={{ color: AppColors.muted }} aria-hidden />}
    </Box>
  );
  if (onOuvrir === null) return <Box aria-label={membre.nom}>{contenu}</Box>;
  return (
    <ButtonBase onClick={onOuvrir} aria-label={membre.nom} sx={{ display: 'block', width: '100%' }}>
      {contenu}
    </ButtonBase>
  );
}

/** Props of `UsersScreen`: the page's way back, given by whoever pushed it. */
export interface UsersScreenProps {
  readonly onRetour?: () => void;
}

/** The team of the current shop: the members, and the form to add, change or remove a seller. Needs the network. */
export function UsersScreen({ onRetour }: UsersScreenProps) {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const etat = useAtomValue(_equipe);
  const rafraichir = useSetAtom(utilisateursProvider);

  // A refresh asked here keeps what is on screen until the new answer; a change of session or
  // shop shows the progress indicator again.
  const dernier = useRef<typeof etat | null>(null);
  const parRafraichissement = useRef(false);
  if (etat.state !== 'loading') {
    dernier.current = etat;
    parRafraichissement.current = false;
  }
  const affiche = etat.state === 'loading' && parRafraichissement.current && dernier.current !== null ? dernier.current : etat;
  const actualiser = () => {
    parRafraichissement.current = true;
    rafraichir();
  };
  const ajouter = () => void ouvrirFormulaire(store);

  let corps;
  if (affiche.state === 'loading') {
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
        <CircularProgress aria-label="Chargement de l’équipe" />
      </Box>
    );
  } else if (affiche.state === 'hasError') {
    corps = <EtatErreur titre="L’équipe n’a pas pu s’afficher" erreur={affiche.error} onRetry={actualiser} />;
  } else {
    const membres = trier(affiche.data);
    corps = (
      <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ p: '14px', borderRadius: '12px', bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer, fontSize: 13.5 }}>
          Chaque vendeur vend avec son propre compte : ses ventes portent son nom. Il peut : vendre, ouvrir et fermer la caisse, ajouter des produits.
        </Box>
        {membres.length === 0 ? (
          <EtatVide
            icone={GroupsOutlined}
            titre="Personne pour l’instant"
            texte="Ajoutez un vendeur pour qu’il puisse vendre."
            actionLabel="Ajouter un vendeur"
            onAction={ajouter}
          />
        ) : (
          <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }} role="list" aria-label="Membres de l’équipe">
            {membres.map((m, i) => (
              <Box key={m.id} role="listitem">
                {i > 0 && <Divider />}
                <LigneMembre
                  membre={m}
                  onOuvrir={user?.role === 'OWNER' || m.role !== 'OWNER' ? () => void ouvrirFormulaire(store, m) : null}
                />
              </Box>
            ))}
          </Paper>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          {onRetour !== undefined && (
            <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            Équipe
          </Typography>
          <IconButton aria-label="Actualiser" onClick={actualiser}>
            <RefreshOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      {corps}
      <Fab variant="extended" color="primary" onClick={ajouter} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <PersonAddAlt1Outlined sx={{ mr: '8px' }} />
        Ajouter un vendeur
      </Fab>
    </Box>
  );
}
