/*
 * Creates an owner's account from a name, an e-mail, a password and an optional phone, or hands
 * over to Google. Typed values live in local state, while loading and failures come from the
 * shared auth state, so either way of signing up blocks the other while it runs. Pressing create
 * turns on the field errors, checks all values together and then starts the sign-up. Moves to the
 * phone sign-up or the log-in replace the route, so going back doesn't return here.
 */
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { BoutonGoogle } from '#src/features/auth/widgets/bouton_google';
import { googleDisponible } from '#src/features/auth/widgets/google_disponible';
import { ChoixConnuPar } from '#src/features/auth/widgets/choix_connu_par';
import { ChoixNumeroEmail } from '#src/features/auth/widgets/choix_numero_email';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { LienAuth } from '#src/features/auth/widgets/lien_auth';
import { SeparateurOu } from '#src/features/auth/widgets/separateur_ou';
import { ChampsEmailMotDePasse } from './_champs_email_mot_de_passe';
import { inscriptionEmailValide, verifierNom } from './_register_email_vue';
import { inscrireParEmail } from '#src/features/auth/providers/actions_inscription';

/** The sign-up of a new owner with an e-mail and a password, or with Google. */
export function RegisterEmailScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const page = useRef<HTMLDivElement>(null);
  const etat = useAtomValue(authStateProvider);
  const chargement = AsyncValue.isLoading(etat);
  const [nom, setNom] = useState('');
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  // Stays null until a chip is chosen; the form's check doesn't look at it, so the answer is
  // optional.
  const [connuPar, setConnuPar] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // Set by the first attempt and never cleared, so from then on the errors follow the typing.
  const [valide, setValide] = useState(false);

  // Puts the auth state's failure into the message under the button, leaving the typed values
  // alone.
  useErreurAuth(setErreur, "La création n’a pas abouti. Réessayez.");

  // Called by the button and by the password field's submit key. The order matters: the old error
  // is cleared and the field errors are turned on before any return, so a refused press still
  // shows why.
  const _creer = () => {
    setErreur(null);
    setValide(true);
    // The submit key doesn't go through the button, so a running sign-up must be stopped here too.
    if (chargement) return;
    // Takes the four checked values at once. A phone left empty passes, but one without ten digits
    // stops the sending.
    if (!inscriptionEmailValide({ nom, telephone, email, motDePasse })) return;
    fermerClavier(page.current);
    // The values go out as typed; the request nevertheless carries Awa for a name entered with
    // spaces around it. The promise isn't awaited because the outcome comes back through
    // authStateProvider.
    void inscrireParEmail(store, { nom, telephone, email, motDePasse, connuPar });
  };

  // Skips the form's check and doesn't turn on the field errors, since none of the typed values,
  // nor the chosen chip, is passed on.
  const google = () => {
    setErreur(null);
    void notifierOf(store, authStateProvider).loginWithGoogle();
  };

  // While the auth state is loading, the Google button gets no handler and the create button shows
  // its loading state. The number/e-mail switch leaves the page only when it reports false, so
  // choosing e-mail again does nothing. The form cancels the browser's submit, which would reload
  // the page and lose the fields.
  return (
    <EcranAuth
      ref={page}
      titre="Créer ma boutique"
      sousTitre="Avec Google ou votre e-mail."
      lien={<LienAuth texte="Déjà un compte ? " action="Se connecter" onPressed={() => nav.remplacer(ROUTES.login)} />}
    >
      <ChoixNumeroEmail email onChange={(v) => !v && nav.remplacer(ROUTES.register)} />
      {/* A build without Google's client identifier offers no button that can only fail. */}
      {googleDisponible() && (
        <>
          <BoutonGoogle label="Créer avec Google" onPressed={chargement ? undefined : google} />
          <SeparateurOu label="ou avec votre e-mail" />
        </>
      )}
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <AppTextField
          value={nom}
          onChange={setNom}
          label="Votre nom"
          maxLength={LONGUEUR_NOM_PERSONNE}
          hint="Awa Koné"
          icon={<PersonOutlined />}
          autoCapitalize="words"
          autoComplete="name"
          enterKeyHint="next"
          validator={verifierNom}
          showErrors={valide}
        />
        <ChampTelephone
          value={telephone}
          onChange={setTelephone}
          label="Téléphone (facultatif)"
          hint="07 00 00 00 00"
          autoComplete="tel-national"
          enterKeyHint="next"
          validator={verifierTelephoneCiFacultatif}
          showErrors={valide}
        />
        <ChampsEmailMotDePasse
          usage="inscription"
          email={email}
          onEmail={setEmail}
          motDePasse={motDePasse}
          onMotDePasse={setMotDePasse}
          showErrors={valide}
          onSubmit={_creer}
        />
        <ChoixConnuPar selection={connuPar} onChange={setConnuPar} />
        <AppButton label="Créer ma boutique" onPressed={_creer} loading={chargement} />
        <ErreurAuth message={erreur} />
      </Box>
    </EcranAuth>
  );
}
