/*
 * Shows the sheet that creates an account or edits one, with `tier` being null or not deciding the
 * title, the button and the starting values. Typed text stays in component state until submit,
 * when saisieTier turns it into fields or an error. Accepted fields go to enregistrerTier along
 * with an abort signal and the close callback. A failure text that comes back is shown in the
 * sheet, which is then ready for another try.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import PersonOutline from '@mui/icons-material/PersonOutline';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { AppButton, AppButtonVariant } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { enregistrerTier, motTiers, saisieTier } from '#src/features/tiers/providers/actions_tiers';
import type { TypeTiers } from '#src/features/tiers/services/tiers_service';

function FormulaireTier({ type, tier, fermer }: { readonly type: TypeTiers; readonly tier: LocalTier | null; readonly fermer: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  // useState reads its argument on the first render only, so a later change of `tier` does not
  // overwrite what is being typed.
  const [nom, setNom] = useState(tier?.nom ?? '');
  const [tel, setTel] = useState(tier?.telephone ?? '');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  const enregistrer = async () => {
    // The phone field's submit key also calls this function, so the guard cannot be left to the
    // button's loading state.
    if (occupe) return;
    const saisie = saisieTier(nom, tel, type);
    // Tested before the form is marked busy, so refused input returns without having to release
    // the button.
    if ('erreur' in saisie) {
      setErreur(saisie.erreur);
      return;
    }
    // Taken before the await: the save and the check after it must look at the same signal.
    const s = signal();
    setOccupe(true);
    setErreur(null);
    const echec = await enregistrerTier(store, { type, tier, ...saisie }, { signal: s, fermer });
    // Neither case writes state. On success the button stays busy, so the same account is not
    // submitted again; once aborted, the failure text is dropped.
    if (echec === null || s.aborted) return;
    setOccupe(false);
    setErreur(echec);
  };

  return (
    <Feuille titre={tier === null ? `Nouveau ${motTiers(type)}` : 'Modifier la fiche'} onClose={fermer}>
      <AppTextField
        value={nom}
        onChange={(v) => {
          setNom(v);
        }}
        label="Nom"
        hint={type === 'CLIENT' ? 'Ex. Aya Kouassi' : 'Ex. Grossiste du Plateau'}
        icon={<PersonOutline />}
        autoCapitalize="words"
        enterKeyHint="next"
        autoFocus={tier === null}
      />
      <ChampTelephone
        value={tel}
        onChange={setTel}
        label="Téléphone (facultatif)"
        hint="07 00 00 00 00"
        enterKeyHint="done"
        onSubmit={() => void enregistrer()}
      />
      <ErreurFeuille texte={erreur} />
      <AppButton
        label={tier === null ? `Ajouter le ${motTiers(type)}` : 'Enregistrer'}
        icon={tier === null ? <PersonAddAlt1Outlined /> : <SaveOutlined />}
        variant={AppButtonVariant.primary}
        loading={occupe}
        onPressed={() => void enregistrer()}
      />
    </Feuille>
  );
}

/** Opens the account form: a new account of `type`, or the change of `tier`; completes when it closes. */
export function ouvrirFormulaireTier(store: AppStore, type: TypeTiers, tier: LocalTier | null = null): Promise<void> {
  // The form closes without a result, so its callback is wrapped to pass undefined to the overlay.
  return ouvrirOverlay<void>(store, (fermer) => <FormulaireTier type={type} tier={tier} fermer={() => fermer(undefined)} />, undefined);
}
