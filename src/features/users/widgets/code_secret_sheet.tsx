/*
 * Shows a form for a new code and, when the profile calls for it, a field for the proof of
 * identity, then opens that form as an overlay. The profile comes from a shared provider and
 * decides both whether the proof field appears and whether a submit may go ahead. The button and
 * the Enter key lead to the same submit function, which checks the input locally, sets a busy flag
 * and awaits changerCodeSecret. A null answer ends the work, and any other answer becomes the
 * error text.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppButton } from '#src/shared/widgets/app_button';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { changerCodeSecret } from '#src/features/users/providers/changer_code_secret';
import { preuveDemandee, refusCodeSecret } from './_code_secret_vue';
import { ChampPreuve } from './champ_preuve';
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
  const signalDemontage = useSignalDemontage();
  const [code, setCode] = useState('');
  const [preuve, setPreuve] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  // In any state other than hasData this is null, which hides the proof field and stops valider
  // before a change is requested.
  const profil = etatProfil.state === 'hasData' ? etatProfil.data : null;

  const valider = async () => {
    // The Enter key calls valider without going through the button, so the busy flag has to be
    // tested here as well.
    if (enregistrement) return;
    const refus = refusCodeSecret({ code, preuve, profil });
    // The second test also narrows profil to non-null for the call below.
    if (refus !== null || profil === null) return setErreur(refus);
    setEnregistrement(true);
    setErreur(null);
    const echec = await changerCodeSecret(store, { code, preuve, profil }, { signal: signalDemontage(), fermer });
    // On success the busy flag stays set, so no second submit can start; fermer was handed to
    // changerCodeSecret and is not called here.
    if (echec === null) return;
    setEnregistrement(false);
    setErreur(echec);
  };

  return (
    <Feuille titre="Nouveau code secret" onClose={fermer}>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>4 chiffres, à saisir pour ouvrir l’app.</Typography>
      {preuveDemandee(profil) && profil !== null && <ChampPreuve value={preuve} onChange={setPreuve} aUnCode={profil.aUnCodePin} explication="Pour vérifier que c’est bien vous." />}
      <TextField
        value={code}
        onChange={(e) => {
          // The filter runs before the cut, so the four places are counted on what it keeps, not
          // on the raw input.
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
