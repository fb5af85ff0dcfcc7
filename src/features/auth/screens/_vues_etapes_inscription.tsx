// The four steps of the phone sign-up, as drawn.
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, Chip, Typography } from '@mui/material';
import type { Dispatch } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { verifierTelephoneCi } from '#src/core/utils/telephone';
import type { ActionInscription, EtatInscription } from '#src/features/auth/domain/etapes_inscription';
import { ATTENTE_RENVOI_S } from '#src/features/auth/providers/actions_inscription';
import { ChoixConnuPar } from '#src/features/auth/widgets/choix_connu_par';
import { ChoixNumeroEmail } from '#src/features/auth/widgets/choix_numero_email';
import { BoutonRenvoyer } from '#src/features/auth/widgets/code_verification/bouton_renvoyer';
import { ChampCodeOtp } from '#src/features/auth/widgets/code_verification/champ_code_otp';
import { SaisiePinDouble } from '#src/features/auth/widgets/code_verification/saisie_pin_double';
import { ErreurAuth } from '#src/features/auth/widgets/erreur_auth';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { LONGUEUR_NOM_BOUTIQUE, LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { Progression } from './_progression';
import { COMMERCES, compteDejaExistant, verifierNom, verifierNomBoutique } from './_register_vue';

/** What every step receives: the state, its actions, and where the links lead. */
export interface _EtapeProps {
  /**
   * The steps keep no copy of a field in local state: a keystroke goes out through `dispatch` and
   * is drawn only once it comes back here, so a change that bypasses the reducer would not show.
   */
  readonly etat: EtatInscription;
  /**
   * Carries the edits of a field, as 'saisir' with the field's name, and the events that concern
   * the whole flow, such as 'codeSaisi' or 'changerNumero'. The secret-code step reports through
   * `onCreer` instead.
   */
  readonly dispatch: Dispatch<ActionInscription>;
  /**
   * Gives back a handler and does not navigate by itself, so `vers(ROUTES.login)` can be passed
   * straight to `onClick`. Code that wants to leave at once must call the result as well, as
   * `vers(ROUTES.registerEmail)()` does in the number step.
   */
  readonly vers: (chemin: CheminApp) => () => void;
}

/** The number step: the field, the code button and the way out of a refusal. */
export function _EtapeNumero({ etat, dispatch, vers, onValider }: _EtapeProps & { readonly onValider: () => void }) {
  // The choice is fixed on the number here: picking the e-mail leaves for another route and
  // changes no state, while a false value does nothing. The keyboard's done key and the button
  // share `onValider`, so both ways of sending go through the same handler. The validator is
  // passed from the start, but `showErrors` follows `numeroValide`. A null `erreur` means no
  // refusal, and any other value brings up the e-mail button below the message.
  return (
    <>
      <ChoixNumeroEmail email={false} onChange={(v) => v && vers(ROUTES.registerEmail)()} />
      <Progression etape={1} />
      <ChampTelephone
        value={etat.champNumero}
        onChange={(valeur) => dispatch({ type: 'saisir', champ: 'champNumero', valeur })}
        label="Votre numéro WhatsApp"
        hint="07 08 09 10 11"
        autoComplete="tel-national"
        enterKeyHint="done"
        validator={verifierTelephoneCi}
        showErrors={etat.numeroValide}
        onSubmit={onValider}
      />
      <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Nous envoyons un code sur WhatsApp à ce numéro pour vérifier qu’il est bien à vous.</Typography>
      <AppButton label="Recevoir le code sur WhatsApp" icon={<ChatOutlined />} loading={etat.envoi} onPressed={onValider} />
      <ErreurAuth message={etat.erreur} />
      {/* Any refusal offers the other way in; the link line below still leads to the log-in. */}
      {etat.erreur !== null && <AppButton label="Créer mon compte avec mon e-mail" variant="outlined" onPressed={vers(ROUTES.registerEmail)} />}
    </>
  );
}

/** The code step: the six digits, the resend button and the change of number. */
export function _EtapeCode({ etat, dispatch, onRenvoyer }: _EtapeProps & { readonly onRenvoyer: () => Promise<boolean> }) {
  // The key of the code field holds the number and the error, so a change of either makes React
  // mount a new, empty field. With the number 0707070707 the key goes from `code-0707070707-` to
  // the same text followed by the refusal, and the rejected digits are gone. The end of the resend
  // wait is handed to the button from `etat` and reported back with 'renvoiAttendu', so the
  // countdown does not depend on the button staying mounted.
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

/** The shop step: the two names, the kind of business and how the owner heard of Quintaro. */
export function _EtapeBoutique({ etat, dispatch, onValider }: _EtapeProps & { readonly onValider: () => void }) {
  // Both names take `showErrors` from the same `boutiqueValidee`, so their errors are revealed
  // together. Only the second field submits from the keyboard; the first one announces a next
  // field. The trade and the answer of `ChoixConnuPar` have no validator here, so nothing in this
  // view marks them as required.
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
            // The label is also the stored value, so rewording an entry of `COMMERCES` leaves a
            // state that holds the old text with no chip selected. At most one chip matches: with
            // 'Restaurant, maquis' chosen, a tap on 'Téléphonie' replaces it, and a second tap on
            // 'Téléphonie' sends '' and leaves no trade. Entries must stay distinct, as each one
            // is its own React key.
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

/** The secret-code step, typed twice, while the shop is created. */
export function _EtapeCodePin({ etat, vers, chargement, onCreer }: _EtapeProps & { readonly chargement: boolean; readonly onCreer: (codePin: string) => Promise<boolean> }) {
  // The entry is passed as inactive while `chargement` is true, and the waiting line shows for the
  // same time. The link to the log-in depends on what `compteDejaExistant` makes of the error text
  // alone, so a change to that message has to be checked against this test too.
  return (
    <>
      <Progression etape={4} />
      <SaisiePinDouble onComplete={onCreer} actif={!chargement} />
      {chargement && <Typography sx={{ textAlign: 'center', color: AppColors.muted }}>Création de votre boutique…</Typography>}
      <ErreurAuth message={etat.erreur} />
      {compteDejaExistant(etat.erreur) && (
        <Box sx={{ textAlign: 'center' }}>
          <Button variant="text" onClick={vers(ROUTES.login)}>
            Me connecter avec ce numéro
          </Button>
        </Box>
      )}
    </>
  );
}
