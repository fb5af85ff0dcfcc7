/*
 * Shows the shop's business type and features, and lets the owner edit them as a local choice that
 * reaches the store only on save. The choice is seeded once from the active state and the
 * registered trade; card taps replace it whole, while switches change one feature. The save button
 * compares it with the live state on each render, so it is enabled only when there is something to
 * record. A finished save closes the screen, unless it was unmounted in the meantime.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import type { Fonction } from '#src/features/activite/domain/fonction';
import { fonctionsPourChoix } from '#src/features/activite/domain/fonctions_pour_choix';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { fonctionsUtiliseesProvider } from '#src/features/activite/providers/fonctions_utilisees_provider';
import { enregistrerActivite } from '#src/features/activite/providers/enregistrer_activite';
import { CarteMetier } from '#src/features/activite/widgets/carte_metier';
import { ListeFonctions } from '#src/features/activite/widgets/liste_fonctions';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { basculerFonction, choixDeDepart, choixDiffere, type ChoixActivite } from './_mon_activite_vue';

const _boutique = chargeable(boutiqueInfoProvider);
const _utilisees = chargeable(fonctionsUtiliseesProvider);
/**
 * One shared empty set, so the fallback keeps the same identity from one render to the next.
 */
const AUCUNE: ReadonlySet<Fonction> = new Set();

/** The current shop's business type and features; only the owner may change them. Closes itself after a save. */
export function MonActiviteScreen(props: NavigationEcranProps) {
  const store = useStore();
  const { retour } = useNavigationEcran(props);
  const user = useAtomValue(sessionUserProvider);
  const actuel = useAtomValue(activiteActiveProvider);
  const utiliseesEtat = useAtomValue(_utilisees);
  const boutiqueEtat = useAtomValue(_boutique);
  // Until the used features are loaded they count as none, so a type tapped before then gets its
  // defaults without them.
  const utilisees = utiliseesEtat.state === 'hasData' ? utiliseesEtat.data : AUCUNE;
  // Null covers a record that is still loading or failed, no current shop, and a shop without a
  // trade.
  const commerce = boutiqueEtat.state === 'hasData' ? (boutiqueEtat.data?.typeCommerce ?? null) : null;
  // Any other role, or no user at all, gets the read-only form: no handlers on cards and switches,
  // and no save button.
  const patron = user?.role === 'OWNER';

  // The choice starts once from the state at opening; later changes elsewhere only affect "Enregistrer".
  const [choix, setChoix] = useState<ChoixActivite>(() => choixDeDepart(actuel, commerce));
  const [enregistrement, setEnregistrement] = useState(false);
  // The signal lets the save tell whether the screen was unmounted while it was waiting.
  const signalDemontage = useSignalDemontage();

  const changerMetier = (m: Metier) => {
    // Tapping the selected card again must not reset the features, or the switches changed by hand
    // would be lost.
    if (m === choix.metier) return;
    // A new type starts from its own defaults for the trade, taking the used features into
    // account; earlier switch changes are dropped.
    setChoix({ metier: m, fonctions: fonctionsPourChoix(m, commerce, { utilisees }) });
  };
  // `basculerFonction` returns a new set, so the one held in state is never changed in place.
  const basculer = (f: Fonction, active: boolean) => setChoix({ metier: choix.metier, fonctions: basculerFonction(choix.fonctions, f, active) });
  const enregistrer = async () => {
    setEnregistrement(true);
    // False means the screen went away during the save. Stopping here avoids calling `retour` a
    // second time, which could close whatever screen is now showing.
    if (!(await enregistrerActivite(store, choix, signalDemontage()))) return;
    setEnregistrement(false);
    retour();
  };

  // Handlers are left out, not passed as undefined, when the user is not the owner. The button's
  // `onPressed` is undefined during a save, so a second tap cannot start another one.
  return (
    <PageEcran titre="Mon activité" onRetour={retour} collante>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>
          {patron
            ? 'Quintaro affiche seulement les outils de votre métier. Changer ne supprime rien : vos produits, ventes et clients restent.'
            : 'Seul le patron peut changer le métier de la boutique.'}
        </Typography>
        {Metier.values.map((m) => (
          <CarteMetier key={m.code} metier={m} selectionne={m === choix.metier} {...(patron ? { onTap: () => changerMetier(m) } : {})} />
        ))}
        <TitreSection sx={{ mt: 1 }}>FONCTIONS</TitreSection>
        <ListeFonctions metier={choix.metier} actives={choix.fonctions} utilisees={utilisees} {...(patron ? { onChange: basculer } : {})} />
        {patron && (
          <AppButton
            label="Enregistrer"
            loading={enregistrement}
            onPressed={!enregistrement && choixDiffere(actuel, choix.metier, choix.fonctions) ? () => void enregistrer() : undefined}
          />
        )}
      </Box>
    </PageEcran>
  );
}
