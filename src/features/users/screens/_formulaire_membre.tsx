import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import { Box, Button, Drawer, IconButton, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { guardHttp } from '#src/core/network/guard_http';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { formaterTelephoneCi, telephoneAEnvoyer, verifierTelephoneCi, verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { LONGUEUR_NOM_PERSONNE } from '#src/shared/utils/limites_saisie';
import { confirmer } from '#src/shared/widgets/confirmer';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { ChampPreuve } from '#src/features/users/widgets/champ_preuve';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { codeAuHasard } from '#src/features/users/domain/code_au_hasard';
import { POSTES, posteDe, type Poste } from '#src/features/users/domain/poste';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { utilisateursProvider } from '#src/features/users/providers/utilisateurs_provider';
import { proposerEnvoiAcces } from './_acces_vendeur_sheet';

const _monProfil = chargeable(myProfileProvider);
const QUATRE_AU_PLUS = (t: string) => t.slice(0, 4);

/** The add, edit and remove form of one member of the team; `profil` null for a new seller. */
function FormulaireMembre({ profil, fermer }: { readonly profil: UserProfile | null; readonly fermer: () => void }) {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const monProfilEtat = useAtomValue(_monProfil);
  const activite = useAtomValue(activiteActiveProvider);
  const rafraichirEquipe = useSetAtom(utilisateursProvider);
  const rafraichirMonProfil = useSetAtom(myProfileProvider);
  const signalDemontage = useSignalDemontage();

  const nouveau = profil === null;
  const [nom, setNom] = useState(profil?.nom ?? '');
  const [telephone, setTelephone] = useState(profil?.telephone ?? '');
  const [email, setEmail] = useState(profil?.email ?? '');
  const [pin, setPin] = useState(() => (nouveau ? codeAuHasard() : ''));
  const [pinVisible, setPinVisible] = useState(nouveau);
  const [poste, setPoste] = useState<Poste>(posteDe(profil?.poste));
  const [preuve, setPreuve] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [verifier, setVerifier] = useState(false);

  const monProfil = monProfilEtat.state === 'hasData' ? monProfilEtat.data : null;
  const patron = user?.role === 'OWNER';
  const estMoi = profil !== null && monProfil !== null && profil.id === monProfil.id;
  const codeVisible = nouveau || (patron && !estMoi);
  const posteVisible = patron && !estMoi && (nouveau || profil.role !== 'OWNER') && activite.metier === Metier.restaurant;
  const retirerVisible = !nouveau && profil.role !== 'OWNER' && patron;
  // One's own number is a log-in credential: changing it is proved as in the profile sheet.
  const numeroChange = estMoi && telephone.trim() !== '' && telephoneAEnvoyer(telephone) !== telephoneAEnvoyer(monProfil.telephone ?? '');
  const preuveDemandee = numeroChange && (monProfil.aUnCodePin || monProfil.aUnMotDePasse);

  const verifNom = (t: string) => (t.trim() === '' ? 'Indiquez son nom' : null);
  // The server knows a number by its ten digits: a number it could not read would never log in.
  const verifTelephone = (t: string) => (nouveau ? (t.trim() === '' ? 'Indiquez son numéro' : verifierTelephoneCi(t)) : verifierTelephoneCiFacultatif(t));
  const verifPin = (t: string) => (t.length === 4 || (!nouveau && t === '') ? null : 'Le code doit avoir 4 chiffres');

  const titre = estMoi ? 'Ma fiche' : nouveau ? 'Nouveau vendeur' : `Modifier ${profil.nom}`;
  const ligne = estMoi
    ? 'Votre code se change dans Réglages → Code secret.'
    : codeVisible
      ? 'Il se connecte avec son numéro et son code à 4 chiffres.'
      : 'Seul le patron peut changer son code.';

  const enregistrer = async () => {
    if (enregistrement) return;
    setVerifier(true);
    if (verifNom(nom) !== null || verifTelephone(telephone) !== null || (codeVisible && verifPin(pin) !== null)) return;
    // Nothing typed yet is not a wrong proof: say what is missing instead of sending it.
    if (preuveDemandee && preuve.trim() === '') {
      setErreur(monProfil.aUnCodePin ? "Tapez d’abord votre code actuel." : "Tapez d’abord votre mot de passe actuel.");
      return;
    }
    setEnregistrement(true);
    setErreur(null);
    const nomSaisi = nom.trim();
    const tel = telephone.trim() === '' ? '' : telephoneAEnvoyer(telephone);
    const api = store.get(usersApiProvider);
    const signal = signalDemontage();
    try {
      if (nouveau) {
        const boutiqueId = await store.get(currentBoutiqueIdProvider);
        const e = email.trim();
        await guardHttp(() =>
          api.createUtilisateur({ nom: nomSaisi, telephone: tel, codePin: pin, email: e === '' ? null : e, boutiqueId, poste: posteVisible ? poste : null }),
        );
      } else if (estMoi) {
        await guardHttp(() =>
          api.updateMyProfile({
            nom: nomSaisi,
            ...(tel !== '' ? { telephone: tel } : {}),
            ...(numeroChange ? (monProfil.aUnCodePin ? { codePinActuel: preuve.trim() } : { ancienMotDePasse: preuve.trim() }) : {}),
          }),
        );
        await notifierOf(store, authStateProvider).updateNom(nomSaisi);
        rafraichirMonProfil();
      } else {
        const posteEnvoye = posteVisible && poste !== posteDe(profil.poste) ? (poste ?? '') : null;
        await guardHttp(() =>
          api.updateUtilisateur(profil.id, {
            nom: nomSaisi,
            telephone: tel === '' ? null : tel,
            codePin: codeVisible && pin !== '' ? pin : null,
            poste: posteEnvoye,
          }),
        );
      }
      rafraichirEquipe();
      if (signal.aborted) return;
      fermer();
      if (nouveau) void proposerEnvoiAcces(store, pin, nomSaisi, formaterTelephoneCi(tel));
      else AppSnackbar.success(store, 'Fiche mise à jour.');
    } catch (e) {
      if (signal.aborted) return;
      setEnregistrement(false);
      setErreur(messageErreur(e));
    }
  };

  const supprimer = async () => {
    if (profil === null) return;
    const signal = signalDemontage();
    const confirme = await confirmer(store, "Retirer de l’équipe", `Retirer ${profil.nom} de l’équipe ?`, {
      message: "Il ne pourra plus se connecter. Ses ventes passées restent dans l’historique.",
      icone: PersonRemoveOutlined,
      danger: true,
    });
    if (!confirme || signal.aborted) return;
    try {
      await guardHttp(() => store.get(usersApiProvider).deleteUtilisateur(profil.id));
      rafraichirEquipe();
      if (signal.aborted) return;
      fermer();
      AppSnackbar.success(store, `${profil.nom} ne fait plus partie de l’équipe.`);
    } catch (e) {
      AppSnackbar.error(store, messageErreur(e));
    }
  };

  const description = POSTES.find((p) => p.poste === poste)?.description ?? '';
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': titre, sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface }}>
            {titre}
          </Typography>
          <Typography sx={{ mt: '2px', fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{ligne}</Typography>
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
        <AppTextField
          value={telephone}
          onChange={setTelephone}
          label="Numéro de téléphone"
          hint="07 00 00 00 00"
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          validator={verifTelephone}
          showErrors={verifier}
        />
        {preuveDemandee && (
          <ChampPreuve value={preuve} onChange={setPreuve} aUnCode={monProfil.aUnCodePin} explication="Votre numéro sert à vous connecter." />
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
            validator={verifPin}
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
            <Typography sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 0.8, color: AppColors.onSurfaceVariant, mb: '6px' }}>SON POSTE</Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={poste ?? 'VENDEUR'}
              onChange={(_e, v: string | null) => {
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
        {nouveau && <AppTextField value={email} onChange={setEmail} label="E-mail (facultatif)" type="email" inputMode="email" autoCapitalize="none" />}
        {erreur !== null && (
          <Typography role="alert" sx={{ fontSize: 13.5, color: AppColors.error }}>
            {erreur}
          </Typography>
        )}
        <AppButton label={nouveau ? 'Ajouter' : 'Enregistrer'} loading={enregistrement} onPressed={() => void enregistrer()} />
        {retirerVisible && (
          <Button variant="text" color="error" disabled={enregistrement} onClick={() => void supprimer()}>
            Retirer de l’équipe
          </Button>
        )}
      </Box>
    </Drawer>
  );
}

/** Opens the member form for a profile, or for a new seller without one; completes when it closes. */
export function ouvrirFormulaire(store: AppStore, profil: UserProfile | null = null): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <FormulaireMembre profil={profil} fermer={() => fermer(undefined)} />, undefined);
}
