/*
 * Edits a shop's fields in local state and hands them over as one object when the button is
 * pressed. Nothing leaves the form before its own checks pass; then `validerFormulaireBoutique`
 * does the saving, closes the sheet through `onFerme` and reports a refusal as a value instead of
 * throwing. A refusal brings back the sentence to show and sometimes the shop to edit from then
 * on, which turns a creation form into an edit form without losing what was entered.
 */
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Chip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { ImagePickerField } from '#src/shared/images/image_picker_field';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { LONGUEUR_ADRESSE, LONGUEUR_NOM_BOUTIQUE, LONGUEUR_TYPE_COMMERCE } from '#src/shared/utils/limites_saisie';
import { validerFormulaireBoutique } from '#src/features/boutiques/providers/valider_formulaire_boutique';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

/**
 * Shortcuts that fill the free text field above them. A chip looks pressed only when the field
 * equals its label exactly: "Mode" lights it, "mode" or "Mode " does not.
 */
const COMMERCES = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie'];

/**
 * Serves both as the field's validator and as the check at the save, so the message shown and the
 * refusal cannot disagree. A name made only of spaces counts as empty.
 */
const nomRequis = (t: string) => (t.trim() === '' ? 'Indiquez le nom de la boutique' : null);

/** Props of `BoutiqueFormDialog`: the shop to edit (none creates one) and the closing of its sheet. */
export interface BoutiqueFormDialogProps {
  /**
   * Read only for the initial state. The form must therefore be mounted anew for another shop, as
   * the screen does by removing it when the sheet closes.
   */
  readonly boutique: BoutiqueModel | null;
  readonly onFerme: () => void;
}

/** The create and edit form of a shop, with its logo; shown in a bottom sheet. */
export function BoutiqueFormDialog({ boutique, onFerme }: BoutiqueFormDialogProps) {
  const store = useStore();
  // A shop created whose logo failed is edited from then on, so that a retry creates no second shop.
  const [edition, setEdition] = useState<BoutiqueModel | null>(boutique);
  const [nom, setNom] = useState(boutique?.nom ?? '');
  const [typeCommerce, setTypeCommerce] = useState(boutique?.typeCommerce ?? '');
  const [adresse, setAdresse] = useState(boutique?.adresse ?? '');
  const [telephone, setTelephone] = useState(boutique?.telephone ?? '');
  // Holds only a logo picked in this form, so it starts as null even for a shop that has one; the
  // existing logo is shown from `edition`.
  const [logo, setLogo] = useState<Uint8Array | null>(null);
  // Read together with `logo` when editing: picked bytes send the uploaded address, null with true
  // sends an empty address, and null with false sends null. Creation ignores this flag.
  const [logoRetire, setLogoRetire] = useState(false);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Keeps field errors hidden until the first attempt to save; from then on they follow the
  // typing.
  const [verifier, setVerifier] = useState(false);
  const signalDemontage = useSignalDemontage();
  // Follows `edition`, not the prop, so after a shop is created without its logo the button
  // changes from "Créer la boutique" to "Enregistrer", the label that the error sentence tells the
  // user to press.
  const creation = edition === null;

  const enregistrer = async () => {
    // Set before the checks, so that when they stop the save the fields show why.
    setVerifier(true);
    if (nomRequis(nom) !== null || verifierTelephoneCiFacultatif(telephone) !== null) return;
    setOccupe(true);
    // The signal lets the save find out, once its requests end, that the form was removed
    // meanwhile; it then neither closes the sheet nor shows a message.
    const refus = await validerFormulaireBoutique(store, edition, { nom, typeCommerce, adresse, telephone, logo, logoRetire }, { signal: signalDemontage(), fermer: onFerme });
    // Null means the sheet was closed or is already gone, so no state is left to update.
    if (refus === null) return;
    setOccupe(false);
    // Missing after an ordinary failure, which leaves the form in its current mode. The picked
    // bytes stay in `logo`, so the next save uploads them again and sets them on this shop.
    if (refus.edition !== undefined) setEdition(refus.edition);
    setErreur(refus.erreur);
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
        {creation ? 'Nouvelle boutique' : 'Ma boutique'}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ImagePickerField
          size={104}
          currentUrl={logoRetire ? null : (edition?.logoUrl ?? null)}
          pickedBytes={logo}
          onPicked={(b) => {
            // A new pick cancels an earlier removal, so the two states never ask for opposite
            // things.
            setLogo(b);
            setLogoRetire(false);
          }}
          onRemove={() => {
            // Removing a fresh pick also marks the existing logo as removed, so the preview
            // becomes empty instead of going back to the old image.
            setLogo(null);
            setLogoRetire(true);
          }}
          placeholderIcon={<StorefrontOutlined />}
        />
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>Le logo apparaît sur vos tickets.</Typography>
      </Box>
      <AppTextField
        label="Nom de la boutique"
        maxLength={LONGUEUR_NOM_BOUTIQUE}
        hint="Ex. Boutique Chez Awa"
        icon={<StorefrontOutlined />}
        autoCapitalize="words"
        value={nom}
        onChange={setNom}
        validator={nomRequis}
        showErrors={verifier}
      />
      <AppTextField label="Ce que vous vendez" maxLength={LONGUEUR_TYPE_COMMERCE} hint="Ex. Alimentation" autoCapitalize="sentences" value={typeCommerce} onChange={setTypeCommerce} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {COMMERCES.map((c) => (
          <Chip
            key={c}
            label={c}
            aria-pressed={typeCommerce === c}
            color={typeCommerce === c ? 'primary' : 'default'}
            variant={typeCommerce === c ? 'filled' : 'outlined'}
            onClick={() => setTypeCommerce(c)}
          />
        ))}
      </Box>
      <AppTextField label="Quartier / adresse" maxLength={LONGUEUR_ADRESSE} hint="Ex. Cocody, près du marché" icon={<PlaceOutlined />} autoCapitalize="sentences" value={adresse} onChange={setAdresse} />
      <ChampTelephone
        label="Téléphone de la boutique"
        hint="07 00 00 00 00"
        value={telephone}
        onChange={setTelephone}
        validator={verifierTelephoneCiFacultatif}
        showErrors={verifier}
      />
      {erreur !== null && (
        <Typography role="alert" sx={{ color: AppColors.error, fontSize: 14 }}>
          {erreur}
        </Typography>
      )}
      <AppButton label={creation ? 'Créer la boutique' : 'Enregistrer'} loading={occupe} onPressed={() => void enregistrer()} />
    </Box>
  );
}
