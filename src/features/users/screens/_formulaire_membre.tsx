/*
 * Draws and submits the sheet used to add a seller, edit a member or remove one. The profile
 * given, the signed-in user's own profile and the active trade go through `droitsFormulaire`, and
 * the resulting rights decide which fields exist and which checks run. Submitting turns the field
 * errors on, validates, asks for a proof when one's own number changes, then hands everything to
 * `enregistrerMembre`, which gives back a refusal to show or null. After an addition, a callback
 * opens the access sheet with the new code.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, Drawer, IconButton, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { UserProfile } from '#src/data/models/user_profile';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { ChampPreuve } from '#src/features/users/widgets/champ_preuve';
import { codeAuHasard } from '#src/features/users/domain/code_au_hasard';
import { POSTES, posteDe, type Poste } from '#src/features/users/domain/poste';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { numeroChange, preuveManquante } from '#src/features/users/domain/preuve_identite';
import { enregistrerMembre, retirerMembre } from '#src/features/users/providers/actions_membre';
import { proposerEnvoiAcces } from './_acces_vendeur_sheet';
import { droitsFormulaire, ligneFormulaire, titreFormulaire, verifNom, verifPin, verifTelephone } from './_formulaire_membre_vue';

/**
 * Built once at module level so that every render reads the same atom. Its value carries a
 * `state`, which lets the form draw before the profile has arrived.
 */
const _monProfil = chargeable(myProfileProvider);
/**
 * Longer input is cut to its first four characters, so "12345" becomes "1234". `verifPin` looks at
 * the length alone; that the characters are digits rests on the other filter of the field.
 */
const QUATRE_AU_PLUS = (t: string) => t.slice(0, 4);

/** The add, edit and remove form of one member of the team; `profil` null for a new seller. */
function FormulaireMembre({ profil, fermer }: { readonly profil: UserProfile | null; readonly fermer: () => void }) {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const monProfilEtat = useAtomValue(_monProfil);
  const activite = useAtomValue(activiteActiveProvider);
  const signalDemontage = useSignalDemontage();

  const nouveau = profil === null;
  // The profile only seeds the fields on the first render; a different `profil` passed later would
  // not replace what the fields hold.
  const [nom, setNom] = useState(profil?.nom ?? '');
  const [telephone, setTelephone] = useState(profil?.telephone ?? '');
  const [email, setEmail] = useState(profil?.email ?? '');
  // The function form draws the random code once, on mount; a direct call would draw one on each
  // render. An existing member starts with an empty field, which `verifPin` accepts as keeping the
  // present code.
  const [pin, setPin] = useState(() => (nouveau ? codeAuHasard() : ''));
  // A generated code starts readable because it has to be passed on to the seller; a replacement
  // code typed for an existing member starts masked.
  const [pinVisible, setPinVisible] = useState(nouveau);
  const [poste, setPoste] = useState<Poste>(posteDe(profil?.poste));
  const [preuve, setPreuve] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Stays false until the first submission, so an untouched form shows no errors, then remains
  // true so that they follow the typing.
  const [verifier, setVerifier] = useState(false);

  // Loading and failure both read as null here; the rights below are computed again on the render
  // that brings the profile.
  const monProfil = monProfilEtat.state === 'hasData' ? monProfilEtat.data : null;
  const patron = user?.role === 'OWNER';
  const droits = droitsFormulaire(profil, monProfil, { patron, restaurant: activite.metier === Metier.restaurant });
  const { estMoi, codeVisible, posteVisible, retirerVisible } = droits;
  // One's own number is a log-in credential: changing it is proved as in the profile sheet.
  const change = estMoi && numeroChange(telephone, monProfil);
  // A proof is asked for only when the account has a code or a password to prove with; with
  // neither, the field is not drawn and the save goes ahead. The null test also lets `enregistrer`
  // read `monProfil` directly once this is true.
  const preuveDemandee = change && monProfil !== null && (monProfil.aUnCodePin || monProfil.aUnMotDePasse);
  const titre = titreFormulaire(profil, estMoi);

  const enregistrer = async () => {
    // A second press while a save is running does nothing.
    if (enregistrement) return;
    // Comes before the checks so that a submission they stop still shows each faulty field its
    // message.
    setVerifier(true);
    // The code is checked only when its field is drawn: a hidden one could not be corrected and
    // must not block the save.
    if (verifNom(nom) !== null || verifTelephone(nouveau, telephone) !== null || (codeVisible && verifPin(nouveau, pin) !== null)) return;
    // Nothing typed yet is not a wrong proof: say what is missing instead of sending it.
    if (preuveDemandee && preuve.trim() === '') {
      setErreur(preuveManquante(monProfil.aUnCodePin));
      return;
    }
    // Set before the await, as it is what shows the button loading, disables removal and stops
    // another submission.
    setEnregistrement(true);
    setErreur(null);
    // The rights go along with the typed values, so the save knows which fields were on offer.
    // `apresAjout` starts the access sheet without waiting for it, so the save does not hang on
    // that sheet being closed.
    const refus = await enregistrerMembre(
      store,
      { nom, telephone, email, pin, poste, preuve },
      { profil, monProfil, estMoi, codeVisible, posteVisible, numeroChange: change },
      { signal: signalDemontage(), fermer, apresAjout: (p, n, t) => void proposerEnvoiAcces(store, p, n, t) },
    );
    // Null leaves nothing to show. The loading state is kept on purpose of the guard above: no
    // further submission can start from this form. A refusal clears it so that the user can
    // correct and try again.
    if (refus === null) return;
    setEnregistrement(false);
    setErreur(refus);
  };

  const supprimer = () => {
    // The removal button is not drawn for a new seller; the test narrows `profil` for the call.
    if (profil !== null) void retirerMembre(store, profil, { signal: signalDemontage(), fermer });
  };

  // The text follows the post selected in the form, not the saved one, and is empty when no entry
  // matches.
  const description = POSTES.find((p) => p.poste === poste)?.description ?? '';
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface }}>
            {titre}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{ligneFormulaire(droits)}</Typography>
        </Box>
        <AppTextField
          value={nom}
          onChange={setNom}
          label="Nom"
          maxLength={LONGUEUR_NOM_PERSONNE}
          hint="Ex. Konan Aya"
          autoCapitalize="words"
          enterKeyHint="next"
          autoFocus={nouveau}
          validator={verifNom}
          showErrors={verifier}
        />
        <ChampTelephone
          icone={false}
          value={telephone}
          onChange={setTelephone}
          label="Numéro de téléphone"
          hint="07 00 00 00 00"
          enterKeyHint="next"
          validator={(t) => verifTelephone(nouveau, t)}
          showErrors={verifier}
        />
        {preuveDemandee && (
          <ChampPreuve value={preuve} onChange={setPreuve} aUnCode={monProfil?.aUnCodePin ?? false} explication="Votre numéro sert à vous connecter." />
        )}
        {codeVisible && (
          <AppTextField
            value={pin}
            onChange={setPin}
            label={nouveau ? 'Code à 4 chiffres' : 'Nouveau code (facultatif)'}
            hint="••••"
            inputMode="numeric"
            obscure={!pinVisible}
            filtres={[chiffresSeulement, QUATRE_AU_PLUS]}
            autoComplete="off"
            validator={(t) => verifPin(nouveau, t)}
            showErrors={verifier}
            trailing={
              <Tooltip title={pinVisible ? 'Masquer' : 'Afficher'}>
                <IconButton aria-label={pinVisible ? 'Masquer' : 'Afficher'} onClick={() => setPinVisible((v) => !v)} edge="end">
                  {pinVisible ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
                </IconButton>
              </Tooltip>
            }
          />
        )}
        {posteVisible && (
          <Box>
            <TitreSection sx={{ mb: '6px' }}>SON POSTE</TitreSection>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={poste ?? 'VENDEUR'}
              onChange={(_e, v: string | null) => {
                // An exclusive group reports null when the selected button is pressed again;
                // ignoring it keeps one post selected. The buttons use 'VENDEUR' in place of a
                // null post, since null would mean no selection, and `posteDe` converts the value
                // before it is stored.
                if (v !== null) setPoste(posteDe(v));
              }}
              aria-label="Son poste"
            >
              {POSTES.map((p) => (
                <ToggleButton key={p.libelle} value={p.poste ?? 'VENDEUR'}>
                  {p.libelle}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            <Typography sx={{ mt: '6px', fontSize: 13, color: AppColors.onSurfaceVariant }}>{description}</Typography>
          </Box>
        )}
        {nouveau && <AppTextField value={email} onChange={setEmail} label="Email (facultatif)" type="email" inputMode="email" autoCapitalize="none" />}
        {erreur !== null && (
          <Typography role="alert" sx={{ fontSize: 13.5, color: AppColors.error }}>
            {erreur}
          </Typography>
        )}
        <AppButton label={nouveau ? 'Ajouter' : 'Enregistrer'} loading={enregistrement} onPressed={() => void enregistrer()} />
        {retirerVisible && (
          <Button variant="text" color="error" disabled={enregistrement} onClick={supprimer}>
            Retirer de l’équipe
          </Button>
        )}
      </Box>
    </Drawer>
  );
}

/** Opens the member form for a profile, or for a new seller without one; completes when it closes. */
export function ouvrirFormulaire(store: AppStore, profil: UserProfile | null = null): Promise<void> {
  // The promise carries no result, so a caller cannot tell a save from a dismissal by it.
  return ouvrirOverlay<void>(store, (fermer) => <FormulaireMembre profil={profil} fermer={() => fermer(undefined)} />, undefined);
}
