/*
 * Shows the sheet that takes a payment from a customer or records one made to a supplier, the
 * account type choosing the wording. The typed text is the source of the amount, from which each
 * render derives the remainder, the warning and the button label. Submitting hands the amount, the
 * mode and the sheet's payment identifier to payerCompte, together with an abort signal and the
 * close callback. A failure text comes back into the sheet; dismissing it closes with null.
 */
import { useState } from 'react';
import { useStore } from 'jotai';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { MontantField } from '#src/shared/widgets/montant_field';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { payerCompte } from '#src/features/tiers/providers/actions_tiers';
import type { ModePaiementTier } from '#src/features/tiers/services/tiers_service';

/**
 * For button labels and the remainder line; the sentence stating the balance uses the format
 * without the compact option.
 */
const court = (n: number) => AmountText.format(n, { compact: true });

function PaiementSheet({ tier, fermer }: { readonly tier: LocalTier; readonly fermer: (r: RecuPaiementDonnees | null) => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const client = tier.typeTiers === 'CLIENT';
  // The balance as it was when the sheet was opened with this row. It feeds the display and the
  // "Tout" button but does not limit the amount: with 4000 owed, typing 2500 announces 1500 left,
  // while 5000 shows the warning and can still be submitted.
  const solde = tier.soldeDu;
  const [texte, setTexte] = useState('');
  // Stays one of the two modes: pressing the selected toggle again reports null, which the change
  // handler ignores. Cash, the starting choice, is refused by TiersService when no till session is
  // open.
  const [mode, setMode] = useState<ModePaiementTier>('ESPECES');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // One identifier per sheet, so that a second try after a refusal cannot record twice.
  const [paiementId] = useState(() => crypto.randomUUID());
  // parseFloat keeps a fraction, so 10.5 is not rounded here; the whole-franc rule belongs to
  // TiersService.enregistrerPaiement.
  const lu = Number.parseFloat(texte);
  // Empty or unreadable text parses to NaN and becomes 0, which hides the remainder line and
  // leaves the amount off the button. TiersService refuses 0 as an empty amount.
  const montant = Number.isFinite(lu) ? lu : 0;

  const valider = async () => {
    if (occupe) return;
    const s = signal();
    setOccupe(true);
    setErreur(null);
    // The amount and mode are those of the render whose button was pressed, so editing the field
    // during the call does not change the payment being sent.
    const echec = await payerCompte(store, tier, { montant, mode, paiementId }, { signal: s, fermer });
    // On success the sheet stays busy, which blocks a second submission. After an abort the
    // failure is dropped without touching state.
    if (echec === null || s.aborted) return;
    setOccupe(false);
    setErreur(echec);
  };

  return (
    <Feuille titre={client ? `${tier.nom} paie combien ?` : 'Paiement fournisseur'} onClose={() => fermer(null)}>
      <Typography sx={{ fontSize: 14.5 }}>
        {client ? `${tier.nom} doit ` : 'Vous devez '}
        <Box component="strong" sx={{ color: AppColors.warning }}>
          {AmountText.format(solde)}
        </Box>
        {client ? '.' : ` à ${tier.nom}.`}
      </Typography>
      <MontantField
        label={client ? 'IL DONNE' : 'MONTANT PAYÉ'}
        value={texte}
        onChange={setTexte}
        onChanged={() => setErreur(null)}
        hint="0"
        autoFocus
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <Button variant="outlined" size="small" onClick={() => setTexte(String(Math.round(solde)))}>
          {`Tout : ${court(solde)}`}
        </Button>
        {montant > 0 && montant <= solde && (
          <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{`Il restera ${court(Math.min(Math.max(solde - montant, 0), solde))}`}</Typography>
        )}
      </Box>
      {montant > solde && (
        <Typography sx={{ fontSize: 13.5, color: AppColors.warning }}>Plus que le solde affiché : seul le solde réel sera déduit.</Typography>
      )}
      <TitreSection>COMMENT ?</TitreSection>
      <ToggleButtonGroup exclusive fullWidth value={mode} onChange={(_e, v: ModePaiementTier | null) => v !== null && setMode(v)}>
        <ToggleButton value="ESPECES">Espèces</ToggleButton>
        <ToggleButton value="MOBILE_MONEY">Par téléphone</ToggleButton>
      </ToggleButtonGroup>
      {mode === 'ESPECES' && (
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {client ? "L’argent va dans la caisse ouverte." : "L’argent sort de la caisse ouverte."}
        </Typography>
      )}
      <ErreurFeuille texte={erreur} />
      <AppButton
        label={client ? (montant > 0 ? `Recevoir ${court(montant)}` : 'Recevoir') : 'Enregistrer le paiement'}
        icon={<CheckOutlined />}
        couleur={client ? AppColors.warning : undefined}
        loading={occupe}
        onPressed={() => void valider()}
      />
    </Feuille>
  );
}

/** Opens the payment sheet of an account; completes with the receipt of the recorded payment, or null when dismissed. */
export function ouvrirPaiementTier(store: AppStore, tier: LocalTier): Promise<RecuPaiementDonnees | null> {
  // The last argument matches the value the sheet's own close handler passes, so a caller has one
  // test for "no payment": null.
  return ouvrirOverlay<RecuPaiementDonnees | null>(store, (fermer) => <PaiementSheet tier={tier} fermer={fermer} />, null);
}
