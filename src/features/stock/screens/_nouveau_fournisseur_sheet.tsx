/*
 * Runs a bottom form that creates a supplier and hands it back to whoever opened it. The opener
 * mounts the sheet in an overlay, and its promise settles through the `fermer` callback given to
 * the component. Submitting from the phone field or from the button takes the same path: mark the
 * sheet busy, await the add, then either close with the new supplier or stay open with the error
 * text.
 */
import { useState } from 'react';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { AppButton, AppButtonVariant } from '#src/shared/widgets/app_button';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ajouterFournisseur } from '#src/features/stock/providers/actions_commandes_fournisseur';

/**
 * `fermer` gets the supplier once it is added, or null when the sheet is dismissed, so a caller
 * can tell the two outcomes apart.
 */
function NouveauFournisseurSheet({ store, fermer }: { readonly store: AppStore; readonly fermer: (f: LocalTier | null) => void }) {
  const signal = useSignalDemontage();
  const [nom, setNom] = useState('');
  const [tel, setTel] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  // The texts go out exactly as typed: nothing is trimmed or checked here, and a refusal comes
  // back as `erreur` in the result.
  const enregistrer = async () => {
    // One tap, one supplier: a second tap while the first is saved does nothing.
    if (occupe) return;
    // Taken before the await, so that the check after it concerns this mounting of the sheet.
    const s = signal();
    setOccupe(true);
    // Clears the message of an earlier attempt, which would otherwise stay on screen while the
    // retry runs.
    setErreur(null);
    const r = await ajouterFournisseur(store, { nom, telephone: tel });
    // Once the signal is aborted, neither `fermer` nor the state setters may run.
    if (s.aborted) return;
    // The result is told apart by its key: `fournisseur` means added, otherwise it carries
    // `erreur`.
    if ('fournisseur' in r) {
      fermer(r.fournisseur);
      return;
    }
    // Only the refused path frees the form; after a success it stays busy while it closes.
    setOccupe(false);
    setErreur(r.erreur);
  };

  // `onClose` does nothing while a save runs, so the sheet is not dismissed with null when a
  // supplier may be about to exist.
  return (
    <Feuille titre="Nouveau fournisseur" onClose={() => !occupe && fermer(null)}>
      <AppTextField value={nom} onChange={setNom} label="Nom" hint="Ex. Grossiste du Plateau" icon={<PersonOutline />} autoCapitalize="words" enterKeyHint="next" autoFocus />
      <ChampTelephone value={tel} onChange={setTel} label="Téléphone (facultatif)" hint="07 00 00 00 00" enterKeyHint="done" onSubmit={() => void enregistrer()} />
      <ErreurFeuille texte={erreur} />
      <AppButton label="Ajouter le fournisseur" icon={<PersonAddAlt1Outlined />} variant={AppButtonVariant.primary} loading={occupe} onPressed={() => void enregistrer()} />
    </Feuille>
  );
}

/** Asks for a new supplier's name and phone and adds it; the supplier added, or null when closed. */
export function ouvrirNouveauFournisseur(store: AppStore): Promise<LocalTier | null> {
  return ouvrirOverlay<LocalTier | null>(store, (fermer) => <NouveauFournisseurSheet store={store} fermer={fermer} />, null);
}
