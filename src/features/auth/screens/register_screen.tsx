import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { notifierOf } from '#src/core/state/notifier';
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
import { ChoixConnuPar } from '#src/features/auth/widgets/choix_connu_par';
import { ChoixNumeroEmail } from '#src/features/auth/widgets/choix_numero_email';
import { BoutonRenvoyer } from '#src/features/auth/widgets/code_verification/bouton_renvoyer';
import { ChampCodeOtp } from '#src/features/auth/widgets/code_verification/champ_code_otp';
import { SaisiePinDouble } from '#src/features/auth/widgets/code_verification/saisie_pin_double';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { LienAuth } from '#src/features/auth/widgets/lien_auth';
import { messageParcoursEnLigne } from '#src/features/auth/widgets/message_parcours_en_ligne';
import { Progression } from './_progression';
import { requis } from './_validateurs';

/** The steps of the phone sign-up, in order. */
type _Etape = 'numero' | 'code' | 'boutique' | 'codePin';

const PRECEDENTE: Record<_Etape, _Etape | null> = { numero: null, code: 'numero', boutique: 'code', codePin: 'boutique' };
const COMMERCES = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie'] as const;
const INDICE = 'Pour créer votre boutique, il faut internet.';
const verifierNom = requis('Indiquez votre nom');
const verifierNomBoutique = requis('Indiquez le nom de la boutique');

/** The sign-up of a new owner with a WhatsApp number: number, code, shop names, secret code. */
export function RegisterScreen() {
  const store = useStore();
  const nav = useNavigationAuth();
  const monte = useMonte();
  const page = useRef<HTMLDivElement>(null);
  const etat = useAtomValue(authStateProvider);
  const chargement = AsyncValue.isLoading(etat);
  const [etape, setEtape] = useState<_Etape>('numero');
  const [telephone, setTelephone] = useState('');
  const [codeOtp, setCodeOtp] = useState('');
  const [envoi, setEnvoi] = useState(false);
  const [connuPar, setConnuPar] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [champNumero, setChampNumero] = useState('');
  const [nom, setNom] = useState('');
  const [nomBoutique, setNomBoutique] = useState('');
  const [typeCommerce, setTypeCommerce] = useState('');
  const [numeroValide, setNumeroValide] = useState(false);
  const [boutiqueValidee, setBoutiqueValidee] = useState(false);
  // The number the last request went to, read by the resend after the state has moved on.
  const telephoneRef = useRef('');

  const _aller = (e: _Etape, message: string | null = null) => {
    setEtape(e);
    setErreur(message);
  };

  const _retour = () => {
    const avant = PRECEDENTE[etape];
    if (avant === null) nav.retourOu('/bienvenue');
    else _aller(avant);
  };

  // Past the first step the system back goes one step back instead of leaving.
  useRetourSysteme(etape !== 'numero', _retour);

  const _envoyerCode = (): Promise<boolean> =>
    envoyerCodeTelephone(store, { telephone: telephoneRef.current, but: 'inscription' }, { monte, setEnvoi, setErreur, indice: INDICE });

  const _validerNumero = async () => {
    setNumeroValide(true);
    if (envoi || verifierTelephoneCi(champNumero) !== null) return;
    fermerClavier(page.current);
    const t = telephoneCi(champNumero) ?? '';
    telephoneRef.current = t;
    setTelephone(t);
    if ((await _envoyerCode()) && monte.current) _aller('code');
  };

  const _validerBoutique = () => {
    setBoutiqueValidee(true);
    if (verifierNom(nom) !== null || verifierNomBoutique(nomBoutique) !== null) return;
    fermerClavier(page.current);
    _aller('codePin');
  };

  const _creer = async (codePin: string): Promise<boolean> => {
    setErreur(null);
    await notifierOf(store, authStateProvider).registerTelephone({
      telephone,
      codeOtp,
      nom: nom.trim(),
      nomBoutique: nomBoutique.trim(),
      typeCommerce: typeCommerce.trim(),
      codePin,
      connuPar,
    });
    const apres = store.get(authStateProvider);
    if (apres.kind !== 'error') return true;
    const message = messageParcoursEnLigne(apres.error, INDICE);
    if (monte.current) {
      if (message.startsWith('Code incorrect')) _aller('code', message);
      else setErreur(message);
    }
    return false;
  };

  const vers = (chemin: string) => () => nav.remplacer(chemin);
  const commun = { ref: page, onRetour: _retour } as const;

  if (etape === 'numero') {
    return (
      <EcranAuth
        {...commun}
        titre="Créer ma boutique"
        sousTitre="Commencez par votre numéro."
        lien={<LienAuth texte="Déjà un compte ? " action="Se connecter" onPressed={vers('/login')} />}
      >
        <ChoixNumeroEmail email={false} onChange={(v) => v && nav.remplacer('/register/email')} />
        <Progression etape={1} />
        <AppTextField
          value={champNumero}
          onChange={setChampNumero}
          label="Votre numéro WhatsApp"
          hint="07 08 09 10 11"
          icon={<PhoneOutlined />}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          enterKeyHint="done"
          validator={verifierTelephoneCi}
          showErrors={numeroValide}
          onSubmit={() => void _validerNumero()}
        />
        <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Nous envoyons un code sur WhatsApp à ce numéro pour vérifier qu’il est bien à vous.</Typography>
        <AppButton label="Recevoir le code sur WhatsApp" icon={<ChatOutlined />} loading={envoi} onPressed={() => void _validerNumero()} />
        <ErreurAuth message={erreur} />
        {erreur !== null && <AppButton label="Créer mon compte avec mon e-mail" variant="outlined" onPressed={vers('/register/email')} />}
      </EcranAuth>
    );
  }

  if (etape === 'code') {
    return (
      <EcranAuth {...commun} titre="Le code reçu sur WhatsApp" sousTitre={`Envoyé au ${formaterTelephoneCi(telephone)}. Il est valable 10 minutes.`}>
        <Progression etape={2} />
        <ChampCodeOtp
          key={`code-${telephone}-${erreur ?? ''}`}
          onComplete={(c) => {
            setCodeOtp(c);
            _aller('boutique');
          }}
        />
        <ErreurAuth message={erreur} />
        <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Vérifiez que ce numéro a WhatsApp.</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <BoutonRenvoyer onRenvoyer={_envoyerCode} attente={60} />
          <Button variant="text" onClick={() => _aller('numero')}>
            Changer de numéro
          </Button>
        </Box>
      </EcranAuth>
    );
  }

  if (etape === 'boutique') {
    return (
      <EcranAuth {...commun} titre="Votre boutique" sousTitre="Ces noms apparaîtront sur vos tickets. Vous pourrez les changer.">
        <Progression etape={3} />
        <AppTextField
          value={nom}
          onChange={setNom}
          label="Votre nom"
          hint="Awa Koné"
          icon={<PersonOutlined />}
          autoCapitalize="words"
          autoComplete="name"
          enterKeyHint="next"
          validator={verifierNom}
          showErrors={boutiqueValidee}
        />
        <AppTextField
          value={nomBoutique}
          onChange={setNomBoutique}
          label="Nom de la boutique"
          hint="Boutique Awa"
          icon={<StorefrontOutlined />}
          autoCapitalize="words"
          autoComplete="organization"
          enterKeyHint="done"
          validator={verifierNomBoutique}
          showErrors={boutiqueValidee}
          onSubmit={_validerBoutique}
        />
        <Box role="group" aria-label="Vous vendez surtout…">
          <Typography sx={{ fontSize: 15, fontWeight: 600, mb: '10px' }}>Vous vendez surtout…</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {COMMERCES.map((c) => {
              const choisi = typeCommerce === c;
              return (
                <Chip
                  key={c}
                  label={c}
                  clickable
                  aria-pressed={choisi}
                  color={choisi ? 'primary' : 'default'}
                  variant={choisi ? 'filled' : 'outlined'}
                  onClick={() => setTypeCommerce(choisi ? '' : c)}
                />
              );
            })}
          </Box>
        </Box>
        <ChoixConnuPar selection={connuPar} onChange={setConnuPar} />
        <AppButton label="Continuer" onPressed={_validerBoutique} />
      </EcranAuth>
    );
  }

  return (
    <EcranAuth
      {...commun}
      // While the shop is being created the arrow does nothing; the system back still steps back.
      onRetour={chargement ? () => undefined : _retour}
      titre="Votre code secret"
      sousTitre="Avec votre numéro, il vous ouvre Quintaro sur n’importe quel téléphone."
    >
      <Progression etape={4} />
      <SaisiePinDouble onComplete={_creer} actif={!chargement} />
      {chargement && <Typography sx={{ textAlign: 'center', color: AppColors.muted }}>Création de votre boutique…</Typography>}
      <ErreurAuth message={erreur} />
      {erreur !== null && erreur.includes('déjà un compte') && (
        <Box sx={{ textAlign: 'center' }}>
          <Button variant="text" onClick={vers('/login')}>
            Me connecter avec ce numéro
          </Button>
        </Box>
      )}
    </EcranAuth>
  );
}
