import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { guardHttp } from '#src/core/network/guard_http';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { PinHasher } from '#src/core/utils/pin_hasher';
import { usersApiProvider } from '#src/data/remote/users_api';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { ChampPreuve } from './champ_preuve';
import { enregistrerHashPin } from './_enregistrer_hash_pin';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

const _profil = chargeable(myProfileProvider);

/**
 * The sheet where the signed-in user sets a new 4-digit secret code, proved by the current code or
 * password; the phone keeps the code's salted hash only once the server has accepted it.
 */
export function PinSheet({ fermer }: { readonly fermer: () => void }) {
  const store = useStore();
  const etatProfil = useAtomValue(_profil);
  const rafraichirProfil = useSetAtom(myProfileProvider);
  const signalDemontage = useSignalDemontage();
  const [code, setCode] = useState('');
  const [preuve, setPreuve] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  const profil = etatProfil.state === 'hasData' ? etatProfil.data : null;
  const preuveDemandee = profil !== null && (profil.aUnCodePin || profil.aUnMotDePasse);

  const valider = async () => {
    if (enregistrement) return;
    if (code.length !== 4) return setErreur('Le code doit contenir 4 chiffres.');
    if (profil === null) return setErreur('Connectez-vous à internet pour changer votre code.');
    const p = preuve.trim();
    if (preuveDemandee && p === '') {
      return setErreur(profil.aUnCodePin ? "Tapez d’abord votre code actuel." : "Tapez d’abord votre mot de passe actuel.");
    }
    setEnregistrement(true);
    setErreur(null);
    const signal = signalDemontage();
    try {
      await guardHttp(() =>
        store.get(usersApiProvider).changePin({
          codePin: code,
          ...(profil.aUnCodePin ? { codePinActuel: p } : profil.aUnMotDePasse ? { motDePasseActuel: p } : {}),
        }),
      );
    } catch (e) {
      if (signal.aborted) return;
      setEnregistrement(false);
      setErreur(messageErreur(e));
      return;
    }
    await enregistrerHashPin(store, PinHasher.hash(code));
    rafraichirProfil();
    if (signal.aborted) return;
    fermer();
    AppSnackbar.success(store, 'Code secret mis à jour.');
  };

  return (
    <Feuille titre="Nouveau code secret" onClose={fermer}>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>4 chiffres, à saisir pour ouvrir l’app.</Typography>
      {preuveDemandee && <ChampPreuve value={preuve} onChange={setPreuve} aUnCode={profil.aUnCodePin} explication="Pour vérifier que c’est bien vous." />}
      <TextField
        value={code}
        onChange={(e) => {
          setCode(chiffresSeulement(e.target.value).slice(0, 4));
          if (erreur !== null) setErreur(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void valider();
        }}
        label="Nouveau code"
        placeholder="····"
        type="password"
        autoFocus
        autoComplete="off"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, style: { textAlign: 'center', letterSpacing: 8 } } }}
      />
      <ErreurFeuille texte={erreur} />
      <AppButton label="Enregistrer le code" loading={enregistrement} onPressed={() => void valider()} />
    </Feuille>
  );
}

/** Opens the secret-code sheet above everything and completes when it closes. */
export function ouvrirPinSheet(store: AppStore): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <PinSheet fermer={() => fermer(undefined)} />, undefined);
}
