/*
 * Lets a person replace a forgotten secret code in three steps held by one reducer: the number,
 * the one-time code, then the new code typed twice. The screen draws the step named by
 * `etat.etape` and passes the store, the state and a fresh signal to the actions, which report
 * back through `dispatch`. The one-time code is only kept when typed; it goes to the server
 * together with the new code. The loading flag of the last step comes from the shared auth state,
 * not from the reducer.
 */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useLocation } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useReducer, useRef, useState, type Dispatch } from 'react';
import { extraTexte } from '#src/shared/navigation/extra_navigation';
import { AppColors } from '#src/core/theme/app_colors';
import { verifierTelephoneCi } from '#src/core/utils/telephone';
import { AppButton } from '#src/shared/widgets/app_button';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { useRetourSysteme } from '#src/features/auth/widgets/_retour_systeme';
import { codeOublieDepart, etapesCodeOublie, type ActionCodeOublie, type EtatCodeOublie } from '#src/features/auth/domain/etapes_code_oublie';
import { changerCodeOublie, envoyerCodeRecuperation, validerNumeroRecuperation } from '#src/features/auth/providers/actions_code_oublie';
import { sousTitreCodeOublie, titreCodeOublie } from './_code_oublie_vue';
import { BoutonRenvoyer } from '#src/features/auth/widgets/code_verification/bouton_renvoyer';
import { ChampCodeOtp } from '#src/features/auth/widgets/code_verification/champ_code_otp';
import { SaisiePinDouble } from '#src/features/auth/widgets/code_verification/saisie_pin_double';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';

/** What every step receives: the state and its actions. */
interface _EtapeProps {
  readonly etat: EtatCodeOublie;
  readonly dispatch: Dispatch<ActionCodeOublie>;
}

/**
 * The field and the button share `onValider`, so the keyboard's done key sends like a tap.
 * `etat.valide` decides when the field may show its error, while a refusal of the request goes to
 * the line below the button.
 */
function _EtapeNumero({ etat, dispatch, autoFocus, onValider }: _EtapeProps & { readonly autoFocus: boolean; readonly onValider: () => void }) {
  return (
    <>
      <ChampTelephone
        value={etat.champ}
        onChange={(valeur) => dispatch({ type: 'saisirNumero', valeur })}
        label="Votre numéro"
        hint="07 08 09 10 11"
        autoComplete="tel-national"
        enterKeyHint="done"
        autoFocus={autoFocus}
        validator={verifierTelephoneCi}
        showErrors={etat.valide}
        onSubmit={onValider}
      />
      <AppButton label="Recevoir le code sur WhatsApp" icon={<ChatOutlined />} loading={etat.envoi} onPressed={onValider} />
      <ErreurAuth message={etat.erreur} />
    </>
  );
}

/**
 * The error is part of the field's key: when it changes, React mounts a new, empty field, so
 * rejected digits do not have to be erased by hand. The key goes from `code-` to `code-` followed
 * by the message. Completing the digits only records the code and sends nothing from here.
 */
function _EtapeCode({ etat, dispatch, onRenvoyer }: _EtapeProps & { readonly onRenvoyer: () => Promise<boolean> }) {
  return (
    <>
      <ChampCodeOtp key={`code-${etat.erreur ?? ''}`} onComplete={(code) => dispatch({ type: 'codeSaisi', code })} />
      <ErreurAuth message={etat.erreur} />
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Vérifiez le numéro et qu’il a WhatsApp.</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BoutonRenvoyer onRenvoyer={onRenvoyer} attente={60} />
        <Button variant="text" onClick={() => dispatch({ type: 'changerNumero' })}>
          Changer de numéro
        </Button>
      </Box>
    </>
  );
}

/**
 * Becomes inactive while the change is under way, so the same code is not submitted twice.
 * `onChanger` answers with a boolean promise, and the text of a failure arrives separately through
 * `etat.erreur`.
 */
function _EtapeCodePin({ etat, chargement, onChanger }: _EtapeProps & { readonly chargement: boolean; readonly onChanger: (nouveau: string) => Promise<boolean> }) {
  return (
    <>
      <SaisiePinDouble onComplete={onChanger} actif={!chargement} />
      <ErreurAuth message={etat.erreur} />
    </>
  );
}

/** The choice of a new secret code with a one-time code sent on WhatsApp; the number arrives as the route's extra. */
export function CodeOublieScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const signalDemontage = useSignalDemontage();
  const page = useRef<HTMLDivElement>(null);
  // Null when the route brought no text; the field then starts empty and takes the focus.
  const donne = extraTexte(useLocation({ select: (l) => l.state }));
  const chargement = AsyncValue.isLoading(useAtomValue(authStateProvider));
  // The third argument makes React call `codeOublieDepart(donne)` for the first render only, so a
  // later change of the route's extra does not overwrite what has been typed.
  const [etat, dispatch] = useReducer(etapesCodeOublie, donne, codeOublieDepart);
  // Kept in state to freeze the decision taken on opening: it depends on the number received, not
  // on what the field holds later.
  const [autoFocus] = useState(donne === null || donne === '');

  // Inside the flow a back is an action of the reducer, and only the number step leaves the
  // screen. Opened from the code screen it returns there; opened directly it falls back to the
  // log-in.
  const _retour = () => {
    if (etat.etape !== 'numero') dispatch({ type: 'retour' });
    else nav.retourOu(ROUTES.login);
  };

  // Takes over the system back from the second step on. On the number step it stays off, so the
  // platform's own back leaves the screen.
  useRetourSysteme(etat.etape !== 'numero', _retour);

  // A function rather than a shared object, so each action asks for its signal at the moment it
  // starts.
  const ecran = () => ({ signal: signalDemontage(), signaler: dispatch });

  // While the new code is being saved, the screen's back handler is an empty function, so a tap on
  // it does not drop the step under the request. `avantEnvoi` closes the keyboard through the
  // page's ref, and belongs to the number step alone because the resend has no text being typed.
  return (
    <EcranAuth ref={page} onRetour={etat.etape === 'codePin' && chargement ? () => undefined : _retour} titre={titreCodeOublie(etat.etape)} sousTitre={sousTitreCodeOublie(etat)}>
      {etat.etape === 'numero' && <_EtapeNumero etat={etat} dispatch={dispatch} autoFocus={autoFocus} onValider={() => void validerNumeroRecuperation(store, etat, { ...ecran(), avantEnvoi: () => fermerClavier(page.current) })} />}
      {etat.etape === 'code' && <_EtapeCode etat={etat} dispatch={dispatch} onRenvoyer={() => envoyerCodeRecuperation(store, etat.telephone, ecran())} />}
      {etat.etape === 'codePin' && <_EtapeCodePin etat={etat} dispatch={dispatch} chargement={chargement} onChanger={(nouveau) => changerCodeOublie(store, etat, nouveau, ecran())} />}
    </EcranAuth>
  );
}
