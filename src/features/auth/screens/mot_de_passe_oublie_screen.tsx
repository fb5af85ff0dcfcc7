import AlternateEmailOutlined from '@mui/icons-material/AlternateEmailOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import { Box, Typography } from '@mui/material';
import { useLocation } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { messageErreur } from '#src/core/network/message_erreur';
import { extraTexte } from '#src/shared/navigation/extra_navigation';
import { AppColors } from '#src/core/theme/app_colors';
import { authApiProvider } from '#src/data/remote/auth_api';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { useMonte } from '#src/features/auth/widgets/_use_monte';
import { BoutonRenvoyer } from '#src/features/auth/widgets/code_verification/bouton_renvoyer';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { ChampMotDePasse } from './_champ_mot_de_passe';
import { verifierEmailInscription, verifierNouveauMotDePasse } from './_validateurs';

// The same wait as the phone code: a person pressing again and again gets no flood of e-mails.
const ATTENTE_RENVOI_S = 60;

function verifierCode(v: string): string | null {
  return v.trim().length === 6 ? null : 'Le code a 6 chiffres';
}

const sixChiffresAuPlus = (t: string) => chiffresSeulement(t).slice(0, 6);

/** The choice of a new password with a 6-digit code sent by e-mail; the e-mail arrives as the route's extra. */
export function MotDePasseOublieScreen() {
  const store = useStore();
  const monte = useMonte();
  const page = useRef<HTMLDivElement>(null);
  const donne = extraTexte(useLocation({ select: (l) => l.state }));
  const etat = useAtomValue(authStateProvider);
  const chargement = AsyncValue.isLoading(etat);
  const [codeEnvoye, setCodeEnvoye] = useState(false);
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [email, setEmail] = useState(donne ?? '');
  const [code, setCode] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [emailValide, setEmailValide] = useState(false);
  const [changementValide, setChangementValide] = useState(false);
  const [autoFocus] = useState(donne === null || donne === '');

  useErreurAuth(setErreur, "Le changement n'a pas abouti.");

  const _envoyer = async (): Promise<boolean> => {
    setErreur(null);
    if (!codeEnvoye) {
      setEmailValide(true);
      if (verifierEmailInscription(email) !== null) return false;
    }
    fermerClavier(page.current);
    setEnvoi(true);
    try {
      await store.get(authApiProvider).demanderCodeMotDePasse(email.trim());
    } catch (e) {
      if (monte.current) {
        setEnvoi(false);
        setErreur(messageErreur(e));
      }
      return false;
    }
    if (!monte.current) return false;
    setCodeEnvoye(true);
    setEnvoi(false);
    AppSnackbar.success(store, 'Code envoyé. Regardez vos e-mails.');
    return true;
  };

  const _changer = () => {
    setErreur(null);
    setChangementValide(true);
    if (chargement || verifierCode(code) !== null || verifierNouveauMotDePasse(motDePasse, 'Au moins 6 caractères') !== null) return;
    fermerClavier(page.current);
    void notifierOf(store, authStateProvider).reinitialiserMotDePasse({ email: email.trim(), code: code.trim(), nouveauMotDePasse: motDePasse });
  };

  if (!codeEnvoye) {
    return (
      <EcranAuth ref={page} titre="Mot de passe oublié" sousTitre="Indiquez l'e-mail de votre compte : nous vous envoyons un code à 6 chiffres.">
        <AppTextField
          value={email}
          onChange={setEmail}
          label="E-mail"
          hint="awa@exemple.ci"
          icon={<AlternateEmailOutlined />}
          type="email"
          inputMode="email"
          autoCapitalize="none"
          autoComplete="email"
          enterKeyHint="done"
          autoFocus={autoFocus}
          validator={verifierEmailInscription}
          showErrors={emailValide}
          onSubmit={() => void _envoyer()}
        />
        <AppButton label="Recevoir le code" loading={envoi} onPressed={() => void _envoyer()} />
        <ErreurAuth message={erreur} />
      </EcranAuth>
    );
  }

  return (
    <EcranAuth ref={page} titre="Choisissez un nouveau mot de passe" sousTitre={`Entrez le code reçu à ${email.trim()}. Il est valable 15 minutes.`}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <AppTextField
          value={code}
          onChange={setCode}
          label="Code à 6 chiffres"
          hint="123456"
          icon={<PinOutlined />}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="next"
          autoFocus
          filtres={[sixChiffresAuPlus]}
          validator={verifierCode}
          showErrors={changementValide}
        />
        <ChampMotDePasse
          value={motDePasse}
          onChange={setMotDePasse}
          label="Nouveau mot de passe"
          validator={(v) => verifierNouveauMotDePasse(v, 'Au moins 6 caractères')}
          showErrors={changementValide}
          onSubmit={_changer}
          autoComplete="new-password"
        />
        <AppButton label="Changer et me connecter" onPressed={_changer} loading={chargement} />
        <ErreurAuth message={erreur} />
      </Box>
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Regardez dans les spams, ou demandez un nouveau code.</Typography>
      <Box sx={{ textAlign: 'center' }}>
        <BoutonRenvoyer onRenvoyer={_envoyer} attente={ATTENTE_RENVOI_S} libelle="Renvoyer un code" />
      </Box>
    </EcranAuth>
  );
}
