/*
 * Lets a user replace a forgotten password in two steps on one route: ask for a code by e-mail,
 * then enter that code with a new password. A reducer holds the step, the typed values and the
 * error, and both steps receive that state with its dispatch. Sending a code reports its progress
 * through dispatch, while the password change goes through the auth notifier, whose loading state
 * comes from authStateProvider. The two kinds of waiting are therefore separate: etat.envoi for
 * the code, chargement for the change.
 */
import PinOutlined from '@mui/icons-material/PinOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useLocation } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useReducer, useRef, useState, type Dispatch } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { extraTexte } from '#src/shared/navigation/extra_navigation';
import { AppColors } from '#src/core/theme/app_colors';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { ChampMotDePasse } from './_champ_mot_de_passe';
import { ChampEmail } from './_champs_email_mot_de_passe';
import { etapesMotDePasseOublie, motDePasseOublieDepart, type ActionMotDePasseOublie, type EtatMotDePasseOublie } from '#src/features/auth/domain/etapes_mot_de_passe_oublie';
import { envoyerCodeMotDePasse } from '#src/features/auth/providers/actions_mot_de_passe_oublie';
import { verifierEmail, verifierNouveauMotDePasse } from './_validateurs';

/**
 * Checks the length alone; that the characters are digits is ensured by the field's filter. With
 * 12345 it returns the message, with 123456 it returns null, which means valid.
 */
function verifierCode(v: string): string | null {
  return v.trim().length === 6 ? null : 'Le code a 6 chiffres';
}

/**
 * Filters before cutting, and the order matters: a pasted 12a3456 becomes 123456, whereas cutting
 * first would keep 12a345 and end with five digits.
 */
const sixChiffresAuPlus = (t: string) => chiffresSeulement(t).slice(0, 6);

/** What every step receives: the state, its actions and the code request. */
interface _EtapeProps {
  readonly etat: EtatMotDePasseOublie;
  readonly dispatch: Dispatch<ActionMotDePasseOublie>;
  /**
   * Resolves to false when the e-mail check stops the request. Both steps discard the result,
   * since what they show comes from etat.
   */
  readonly onEnvoyer: () => Promise<boolean>;
}

/**
 * The keyboard's submit key and the button share onEnvoyer, so both pass the same check. Errors
 * under the field stay hidden until etat.emailValide is set.
 */
function _EtapeEmail({ etat, dispatch, onEnvoyer, autoFocus }: _EtapeProps & { readonly autoFocus: boolean }) {
  return (
    <>
      <ChampEmail
        value={etat.email}
        onChange={(valeur) => dispatch({ type: 'saisir', champ: 'email', valeur })}
        enterKeyHint="done"
        autoFocus={autoFocus}
        showErrors={etat.emailValide}
        onSubmit={() => void onEnvoyer()}
      />
      <AppButton label="Recevoir le code" loading={etat.envoi} onPressed={() => void onEnvoyer()} />
      <ErreurAuth message={etat.erreur} />
    </>
  );
}

/**
 * The form cancels the browser's own submit, which would reload the page, and noValidate leaves
 * the messages to the validators. The resend button sits outside the form and follows etat.envoi,
 * so it is disabled during a sending but not during a password change.
 */
function _EtapeChangement({ etat, dispatch, onEnvoyer, chargement, onChanger }: _EtapeProps & { readonly chargement: boolean; readonly onChanger: () => void }) {
  return (
    <>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <AppTextField
          value={etat.code}
          onChange={(valeur) => dispatch({ type: 'saisir', champ: 'code', valeur })}
          label="Code à 6 chiffres"
          hint="123456"
          icon={<PinOutlined />}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="next"
          autoFocus
          filtres={[sixChiffresAuPlus]}
          validator={verifierCode}
          showErrors={etat.changementValide}
        />
        <ChampMotDePasse
          value={etat.motDePasse}
          onChange={(valeur) => dispatch({ type: 'saisir', champ: 'motDePasse', valeur })}
          label="Nouveau mot de passe"
          validator={(v) => verifierNouveauMotDePasse(v, 'Au moins 6 caractères')}
          showErrors={etat.changementValide}
          onSubmit={onChanger}
          autoComplete="new-password"
        />
        <AppButton label="Changer et me connecter" onPressed={onChanger} loading={chargement} />
        <ErreurAuth message={etat.erreur} />
      </Box>
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Regardez dans les spams, ou demandez un nouveau code.</Typography>
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="text" disabled={etat.envoi} onClick={() => void onEnvoyer()} sx={{ color: AppColors.primary, fontWeight: 600 }}>
          Renvoyer un code
        </Button>
      </Box>
    </>
  );
}

/** The choice of a new password with a 6-digit code sent by e-mail; the e-mail arrives as the route's extra. */
export function MotDePasseOublieScreen() {
  const store = useStore();
  const signalDemontage = useSignalDemontage();
  const page = useRef<HTMLDivElement>(null);
  // The extra may be null or empty, in which case the user has to type the e-mail here.
  const donne = extraTexte(useLocation({ select: (l) => l.state }));
  const chargement = AsyncValue.isLoading(useAtomValue(authStateProvider));
  const [etat, dispatch] = useReducer(etapesMotDePasseOublie, donne, motDePasseOublieDepart);
  // Kept in state so that the choice made at the first render holds, even if the location's state
  // changes later. An e-mail brought by the route leaves the field unfocused.
  const [autoFocus] = useState(donne === null || donne === '');

  // Auth errors go into the reducer, so they appear in the same etat.erreur as the other errors of
  // the current step.
  useErreurAuth((message) => dispatch({ type: 'erreur', message }), "Le changement n’a pas abouti.");

  // Serves the first request and the resend alike. The etat read here is the one of the last
  // render; the dispatch just below doesn't change it within this call.
  const _envoyer = async (): Promise<boolean> => {
    dispatch({ type: 'demande' });
    // Past the e-mail step the address is no longer editable, so a resend skips this check.
    if (etat.etape === 'email' && verifierEmail(etat.email) !== null) return false;
    fermerClavier(page.current);
    // The signal is tied to the screen's unmounting, and dispatch receives the progress of the
    // request.
    return envoyerCodeMotDePasse(store, etat.email, { signal: signalDemontage(), signaler: dispatch });
  };

  // Reached from the button and from the password field's submit key, hence the test on
  // chargement, which stops a second change while one is running.
  const _changer = () => {
    dispatch({ type: 'changement' });
    // Dispatching comes first so that a refused press still reveals the messages under the fields.
    // The same two validators decide here and in the fields, so a silent refusal can't occur for
    // an invalid value.
    if (chargement || verifierCode(etat.code) !== null || verifierNouveauMotDePasse(etat.motDePasse, 'Au moins 6 caractères') !== null) return;
    fermerClavier(page.current);
    // The code and e-mail are trimmed but the password is passed exactly as typed, since spaces
    // can be part of it.
    void notifierOf(store, authStateProvider).reinitialiserMotDePasse({ email: etat.email.trim(), code: etat.code.trim(), nouveauMotDePasse: etat.motDePasse });
  };

  const email = etat.etape === 'email';
  return (
    <EcranAuth
      ref={page}
      titre={email ? 'Mot de passe oublié' : 'Choisissez un nouveau mot de passe'}
      sousTitre={
        email ? "Indiquez l’e-mail de votre compte : nous vous envoyons un code à 6 chiffres." : `Entrez le code reçu à ${etat.email.trim()}. Il est valable 15 minutes.`
      }
    >
      {email && <_EtapeEmail etat={etat} dispatch={dispatch} onEnvoyer={_envoyer} autoFocus={autoFocus} />}
      {!email && <_EtapeChangement etat={etat} dispatch={dispatch} onEnvoyer={_envoyer} chargement={chargement} onChanger={_changer} />}
    </EcranAuth>
  );
}
