/*
 * Logs a seller in with a phone number and a four-digit code. On mount it reads the remembered
 * number, name and last method from secure storage; a remembered number replaces the input by a
 * read-only row, unless the person has typed meanwhile. A complete code sends the number, in its
 * normalised form, to the auth notifier, and the resulting auth state tells the keypad whether it
 * was accepted. A forgotten code opens a bottom sheet, which can lead on to the recovery screen
 * with the number.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { ClavierPin } from '#src/shared/widgets/clavier_pin';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';
import { Feuille } from '#src/shared/widgets/feuille';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { useErreurAuth } from '#src/features/auth/widgets/_use_erreur_auth';
import { numeroAEnvoyer } from './_numero';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';

/** The bottom sheet of a forgotten code; true when the person asked for the code on WhatsApp. */
function _feuilleCodeOublie(store: AppStore): Promise<boolean> {
  // Closing the sheet answers false and the WhatsApp button true; `_codeOublie` leaves this screen
  // only on true.
  return ouvrirOverlay<boolean>(
    store,
    (fermer) => (
      <Feuille titre="Code oublié ?" onClose={() => fermer(false)}>
        <Typography sx={{ fontSize: 15, color: AppColors.onSurface }}>Recevez un code sur WhatsApp à votre numéro pour en choisir un nouveau.</Typography>
        <AppButton label="Recevoir un code sur WhatsApp" icon={<ChatOutlined />} onPressed={() => fermer(true)} />
        <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>
          Pas de WhatsApp ? Le patron peut vous donner un nouveau code : dans le menu «&nbsp;Plus&nbsp;», puis «&nbsp;Équipe&nbsp;», puis votre nom.
        </Typography>
      </Feuille>
    ),
    false,
  );
}

/** The screen where a seller enters the shop with a phone number and the 4-digit secret code. */
export function LoginPinScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const page = useRef<HTMLDivElement>(null);
  const etat = useAtomValue(authStateProvider);
  // The raw text, as typed or as stored. It is normalised only on its way out, so the field keeps
  // the person's own spacing.
  const [telephone, setTelephone] = useState('');
  // True only while the number comes from storage; it swaps the input for the row with "Changer".
  const [numeroConnu, setNumeroConnu] = useState(false);
  // Stays null unless the last log-in was by code, which keeps the neutral title.
  const [nomSalut, setNomSalut] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  // Set once the person touches the number: what arrives late from the store must not replace it.
  const saisi = useRef(false);
  // A ref survives a second run of the effect, which React's strict mode causes in development, so
  // the notice appears once per mounted screen.
  const avisMontre = useRef(false);

  // Refusals held in the auth state land in the same `erreur` as the missing-number message, so
  // one box shows both.
  useErreurAuth(setErreur, 'Numéro ou code incorrect.');

  useEffect(() => {
    const abandon = new AbortController();
    const _preremplir = async () => {
      const s = store.get(secureStorageProvider);
      try {
        // The three reads share one try: if any of them fails, nothing is filled in, not even a
        // number already read.
        const numero = await s.getTelephone();
        const nom = await s.getDernierNom();
        const methode = await s.getLastLoginMethod();
        // Checked after the last read, so typing during any of the three still wins. An empty
        // stored number counts as none and leaves the input in place.
        if (abandon.signal.aborted || saisi.current || numero === null || numero === '') return;
        setTelephone(numero);
        setNumeroConnu(true);
        // After a log-in by e-mail the number is still filled in, but the name is not used for the
        // greeting.
        if (methode === 'pin') setNomSalut(nom);
      } catch {
        // Nothing remembered: the number is typed.
      }
    };
    void _preremplir();
    // Effects run once the first frame is drawn.
    if (!avisMontre.current && store.get(sessionExpiredProvider) === 'pin') {
      avisMontre.current = true;
      AppSnackbar.info(store, 'Pour votre sécurité, entrez de nouveau votre code.');
    }
    // Storage reads cannot be cancelled; the abort makes their late answer be ignored after
    // unmounting.
    return () => abandon.abort();
  }, [store]);

  // The returned boolean tells the keypad whether the code was accepted.
  const _connexion = async (code: string): Promise<boolean> => {
    const numero = telephone.trim();
    // A number made only of spaces counts as missing. The code is refused here and no request
    // leaves.
    if (numero === '') {
      setErreur("Indiquez d’abord votre numéro de téléphone.");
      return false;
    }
    // Removes the message of the previous attempt, which would otherwise stay visible during this
    // one.
    setErreur(null);
    fermerClavier(page.current);
    // The same ten digits as every other screen, however the number was typed.
    await notifierOf(store, authStateProvider).loginPin(numeroAEnvoyer(numero), code);
    // Read afresh from the store: `etat` belongs to the render in which this function was made and
    // would still show the state before the log-in.
    return store.get(authStateProvider).kind !== 'error';
  };

  const _codeOublie = async () => {
    // "+225 07-07-07-07-07" goes on as "0707070707", while the incomplete " 12 34 " goes on as "12
    // 34", so the next screen can still show what was typed.
    const numero = numeroAEnvoyer(telephone);
    if (await _feuilleCodeOublie(store)) nav.push(ROUTES.codeOublie, numero);
  };

  // A blank stored name would give a bare "Bonjour", so it falls back to the neutral title too.
  const salut = nomSalut !== null && nomSalut.trim() !== '' ? `Bonjour ${nomSalut}` : 'Entrer dans la boutique';
  return (
    <EcranAuth
      ref={page}
      titre={salut}
      sousTitre={numeroConnu ? 'Tapez votre code à 4 chiffres.' : 'Votre numéro, puis le code à 4 chiffres donné par le patron.'}
    >
      {numeroConnu ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '14px', bgcolor: AppColors.surface }}>
          <PhoneOutlined sx={{ color: AppColors.primary }} />
          <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{formaterTelephoneCi(telephone)}</Typography>
          <Button
            variant="text"
            onClick={() => {
              // Marks the number as touched, so no later answer from storage brings the dismissed
              // one back. The name goes as well, since the next number may be another seller's.
              saisi.current = true;
              setNumeroConnu(false);
              setNomSalut(null);
              setTelephone('');
            }}
          >
            Changer
          </Button>
        </Box>
      ) : (
        <ChampTelephone
          value={telephone}
          onChange={(t) => {
            // Set on every change, so a field typed in and then emptied also counts as touched and
            // stays empty.
            saisi.current = true;
            setTelephone(t);
          }}
          label="Numéro de téléphone"
          hint="07 00 00 00 00"
          autoComplete="tel-national"
          enterKeyHint="done"
          onSubmit={() => fermerClavier(page.current)}
        />
      )}
      <TitreSection couleur={AppColors.muted} sx={{ textAlign: 'center' }}>VOTRE CODE</TitreSection>
      <ClavierPin onComplete={_connexion} longueur={4} actif={!AsyncValue.isLoading(etat)} />
      <ErreurAuth message={erreur} />
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="text" onClick={() => void _codeOublie()}>
          Code oublié ?
        </Button>
      </Box>
    </EcranAuth>
  );
}
