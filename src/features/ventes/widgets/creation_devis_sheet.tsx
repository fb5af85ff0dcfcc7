/*
 * Collects a name, phone, validity and note, then turns the till's cart into a quote through
 * creerDevis. The form lives in local state, and the promise given by ouvrirCreationDevis settles
 * only through fermer: with the quote on success, with null on dismissal. A failed call does
 * neither; it shows the error and leaves the form ready for another try. While a call is running,
 * both a second submission and dismissal are refused.
 */
import { useRef, useState } from 'react';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Chip, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { Devis } from '#src/data/models/devis';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { creerDevis, type SaisieDevis } from '#src/features/ventes/providers/creation_devis';

/**
 * The const assertion keeps the literal values 7, 15 and 30 instead of widening them to number.
 */
const VALIDITES = [7, 15, 30] as const;

function CreationDevisSheet({ store, fermer }: { readonly store: AppStore; readonly fermer: (d: Devis | null) => void }) {
  // Read once: the customer chosen at the till when the sheet opened.
  const [client] = useState(() => store.get(clientSelectionneProvider));
  // One identifier per sheet: pressing again after a failure sends the same quote.
  const [idLocal] = useState(() => crypto.randomUUID());
  // Prefilled from the till's customer, or blank without one. The starting validity of 15 must
  // stay among VALIDITES, otherwise no chip would appear selected.
  const [saisie, setSaisie] = useState<SaisieDevis>({ nom: client?.nom ?? '', telephone: client?.telephone ?? '', validite: 15, note: '' });
  const [busy, setBusy] = useState(false);
  // A ref as well as state: the ref changes at once, so a second tap before the next render is
  // stopped, whereas busy only reaches the button's loading look after rendering.
  const occupe = useRef(false);
  // Merges into the latest state, so two changes made before a render do not overwrite one
  // another.
  const maj = (part: Partial<SaisieDevis>) => setSaisie((s) => ({ ...s, ...part }));

  const creer = async () => {
    if (occupe.current) return;
    occupe.current = true;
    setBusy(true);
    try {
      // The customer's id goes along even when the name was edited: the typed name appears on the
      // quote, while the account stays the one chosen at the till. Without a customer the id is
      // null.
      const devis = await creerDevis(store, saisie, idLocal, client?.id ?? null);
      occupe.current = false;
      fermer(devis);
    } catch (e) {
      // Released before the message shows, so that the button and dismissal work again; saisie and
      // idLocal are untouched and the next press resends them.
      occupe.current = false;
      setBusy(false);
      AppSnackbar.error(store, messageErreur(e));
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open
      // Not dismissable while the call runs: its success empties the cart and must hand the quote back.
      onClose={() => !occupe.current && fermer(null)}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Faire un devis', sx: { maxHeight: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}
    >
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(16px + env(keyboard-inset-height, 0px))', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Faire un devis
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>Le client repart avec un devis, sans payer maintenant.</Typography>
        </Box>
        <TextField
          label="Nom du client ou de l’entreprise"
          value={saisie.nom}
          onChange={(e) => maj({ nom: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'words' }, input: { startAdornment: <InputAdornment position="start"><PersonOutlined /></InputAdornment> } }}
        />
        <ChampTelephone label="Téléphone (facultatif)" value={saisie.telephone} onChange={(telephone) => maj({ telephone })} />
        <Box>
          <TitreSection sx={{ mb: '6px' }}>VALABLE</TitreSection>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {VALIDITES.map((j) => (
              <Chip
                key={j}
                label={`${j} jours`}
                aria-pressed={saisie.validite === j}
                onClick={() => maj({ validite: j })}
                color={saisie.validite === j ? 'primary' : 'default'}
                variant={saisie.validite === j ? 'filled' : 'outlined'}
              />
            ))}
          </Box>
        </Box>
        <TextField label="Remarque (facultatif)" placeholder="Ex. : livraison comprise" value={saisie.note} onChange={(e) => maj({ note: e.target.value })} />
        <AppButton label="Créer le devis" icon={<DescriptionOutlined />} couleur={AppColors.tertiary} loading={busy} onPressed={() => void creer()} />
      </Box>
    </Drawer>
  );
}

/** Opens the quote sheet on the till's cart; the created quote, or null when dismissed. */
export function ouvrirCreationDevis(store: AppStore): Promise<Devis | null> {
  // Here null means that no quote came back to the caller; failures are shown inside the sheet and
  // do not reject this promise.
  return ouvrirOverlay<Devis | null>(store, (fermer) => <CreationDevisSheet store={store} fermer={fermer} />, null);
}

