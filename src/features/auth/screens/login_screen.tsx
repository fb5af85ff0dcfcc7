/*
 * Logs an existing account in by number and code, by e-mail and password, or through Google where
 * that is available. On mount it asks for the remembered values and looks at the expired-session
 * marker; both can switch it to e-mail mode, and remembered text fills only empty fields. The code
 * path goes through `connecterParCode`, the other two straight to the auth notifier. Refusals from
 * either mode end in one `erreur` state, which is shown under whichever form is mounted.
 */
import { Box, Button } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { ClavierPin } from '#src/shared/widgets/clavier_pin';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { BoutonGoogle } from '#src/features/auth/widgets/bouton_google';
import { googleDisponible } from '#src/features/auth/widgets/google_disponible';
import { ChoixNumeroEmail } from '#src/features/auth/widgets/choix_numero_email';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { LienAuth } from '#src/features/auth/widgets/lien_auth';
import { SeparateurOu } from '#src/features/auth/widgets/separateur_ou';
import { ChampsEmailMotDePasse } from './_champs_email_mot_de_passe';
import { verifierEmail } from './_validateurs';
import { numeroAEnvoyer } from './_numero';
import { sousTitreConnexion, verifierMotDePasse } from './_login_vue';
import { connecterParCode, lireSouvenirsConnexion } from '#src/features/auth/providers/actions_connexion';

/** The log-in of an existing account: number and secret code, or e-mail and password, or Google. */
export function LoginScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const page = useRef<HTMLDivElement>(null);
  const etat = useAtomValue(authStateProvider);
  // While a log-in runs, the keypad is inactive, the submit button shows its loading state and the
  // Google button has no action.
  const chargement = AsyncValue.isLoading(etat);
  const [modeEmail, setModeEmail] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  // Turns true at the first submit and stays so: no field is marked wrong before the person tries
  // to send, and afterwards the marks follow the typing.
  const [formulaireValide, setFormulaireValide] = useState(false);
  // The fields as the person left them: the late answer of the store fills only what is still empty.
  const champs = useRef({ telephone: '', email: '' });
  // Kept in a ref so that a second run of the effect does not repeat the notice.
  const avisMontre = useRef(false);

  // The way back for log-ins that nobody awaits here: their failure is read from the auth state,
  // with this sentence as the fallback.
  useErreurAuth(setErreur, 'Connexion impossible. Réessayez.');

  useEffect(() => {
    const abandon = new AbortController();
    // The two `changer` functions are declared further down, which works because the effect runs
    // after the whole component body has.
    void lireSouvenirsConnexion(store).then((souvenirs) => {
      // Nothing remembered: everything is typed.
      if (abandon.signal.aborted || souvenirs === null) return;
      // Looks at the ref, since the `email` captured by this effect is still the empty text of its
      // first render. The fields are checked separately: a typed number does not stop the e-mail
      // from being filled in.
      if (souvenirs.email !== null && champs.current.email === '') changerEmail(souvenirs.email);
      if (souvenirs.telephone !== null && champs.current.telephone === '') changerTelephone(souvenirs.telephone);
      // Only ever switches towards e-mail. Setting false as well could undo the choice made from
      // the marker below, as this answer comes later.
      if (souvenirs.modeEmail) setModeEmail(true);
    });
    const marqueur = store.get(sessionExpiredProvider);
    // The marker "pin" is left alone here: number mode is already the starting mode.
    if (!avisMontre.current && (marqueur === 'email' || marqueur === 'google')) {
      avisMontre.current = true;
      setModeEmail(true);
      AppSnackbar.info(store, 'Vous avez été déconnecté. Pour votre sécurité, reconnectez-vous.');
    }
    // The read goes on after unmounting; this makes its answer be dropped.
    return () => abandon.abort();
  }, [store]);

  // Ref and state must change together: the state draws the field, the ref tells the late storage
  // answer that it is taken. Calling `setTelephone` directly would let a stored number overwrite a
  // typed one.
  const changerTelephone = (t: string) => {
    champs.current.telephone = t;
    setTelephone(t);
  };
  const changerEmail = (t: string) => {
    champs.current.email = t;
    setEmail(t);
  };

  // Passes the number as typed and gets back whether the keypad's code was accepted. Errors come
  // through `signaler`, and the on-screen keyboard is closed by `avantEnvoi`.
  const _connexionCode = (code: string): Promise<boolean> =>
    connecterParCode(store, telephone, code, { signaler: setErreur, avantEnvoi: () => fermerClavier(page.current) });

  const _connexionEmail = () => {
    setErreur(null);
    // Raised before the checks, so that a submit stopped by them shows why under the fields.
    setFormulaireValide(true);
    if (verifierEmail(email) !== null || verifierMotDePasse(motDePasse) !== null) return;
    fermerClavier(page.current);
    // The e-mail is trimmed but the password is not, as its spaces may be part of it: " faux " is
    // sent with both. The result is not awaited; it arrives through the auth state.
    void notifierOf(store, authStateProvider).loginEmail(email.trim(), motDePasse);
  };

  const google = () => {
    // An earlier refusal would otherwise stay on screen while the Google log-in runs.
    setErreur(null);
    void notifierOf(store, authStateProvider).loginWithGoogle();
  };

  // One mode's fields are mounted at a time, but their text lives in this component, so switching
  // back finds it again. The sign-up link replaces this route, so going back from there skips the
  // log-in.
  return (
    <EcranAuth
      ref={page}
      titre="Content de vous revoir"
      sousTitre={sousTitreConnexion(modeEmail)}
      lien={<LienAuth texte="Pas encore de compte ? " action="Créer ma boutique" onPressed={() => nav.remplacer(ROUTES.register)} />}
    >
      <ChoixNumeroEmail
        email={modeEmail}
        onChange={(v) => {
          // The person's own choice touches only the mode and the message; a number such as "01"
          // is still there on return.
          setModeEmail(v);
          setErreur(null);
        }}
      />
      {!modeEmail ? (
        <>
          <ChampTelephone
            value={telephone}
            onChange={changerTelephone}
            label="Votre numéro"
            hint="07 08 09 10 11"
            autoComplete="tel-national"
            enterKeyHint="done"
            onSubmit={() => fermerClavier(page.current)}
          />
          <TitreSection couleur={AppColors.muted} sx={{ textAlign: 'center' }}>VOTRE CODE</TitreSection>
          <ClavierPin onComplete={_connexionCode} longueur={4} actif={!chargement} />
          <ErreurAuth message={erreur} />
          <Box sx={{ textAlign: 'center' }}>
            <Button variant="text" onClick={() => nav.push(ROUTES.codeOublie, numeroAEnvoyer(telephone))}>
              Code oublié ?
            </Button>
          </Box>
        </>
      ) : (
        <>
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <ChampsEmailMotDePasse
              usage="connexion"
              email={email}
              onEmail={changerEmail}
              motDePasse={motDePasse}
              onMotDePasse={setMotDePasse}
              showErrors={formulaireValide}
              onSubmit={_connexionEmail}
            />
            <Box sx={{ textAlign: 'right' }}>
              <Button variant="text" onClick={() => nav.push(ROUTES.motDePasseOublie, email.trim())}>
                Mot de passe oublié ?
              </Button>
            </Box>
            <AppButton label="Se connecter" onPressed={_connexionEmail} loading={chargement} />
            <ErreurAuth message={erreur} />
          </Box>
          {/* A build without Google's client identifier offers no button that can only fail. */}
          {googleDisponible() && (
            <>
              <SeparateurOu label="ou" />
              <BoutonGoogle label="Continuer avec Google" onPressed={chargement ? undefined : google} />
            </>
          )}
        </>
      )}
    </EcranAuth>
  );
}
