/*
 * Shows the members of the current shop and opens the form that adds or edits one. The team
 * arrives as a loading state, passes through `etatEquipeAffiche`, which decides what to display
 * during a reload, and is then sorted and drawn as rows. Pulling the list and pressing retry both
 * trigger the same invalidation. The screen sends no change itself: it hands the store, and the
 * member if there is one, to `ouvrirFormulaire`.
 */
import { useRef } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, Divider, Fab, Paper } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { invalidationsEquipeProvider, invaliderUtilisateursProvider, utilisateursProvider } from '#src/features/users/providers/utilisateurs_provider';
import { ouvrirFormulaire } from './_formulaire_membre';
import { LigneMembre } from './_ligne_membre';
import { etatEquipeAffiche, peutOuvrirMembre, trierEquipe, type EquipeAffichee } from './_users_vue';

/**
 * Built once at module level: an atom created during render would be a different one each time,
 * and its state would be lost.
 */
const _equipe = chargeable(utilisateursProvider);

/** Props of `UsersScreen`: the page's way back, given by whoever pushed it. */
export interface UsersScreenProps {
  readonly onRetour?: () => void;
}

/** The team of the current shop: the members, and the form to add, change or remove a seller. Needs the network. */
export function UsersScreen({ onRetour }: UsersScreenProps) {
  // The form is opened from click handlers, where hooks cannot be used, so the store is taken here
  // and passed on.
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const etat = useAtomValue(_equipe);
  const invalidations = useAtomValue(invalidationsEquipeProvider);
  const actualiser = useSetAtom(invaliderUtilisateursProvider);

  // An invalidation (here or by the member form) keeps what is on screen until the new answer.
  const dernier = useRef<EquipeAffichee | null>(null);
  // The ref must be read before the line below updates it, so that the current state is compared
  // with the previous answer. A loading state is not recorded, which keeps that answer available
  // during a reload; an error is recorded like a list.
  const affiche = etatEquipeAffiche(etat, invalidations, dernier.current);
  if (etat.state !== 'loading') dernier.current = { etat, invalidations };
  // The pull's indicator closes at once; the list changes when the new answer arrives.
  const tirer = () => {
    actualiser();
    return Promise.resolve();
  };
  // Without a member the form is for a new seller; the rows pass theirs to edit it.
  const ajouter = () => void ouvrirFormulaire(store);

  // The add button sits outside `SelonChargement`, so it stays available during loading and after
  // an error. The 96px of bottom padding in the list lets the last row scroll clear of it.
  return (
    <PageEcran
      titre="Équipe"
      onRetour={onRetour}
      collante
    >
      <SelonChargement etat={affiche} chargement="Chargement de l’équipe" titreErreur="L’équipe n’a pas pu s’afficher" onRetry={actualiser}>
        {(liste) => {
          // The empty view is inside the pull area as well, so a team with nobody in it can still
          // be refreshed.
          const membres = trierEquipe(liste);
          return (
            <TirerPourActualiser onRefresh={tirer}>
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
                        <LigneMembre membre={m} onOuvrir={peutOuvrirMembre(user, m) ? () => void ouvrirFormulaire(store, m) : null} />
                      </Box>
                    ))}
                  </Paper>
                )}
              </Box>
            </TirerPourActualiser>
          );
        }}
      </SelonChargement>
      <Fab variant="extended" color="primary" onClick={ajouter} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <PersonAddAlt1Outlined sx={{ mr: '8px' }} />
        Ajouter un vendeur
      </Fab>
    </PageEcran>
  );
}
