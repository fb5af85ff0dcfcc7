/*
 * Asks the owner what the business does, with a suggestion already selected so that one press can
 * be enough. The type shown is the tapped one or the one guessed from the registered trade, and
 * the trade shown is the picked one or the registered one. A shop goes through a second step to
 * pick its trade; other types save straight away. Saving records the activity first, then the
 * trade, and the second part must still run if the screen has been replaced by then.
 */
import { Box, Chip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { useEffect, useRef, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { Metier } from '#src/features/activite/domain/metier';
import { metierProbable } from '#src/features/activite/domain/metier_probable';
import { CarteMetier } from '#src/features/activite/widgets/carte_metier';
import { choisirMetier, mettreAJourTypeCommerce } from './choisir_metier';

const _boutique = chargeable(boutiqueInfoProvider);

// The six trades proposed for a shop, in order; "Autre chose" stands for "Autre".
const COMMERCES_PROPOSES: readonly string[] = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie'];
/**
 * Picked for a trade outside the list. `mettreAJourTypeCommerce` skips this value, so a shop
 * registered as "Ma petite affaire" keeps that trade.
 */
const AUTRE = 'Autre';

/**
 * Greets by the first word of the name: " Awa B " gives "Bienvenue Awa", while a null or blank
 * name gives plain "Bienvenue".
 */
function salutation(nom: string | null | undefined): string {
  const premier = (nom ?? '').trim().split(' ')[0] ?? '';
  return premier === '' ? 'Bienvenue' : `Bienvenue ${premier}`;
}

/** The owner's first question: what the shop does and, for a shop, what it sells. */
export function QuestionMetierScreen() {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const boutique = useAtomValue(_boutique);
  // Null until a card is tapped, so the suggestion can still follow the shop record when it loads.
  const [metierTape, setMetierTape] = useState<Metier | null>(null);
  // `choisi` tells an untouched trade from a cleared one: false falls back to the registered
  // trade, while true with a null value means the owner unselected it.
  const [commerce, setCommerce] = useState<{ readonly choisi: boolean; readonly valeur: string | null }>({ choisi: false, valeur: null });
  const [etape2, setEtape2] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const affiche = useRef(true);
  // The back handler is registered once per store and would keep seeing the first value of
  // `etape2`; the ref, refreshed on each render, gives it the current one.
  const etape2Ref = useRef(etape2);
  etape2Ref.current = etape2;

  useEffect(() => {
    // Set again because the cleanup turns it false, and the effect can run more than once for the
    // same component.
    affiche.current = true;
    // Back never leaves the question: it only returns from the second step.
    const arreter = store.get(platformProvider).navigation.intercepterRetour(() => {
      if (etape2Ref.current) setEtape2(false);
    });
    return () => {
      affiche.current = false;
      // Without this the handler would go on intercepting the back button after the question is
      // gone.
      arreter();
    };
  }, [store]);

  const inscrit = boutique.state === 'hasData' ? (boutique.data?.typeCommerce ?? null) : null;
  const metier = metierTape ?? metierProbable(inscrit);
  const actuel = commerce.choisi ? commerce.valeur : inscrit;
  // No trade at all leaves each chip unpressed; a trade that is not in the list presses "Autre
  // chose".
  const autreChoisi = actuel !== null && !COMMERCES_PROPOSES.includes(actuel);

  const valider = async () => {
    // Only a shop needs the trade step, and only on the first press; on the second, `etape2` is
    // true and the save goes ahead.
    if (metier === Metier.boutique && !etape2) {
      setEtape2(true);
      return;
    }
    setEnregistrement(true);
    const typeCommerce = actuel;
    // The trade takes part in the default features, so it goes with the type: a shop in
    // "Téléphonie" gets `imei` besides credits and arrivages.
    await choisirMetier(store, metier, typeCommerce);
    // Once the type is recorded, `questionMetierVisible` turns false and the shell may already
    // have removed this screen.
    if (affiche.current) setEnregistrement(false);
    // Runs even when the shell has already replaced this screen.
    await mettreAJourTypeCommerce(store, typeCommerce);
  };

  return (
    <Box sx={{ p: 3, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ color: AppColors.primary, fontWeight: 700 }}>{salutation(user?.nom)}</Typography>
      <Typography component="h1" sx={{ fontWeight: 800, fontSize: 26 }}>
        {etape2 ? 'Vous vendez quoi ?' : 'Que faites-vous ?'}
      </Typography>
      <Typography sx={{ color: AppColors.onSurfaceVariant }}>
        {etape2
          ? 'Quintaro prépare les bons outils : IMEI pour les téléphones, tailles et couleurs pour la mode.'
          : 'Quintaro affiche seulement les outils de votre métier.'}
      </Typography>
      {etape2 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {COMMERCES_PROPOSES.map((c) => {
            // The match is on the exact text. Tapping the pressed chip stores null with `choisi`
            // true, so the registered trade does not come back.
            const choisi = actuel === c;
            return (
              <Chip
                key={c}
                label={c}
                aria-pressed={choisi}
                color={choisi ? 'primary' : 'default'}
                variant={choisi ? 'filled' : 'outlined'}
                onClick={() => setCommerce({ choisi: true, valeur: choisi ? null : c })}
              />
            );
          })}
          <Chip
            label="Autre chose"
            aria-pressed={autreChoisi}
            color={autreChoisi ? 'primary' : 'default'}
            variant={autreChoisi ? 'filled' : 'outlined'}
            onClick={() => setCommerce({ choisi: true, valeur: AUTRE })}
          />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {Metier.values.map((m) => (
            <CarteMetier key={m.code} metier={m} selectionne={m === metier} onTap={() => setMetierTape(m)} />
          ))}
        </Box>
      )}
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
        Vous pourrez changer plus tard dans Mon activité. Vos produits et vos ventes restent.
      </Typography>
      <AppButton label="Continuer" loading={enregistrement} onPressed={() => void valider()} />
    </Box>
  );
}
