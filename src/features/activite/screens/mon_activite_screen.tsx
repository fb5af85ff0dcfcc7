import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { useEffect, useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import type { Fonction } from '#src/features/activite/domain/fonction';
import { fonctionsPourChoix } from '#src/features/activite/domain/fonctions_pour_choix';
import { Metier } from '#src/features/activite/domain/metier';
import { metierProbable } from '#src/features/activite/domain/metier_probable';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { fonctionsUtiliseesProvider } from '#src/features/activite/providers/fonctions_utilisees_provider';
import { CarteMetier } from '#src/features/activite/widgets/carte_metier';
import { ListeFonctions } from '#src/features/activite/widgets/liste_fonctions';

const _boutique = chargeable(boutiqueInfoProvider);
const _utilisees = chargeable(fonctionsUtiliseesProvider);
const AUCUNE: ReadonlySet<Fonction> = new Set();

/** Whether a choice differs from the shop's current state: another business type or another feature set. */
export function choixDiffere(actuel: ActiviteBoutique, metier: Metier, fonctions: ReadonlySet<Fonction>): boolean {
  if (actuel.metier !== metier || actuel.fonctions.size !== fonctions.size) return true;
  for (const f of fonctions) if (!actuel.fonctions.has(f)) return true;
  return false;
}

/** The current shop's business type and features; only the owner may change them. Closes itself after a save. */
export function MonActiviteScreen(props: NavigationEcranProps) {
  const store = useStore();
  const { retour } = useNavigationEcran(props);
  const user = useAtomValue(sessionUserProvider);
  const actuel = useAtomValue(activiteActiveProvider);
  const utiliseesEtat = useAtomValue(_utilisees);
  const boutiqueEtat = useAtomValue(_boutique);
  const utilisees = utiliseesEtat.state === 'hasData' ? utiliseesEtat.data : AUCUNE;
  const commerce = boutiqueEtat.state === 'hasData' ? (boutiqueEtat.data?.typeCommerce ?? null) : null;
  const patron = user?.role === 'OWNER';

  // The choice starts once from the state at opening; later changes elsewhere only affect "Enregistrer".
  const [choix, setChoix] = useState<{ readonly metier: Metier; readonly fonctions: ReadonlySet<Fonction> }>(() => {
    if (actuel.metier !== null) return { metier: actuel.metier, fonctions: new Set(actuel.fonctions) };
    const m = metierProbable(commerce);
    return { metier: m, fonctions: fonctionsPourChoix(m, commerce) };
  });
  const [enregistrement, setEnregistrement] = useState(false);
  const affiche = useRef(true);
  useEffect(() => {
    affiche.current = true;
    return () => {
      affiche.current = false;
    };
  }, []);

  const changerMetier = (m: Metier) => {
    if (m === choix.metier) return;
    setChoix({ metier: m, fonctions: fonctionsPourChoix(m, commerce, { utilisees }) });
  };
  const basculer = (f: Fonction, active: boolean) => {
    const fonctions = new Set(choix.fonctions);
    if (active) fonctions.add(f);
    else fonctions.delete(f);
    setChoix({ metier: choix.metier, fonctions });
  };
  const enregistrer = async () => {
    setEnregistrement(true);
    await notifierOf(store, activiteProvider).choisir(choix.metier, choix.fonctions);
    if (!affiche.current) return;
    setEnregistrement(false);
    AppSnackbar.success(store, `Activité enregistrée : ${choix.metier.libelle}`);
    retour();
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.surfaceContainerLow }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={retour}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
            Mon activité
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>
          {patron
            ? 'Quintaro affiche seulement les outils de votre métier. Changer ne supprime rien : vos produits, ventes et clients restent.'
            : 'Seul le patron peut changer le métier de la boutique.'}
        </Typography>
        {Metier.values.map((m) => (
          <CarteMetier key={m.code} metier={m} selectionne={m === choix.metier} {...(patron ? { onTap: () => changerMetier(m) } : {})} />
        ))}
        <Typography sx={{ mt: 1, fontWeight: 700, fontSize: 12, letterSpacing: 1, color: AppColors.onSurfaceVariant }}>FONCTIONS</Typography>
        <ListeFonctions metier={choix.metier} actives={choix.fonctions} utilisees={utilisees} {...(patron ? { onChange: basculer } : {})} />
        {patron && (
          <AppButton
            label="Enregistrer"
            loading={enregistrement}
            onPressed={!enregistrement && choixDiffere(actuel, choix.metier, choix.fonctions) ? () => void enregistrer() : undefined}
          />
        )}
      </Box>
    </Box>
  );
}
