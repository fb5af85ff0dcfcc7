import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useLocation } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
import { extraTexte } from '#src/shared/navigation/extra_navigation';
import { AppColors } from '#src/core/theme/app_colors';
import { formaterTelephoneCi, telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationAuth } from '#src/features/auth/widgets/_navigation_auth';
import { useRetourSysteme } from '#src/features/auth/widgets/_retour_systeme';
import { useMonte } from '#src/features/auth/widgets/_use_monte';
import { envoyerCodeTelephone } from './_envoi_code_telephone';
import { BoutonRenvoyer } from '#src/features/auth/widgets/code_verification/bouton_renvoyer';
import { ChampCodeOtp } from '#src/features/auth/widgets/code_verification/champ_code_otp';
import { SaisiePinDouble } from '#src/features/auth/widgets/code_verification/saisie_pin_double';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { messageParcoursEnLigne } from '#src/features/auth/widgets/message_parcours_en_ligne';

type _Etape = 'numero' | 'code' | 'codePin';

const INDICE = 'Pour changer votre code, il faut internet.';

/** The choice of a new secret code with a one-time code sent on WhatsApp; the number arrives as the route's extra. */
export function CodeOublieScreen() {
  const store = useStore();
  const nav = useNavigationAuth();
  const monte = useMonte();
  const page = useRef<HTMLDivElement>(null);
  const donne = extraTexte(useLocation({ select: (l) => l.state }));
  const etat = useAtomValue(authStateProvider);
  const chargement = AsyncValue.isLoading(etat);
  const [etape, setEtape] = useState<_Etape>('numero');
  const [telephone, setTelephone] = useState('');
  const [code, setCode] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [champ, setChamp] = useState(donne ?? '');
  const [valide, setValide] = useState(false);
  const [autoFocus] = useState(donne === null || donne === '');
  const telephoneRef = useRef('');

  const _aller = (e: _Etape, message: string | null = null) => {
    setEtape(e);
    setErreur(message);
  };

  const _retour = () => {
    if (etape === 'codePin') _aller('code');
    else if (etape === 'code') _aller('numero');
    else nav.retourOu('/login');
  };

  useRetourSysteme(etape !== 'numero', _retour);

  const _envoyer = (): Promise<boolean> =>
    envoyerCodeTelephone(store, { telephone: telephoneRef.current, but: 'recuperation' }, { monte, setEnvoi, setErreur, indice: INDICE });

  const _valider = async () => {
    setValide(true);
    if (envoi || verifierTelephoneCi(champ) !== null) return;
    fermerClavier(page.current);
    const t = telephoneCi(champ) ?? '';
    telephoneRef.current = t;
    setTelephone(t);
    if ((await _envoyer()) && monte.current) _aller('code');
  };

  const _changer = async (nouveau: string): Promise<boolean> => {
    setErreur(null);
    await notifierOf(store, authStateProvider).recupererCodePin({ codeOtp: code, nouveauCodePin: nouveau, telephone });
    const apres = store.get(authStateProvider);
    if (apres.kind !== 'error') return true;
    const message = messageParcoursEnLigne(apres.error, INDICE);
    if (monte.current) {
      if (message.startsWith('Code incorrect')) _aller('code', message);
      else setErreur(message);
    }
    return false;
  };

  if (etape === 'numero') {
    return (
      <EcranAuth
        ref={page}
        onRetour={_retour}
        titre="Code oublié"
        sousTitre="Indiquez le numéro de votre compte : nous vous envoyons un code sur WhatsApp pour en choisir un nouveau."
      >
        <AppTextField
          value={champ}
          onChange={setChamp}
          label="Votre numéro"
          hint="07 08 09 10 11"
          icon={<PhoneOutlined />}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="done"
          autoFocus={autoFocus}
          validator={verifierTelephoneCi}
          showErrors={valide}
          onSubmit={() => void _valider()}
        />
        <AppButton label="Recevoir le code sur WhatsApp" icon={<ChatOutlined />} loading={envoi} onPressed={() => void _valider()} />
        <ErreurAuth message={erreur} />
      </EcranAuth>
    );
  }

  if (etape === 'code') {
    return (
      <EcranAuth
        ref={page}
        onRetour={_retour}
        titre="Le code reçu sur WhatsApp"
        sousTitre={`Si ce numéro a un compte Quintaro, un code vient de partir au ${formaterTelephoneCi(telephone)}. Il est valable 10 minutes.`}
      >
        <ChampCodeOtp
          key={`code-${erreur ?? ''}`}
          onComplete={(c) => {
            setCode(c);
            _aller('codePin');
          }}
        />
        <ErreurAuth message={erreur} />
        <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Vérifiez le numéro et qu’il a WhatsApp.</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BoutonRenvoyer onRenvoyer={_envoyer} attente={60} />
          <Button variant="text" onClick={() => _aller('numero')}>
            Changer de numéro
          </Button>
        </Box>
      </EcranAuth>
    );
  }

  return (
    <EcranAuth
      ref={page}
      onRetour={chargement ? () => undefined : _retour}
      titre="Votre nouveau code"
      sousTitre="Les autres téléphones connectés à votre compte seront déconnectés."
    >
      <SaisiePinDouble onComplete={_changer} actif={!chargement} />
      <ErreurAuth message={erreur} />
    </EcranAuth>
  );
}
