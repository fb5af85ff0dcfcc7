import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import { useEffect, useReducer, useRef, type Dispatch } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { formaterTelephoneCi, telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { LONGUEUR_NOM_BOUTIQUE, LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { useRetourSysteme } from '#src/features/auth/widgets/_retour_systeme';
import { envoyerCodeTelephone } from './_envoi_code_telephone';
import { etapesInscription, inscriptionAGarder, reprendreInscription, type ActionInscription, type EtapeInscription, type EtatInscription } from './_etapes_inscription';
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

const COMMERCES = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie'] as const;
const INDICE = 'Pour créer votre boutique, il faut internet.';
const verifierNom = requis('Indiquez votre nom');
const verifierNomBoutique = requis('Indiquez le nom de la boutique');
// The wait before a new code may be asked for.
const ATTENTE_RENVOI_S = 60;
// The history entry's state survives a reload of the tab, and only of this tab.
const CLE_HISTORIQUE = 'inscription';

function _etatHistorique(router: ReturnType<typeof useRouter> | undefined): Record<string, unknown> | undefined {
  return router?.history.location.state as Record<string, unknown> | undefined;
}

const TITRES: Record<EtapeInscription, string> = {
  numero: 'Créer ma boutique',
  code: 'Le code reçu sur WhatsApp',
  boutique: 'Votre boutique',
  codePin: 'Votre code secret',
};

function _sousTitre(etat: EtatInscription): string {
  switch (etat.etape) {
    case 'numero':
      return 'Commencez par votre numéro.';
    case 'code':
      return `Envoyé au ${formaterTelephoneCi(etat.telephone)}. Il est valable 10 minutes.`;
    case 'boutique':
      return 'Ces noms apparaîtront sur vos tickets. Vous pourrez les changer.';
    case 'codePin':
      return 'Avec votre numéro, il vous ouvre Quintaro sur n’importe quel téléphone.';
  }
}

/** What every step receives: the state, its actions, and where the links lead. */
interface _EtapeProps {
  readonly etat: EtatInscription;
  readonly dispatch: Dispatch<ActionInscription>;
  readonly vers: (chemin: CheminApp) => () => void;
}

function _EtapeNumero({ etat, dispatch, vers, onValider }: _EtapeProps & { readonly onValider: () => void }) {
  return (
    <>
      <ChoixNumeroEmail email={false} onChange={(v) => v && vers(ROUTES.registerEmail)()} />
      <Progression etape={1} />
      <AppTextField
        value={etat.champNumero}
        onChange={(valeur) => dispatch({ type: 'saisir', champ: 'champNumero', valeur })}
        label="Votre numéro WhatsApp"
        hint="07 08 09 10 11"
        icon={<PhoneOutlined />}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint="done"
        validator={verifierTelephoneCi}
        showErrors={etat.numeroValide}
        onSubmit={onValider}
      />
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Nous envoyons un code sur WhatsApp à ce numéro pour vérifier qu’il est bien à vous.</Typography>
      <AppButton label="Recevoir le code sur WhatsApp" icon={<ChatOutlined />} loading={etat.envoi} onPressed={onValider} />
      <ErreurAuth message={etat.erreur} />
      {/* A number that already has an account is for logging in, not for another sign-up. */}
      {etat.erreur !== null &&
        (etat.erreur.includes('Connectez-vous') ? (
          <AppButton label="Me connecter avec ce numéro" variant="outlined" onPressed={vers(ROUTES.login)} />
        ) : (
          <AppButton label="Créer mon compte avec mon e-mail" variant="outlined" onPressed={vers(ROUTES.registerEmail)} />
        ))}
    </>
  );
}

function _EtapeCode({ etat, dispatch, onRenvoyer }: _EtapeProps & { readonly onRenvoyer: () => Promise<boolean> }) {
  return (
    <>
      <Progression etape={2} />
      <ChampCodeOtp key={`code-${etat.telephone}-${etat.erreur ?? ''}`} onComplete={(code) => dispatch({ type: 'codeSaisi', code })} />
      <ErreurAuth message={etat.erreur} />
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Rien reçu ? Vérifiez que ce numéro a WhatsApp.</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BoutonRenvoyer
          onRenvoyer={onRenvoyer}
          attente={ATTENTE_RENVOI_S}
          fin={etat.finRenvoi}
          onAttente={(finRenvoi) => dispatch({ type: 'renvoiAttendu', finRenvoi })}
        />
        <Button variant="text" onClick={() => dispatch({ type: 'changerNumero' })}>
          Changer de numéro
        </Button>
      </Box>
    </>
  );
}

function _EtapeBoutique({ etat, dispatch, onValider }: _EtapeProps & { readonly onValider: () => void }) {
  return (
    <>
      <Progression etape={3} />
      <AppTextField
        value={etat.nom}
        onChange={(valeur) => dispatch({ type: 'saisir', champ: 'nom', valeur })}
        label="Votre nom"
        maxLength={LONGUEUR_NOM_PERSONNE}
        hint="Awa Koné"
        icon={<PersonOutlined />}
        autoCapitalize="words"
        autoComplete="name"
        enterKeyHint="next"
        validator={verifierNom}
        showErrors={etat.boutiqueValidee}
      />
      <AppTextField
        value={etat.nomBoutique}
        onChange={(valeur) => dispatch({ type: 'saisir', champ: 'nomBoutique', valeur })}
        label="Nom de la boutique"
        maxLength={LONGUEUR_NOM_BOUTIQUE}
        hint="Boutique Awa"
        icon={<StorefrontOutlined />}
        autoCapitalize="words"
        autoComplete="organization"
        enterKeyHint="done"
        validator={verifierNomBoutique}
        showErrors={etat.boutiqueValidee}
        onSubmit={onValider}
      />
      <Box role="group" aria-label="Vous vendez surtout…">
        <Typography sx={{ fontSize: 15, fontWeight: 600, mb: '10px' }}>Vous vendez surtout…</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {COMMERCES.map((c) => {
            const choisi = etat.typeCommerce === c;
            return (
              <Chip
                key={c}
                label={c}
                clickable
                aria-pressed={choisi}
                color={choisi ? 'primary' : 'default'}
                variant={choisi ? 'filled' : 'outlined'}
                onClick={() => dispatch({ type: 'saisir', champ: 'typeCommerce', valeur: choisi ? '' : c })}
              />
            );
          })}
        </Box>
      </Box>
      <ChoixConnuPar selection={etat.connuPar} onChange={(valeur) => dispatch({ type: 'choisirConnuPar', valeur })} />
      <AppButton label="Continuer" onPressed={onValider} />
    </>
  );
}

function _EtapeCodePin({ etat, vers, chargement, onCreer }: _EtapeProps & { readonly chargement: boolean; readonly onCreer: (codePin: string) => Promise<boolean> }) {
  return (
    <>
      <Progression etape={4} />
      <SaisiePinDouble onComplete={onCreer} actif={!chargement} />
      {chargement && <Typography sx={{ textAlign: 'center', color: AppColors.muted }}>Création de votre boutique…</Typography>}
      <ErreurAuth message={etat.erreur} />
      {etat.erreur !== null && etat.erreur.includes('déjà un compte') && (
        <Box sx={{ textAlign: 'center' }}>
          <Button variant="text" onClick={vers(ROUTES.login)}>
            Me connecter avec ce numéro
          </Button>
        </Box>
      )}
    </>
  );
}

/** The sign-up of a new owner with a WhatsApp number: number, code, shop names, secret code. */
export function RegisterScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const signalDemontage = useSignalDemontage();
  const page = useRef<HTMLDivElement>(null);
  const chargement = AsyncValue.isLoading(useAtomValue(authStateProvider));
  const router = useRouter({ warn: false });
  const { clock } = useAtomValue(platformProvider);
  // A reload (the seller went to read the code in the messaging app) resumes where it was.
  const [etat, dispatch] = useReducer(etapesInscription, undefined, () => reprendreInscription(_etatHistorique(router)?.[CLE_HISTORIQUE]));
  const garde = JSON.stringify(inscriptionAGarder(etat));

  useEffect(() => {
    if (router === undefined) return;
    const garder = () => {
      const { history } = router;
      const avant = _etatHistorique(router);
      if (JSON.stringify(avant?.[CLE_HISTORIQUE] ?? null) === garde) return;
      history.replace(history.location.href, { ...avant, [CLE_HISTORIQUE]: JSON.parse(garde) as unknown });
    };
    // A new step is kept at once (the reload may come right after); typing after a pause, as
    // each keeping replaces the history entry.
    const etapeGardee = (_etatHistorique(router)?.[CLE_HISTORIQUE] as { etape?: unknown } | undefined)?.etape;
    if (etapeGardee !== etat.etape) {
      garder();
      return;
    }
    const t = clock.setTimeout(garder, 300);
    return () => t.cancel();
  }, [garde, router, clock, etat.etape]);

  const _retour = () => {
    if (etat.etape === 'numero') nav.retourOu(ROUTES.bienvenue);
    else dispatch({ type: 'retour' });
  };

  // Past the first step the system back goes one step back instead of leaving.
  useRetourSysteme(etat.etape !== 'numero', _retour);

  const _envoyerCode = (telephone: string): Promise<boolean> =>
    envoyerCodeTelephone(store, { telephone, but: 'inscription' }, { signal: signalDemontage(), signaler: dispatch, indice: INDICE });

  const _validerNumero = async () => {
    dispatch({ type: 'verifierNumero' });
    if (etat.envoi || verifierTelephoneCi(etat.champNumero) !== null) return;
    fermerClavier(page.current);
    const t = telephoneCi(etat.champNumero) ?? '';
    dispatch({ type: 'numeroChoisi', telephone: t });
    const signal = signalDemontage();
    if ((await _envoyerCode(t)) && !signal.aborted) dispatch({ type: 'codeEnvoye', finRenvoi: clock.now().getTime() + ATTENTE_RENVOI_S * 1000 });
  };

  const _validerBoutique = () => {
    dispatch({ type: 'verifierBoutique' });
    if (verifierNom(etat.nom) !== null || verifierNomBoutique(etat.nomBoutique) !== null) return;
    fermerClavier(page.current);
    dispatch({ type: 'boutiqueRemplie' });
  };

  const _creer = async (codePin: string): Promise<boolean> => {
    dispatch({ type: 'creation' });
    const signal = signalDemontage();
    await notifierOf(store, authStateProvider).registerTelephone({
      telephone: etat.telephone,
      codeOtp: etat.codeOtp,
      nom: etat.nom.trim(),
      nomBoutique: etat.nomBoutique.trim(),
      typeCommerce: etat.typeCommerce.trim(),
      codePin,
      connuPar: etat.connuPar,
    });
    const apres = store.get(authStateProvider);
    if (apres.kind !== 'error') return true;
    if (!signal.aborted) dispatch({ type: 'creationRefusee', message: messageParcoursEnLigne(apres.error, INDICE) });
    return false;
  };

  const vers = (chemin: CheminApp) => () => nav.remplacer(chemin);
  const commun = { etat, dispatch, vers } as const;

  return (
    <EcranAuth
      ref={page}
      // While the shop is being created the arrow does nothing; the system back still steps back.
      onRetour={etat.etape === 'codePin' && chargement ? () => undefined : _retour}
      titre={TITRES[etat.etape]}
      sousTitre={_sousTitre(etat)}
      lien={etat.etape === 'numero' ? <LienAuth texte="Déjà un compte ? " action="Se connecter" onPressed={vers(ROUTES.login)} /> : undefined}
    >
      {etat.etape === 'numero' && <_EtapeNumero {...commun} onValider={() => void _validerNumero()} />}
      {etat.etape === 'code' && <_EtapeCode {...commun} onRenvoyer={() => _envoyerCode(etat.telephone)} />}
      {etat.etape === 'boutique' && <_EtapeBoutique {...commun} onValider={_validerBoutique} />}
      {etat.etape === 'codePin' && <_EtapeCodePin {...commun} chargement={chargement} onCreer={_creer} />}
    </EcranAuth>
  );
}
