import { useState } from 'react';
import { useStore } from 'jotai';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import { UnknownException } from '#src/core/errors/app_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { AppButton, AppButtonVariant } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { AppTextField } from '#src/shared/widgets/app_text_field';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { tiersServiceProvider, type TypeTiers } from '#src/features/tiers/services/tiers_service';

const mot = (type: TypeTiers) => (type === 'CLIENT' ? 'client' : 'fournisseur');

function FormulaireTier({ type, tier, fermer }: { readonly type: TypeTiers; readonly tier: LocalTier | null; readonly fermer: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const [nom, setNom] = useState(tier?.nom ?? '');
  const [tel, setTel] = useState(tier?.telephone ?? '');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  const enregistrer = async () => {
    if (occupe) return;
    const n = nom.trim();
    if (n === '') {
      setErreur(`Indiquez le nom du ${mot(type)}.`);
      return;
    }
    const t = tel.trim() === '' ? null : tel.trim();
    const s = signal();
    setOccupe(true);
    setErreur(null);
    try {
      const service = store.get(tiersServiceProvider);
      if (tier === null) {
        const boutiqueId = await store.get(currentBoutiqueIdProvider);
        if (boutiqueId === null) throw new UnknownException('Aucune boutique.');
        await service.creer(boutiqueId, n, t, type);
      } else {
        await service.modifier(tier, n, t);
      }
      store.set(tiersProvider(type));
      if (s.aborted) return;
      fermer();
      AppSnackbar.success(store, tier === null ? `${n} ajouté.` : 'Fiche mise à jour.');
    } catch (e) {
      if (s.aborted) return;
      setOccupe(false);
      setErreur(messageErreur(e));
    }
  };

  return (
    <Feuille titre={tier === null ? `Nouveau ${mot(type)}` : 'Modifier la fiche'} onClose={fermer}>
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
      <AppTextField
        value={tel}
        onChange={setTel}
        label="Téléphone (facultatif)"
        hint="07 00 00 00 00"
        icon={<PhoneOutlined />}
        type="tel"
        inputMode="tel"
        enterKeyHint="done"
        onSubmit={() => void enregistrer()}
      />
      <ErreurFeuille texte={erreur} />
      <AppButton
        label={tier === null ? `Ajouter le ${mot(type)}` : 'Enregistrer'}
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
  return ouvrirOverlay<void>(store, (fermer) => <FormulaireTier type={type} tier={tier} fermer={() => fermer(undefined)} />, undefined);
}
