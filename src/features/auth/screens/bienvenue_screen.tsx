/*
 * Draws the welcome screen and, when the phone remembers a last user, a card to continue as that
 * person. After mounting, an effect reads the method, the name and then the matching identifier
 * from the secure storage, and puts them in `retour`; until then, or if one of the first two is
 * missing, the card stays hidden. A tap on the card either opens the log-in screen that suits the
 * stored method or starts the Google log-in in place. That log-in runs in the shared auth state,
 * which gives the card its busy look, while its failures are shown under the card.
 */
import ArrowForwardOutlined from '@mui/icons-material/ArrowForwardOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Avatar, Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { ReceiptEdge } from '#src/shared/widgets/receipt_edge';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { queNom } from '#src/shared/utils/elision';

/** The person who last used the phone. */
interface _Retour {
  /**
   * Compared with 'pin' and 'google' only; any other stored value is handled as the e-mail method,
   * both in the text and in the navigation.
   */
  readonly methode: string;
  /**
   * Trimmed and not empty, as `_chargerRetour` gives up before building the object otherwise.
   */
  readonly nom: string;
  /**
   * The phone number for 'pin', the last e-mail for the other methods. Null or empty is allowed
   * and only shortens the second line of the card.
   */
  readonly identifiant: string | null;
}

/** The first user-perceived character of `nom`, upper-cased (an accented letter stays whole). */
export function initialeRetour(nom: string): string {
  // Cuts by grapheme because indexing a string works on UTF-16 units: an e followed by a combining
  // accent has two, and `nom[0]` would lose the accent.
  const segments = new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(nom);
  const premier = segments[Symbol.iterator]().next();
  // An empty name has no first segment and gives ''. Otherwise 'élodie' yields the segment 'é',
  // upper-cased to 'É'.
  return premier.done ? '' : premier.value.segment.toLocaleUpperCase('fr');
}

/** "Continuer en tant que Koffi", elided before a vowel: "Continuer en tant qu’Aïcha". */
export function continuerEnTantQue(nom: string): string {
  return `Continuer en tant ${queNom(nom)}`;
}

/**
 * Joins the method and the identifier of the card's second line: 'pin' with 0707070707 gives 'Avec
 * votre code · 0707070707', and without a number just 'Avec votre code', with no dangling dot.
 */
function _maniere(r: _Retour): string {
  const voie = r.methode === 'pin' ? 'Avec votre code' : r.methode === 'google' ? 'Avec Google' : 'Avec votre e-mail';
  // The identifier as stored: the seller recognises what was typed, not a reformatted number.
  return r.identifiant !== null && r.identifiant !== '' ? `${voie} · ${r.identifiant}` : voie;
}

/**
 * While busy the card loses its click handler and is marked `aria-disabled`, so a second tap
 * cannot start another log-in, yet the button is not natively disabled. A labelled spinner takes
 * the place of the arrow. The `minWidth: 0` of the text box lets it shrink below its content,
 * without which a long e-mail would push the row wider instead of ending in an ellipsis.
 */
function _CarteRetour({ retour, occupe, onPressed }: { readonly retour: _Retour; readonly occupe: boolean; readonly onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={occupe ? undefined : onPressed}
      aria-disabled={occupe || undefined}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', bgcolor: AppColors.surface, textAlign: 'left', border: `1px solid ${AppColors.outline}` }}
    >
      <Avatar sx={{ bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer, fontWeight: 700 }}>{initialeRetour(retour.nom)}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15.5, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {continuerEnTantQue(retour.nom)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{_maniere(retour)}</Typography>
      </Box>
      {occupe ? <CircularProgress size={20} aria-label="Connexion en cours" /> : <ArrowForwardOutlined sx={{ color: AppColors.primary }} />}
    </ButtonBase>
  );
}

/**
 * Has no busy state, unlike the card of the last user, because its tap only navigates.
 */
function _CarteVendeur({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', bgcolor: AppColors.surfaceContainer, textAlign: 'left' }}
    >
      <StorefrontOutlined sx={{ color: AppColors.primary }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Je travaille dans une boutique</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.muted }}>Entrez avec votre numéro et votre code</Typography>
      </Box>
      <ArrowForwardOutlined sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

/** The welcome screen: continue as the last user, create a shop, log in, or enter as a seller. */
export function BienvenueScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const etat = useAtomValue(authStateProvider);
  // Null covers both "not read yet" and "nobody to offer", which look the same: no card, no error
  // line and no 'OU' separator.
  const [retour, setRetour] = useState<_Retour | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);

  // The message received here is drawn inside the block of the card, so it is visible only when
  // `retour` is set.
  useErreurAuth(setErreur, 'Connexion impossible.');

  useEffect(() => {
    // The reads themselves are not cancelled: the signal only tells the late result that the
    // screen is gone or the store has changed.
    const abandon = new AbortController();
    const _chargerRetour = async () => {
      const s = store.get(secureStorageProvider);
      try {
        const methode = await s.getLastLoginMethod();
        // A missing name and one made of spaces both end as '', so the test below covers the two
        // at once.
        const nom = (await s.getDernierNom())?.trim() ?? '';
        if (methode === null || nom === '') return;
        // Read after the test above, so a phone without a last user is spared this access to the
        // storage.
        const identifiant = methode === 'pin' ? await s.getTelephone() : await s.getLastEmail();
        if (!abandon.signal.aborted) setRetour({ methode, nom, identifiant });
      } catch {
        // A store that cannot be read only hides the card.
      }
    };
    void _chargerRetour();
    return () => abandon.abort();
  }, [store]);

  // Only the Google method acts without leaving the screen: its promise is not awaited, and the
  // outcome comes back through `authStateProvider`. The two others open a screen where the person
  // still has to prove who they are.
  const _reprendre = (r: _Retour) => {
    if (r.methode === 'pin') nav.push(ROUTES.loginPin);
    else if (r.methode === 'google') void notifierOf(store, authStateProvider).loginWithGoogle();
    else nav.push(ROUTES.login);
  };

  // The outer box is at least as tall as the visible viewport and the panel grows into the spare
  // height, which keeps the buttons at the bottom. The heading carries an `aria-label` because its
  // word is split into two coloured spans.
  return (
    // The whole screen: the green panel takes what the buttons leave free.
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: pageBackground, overflowY: 'auto' }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: '24px', py: '32px', gap: '14px', bgcolor: AppColors.tertiary }}>
          <Box sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Box component="img" src="/icon.svg" alt="" sx={{ width: 48, height: 48 }} />
          </Box>
          <Typography component="h1" aria-label="Quintaro" sx={{ fontSize: 34, fontWeight: 800, letterSpacing: -0.5 }}>
            <Box component="span" sx={{ color: AppColors.white }}>
              Quin
            </Box>
            <Box component="span" sx={{ color: AppColors.secondary }}>
              taro
            </Box>
          </Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 16, color: AppColors.paleGreen }}>
            La caisse de votre boutique,
            <br />
            dans votre téléphone.
          </Typography>
        </Box>
        <ReceiptEdge couleur={AppColors.tertiary} hauteur={10} largeurDent={14} haut={false} />
      </Box>
      <Box sx={{ px: '20px', py: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {retour !== null && (
          <>
            <_CarteRetour retour={retour} occupe={AsyncValue.isLoading(etat)} onPressed={() => _reprendre(retour)} />
            <ErreurAuth message={erreur} />
            <Typography sx={{ textAlign: 'center', fontSize: 12, fontWeight: 600, color: AppColors.muted }}>OU</Typography>
          </>
        )}
        <AppButton label="Créer ma boutique" onPressed={() => nav.push(ROUTES.register)} />
        <AppButton label="J’ai déjà une boutique" variant="outlined" onPressed={() => nav.push(ROUTES.login)} />
        <_CarteVendeur onPressed={() => nav.push(ROUTES.loginPin)} />
      </Box>
    </Box>
  );
}
