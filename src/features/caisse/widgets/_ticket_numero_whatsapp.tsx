// The ticket dialog's answer to a customer without a chat number: say so, and take one typed by the seller.
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { ChampTelephone } from '#src/shared/widgets/champ_telephone';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { venteVersNumero, verifierNumeroClient } from './_ticket_dialog_vue';

/** The notice and the number field; `onEnvoyer` gets the sale addressed to a number that passed the check. */
export function NumeroWhatsApp({ vente, enCours, onEnvoyer }: {
  readonly vente: VenteResume;
  readonly enCours: boolean;
  readonly onEnvoyer: (vente: VenteResume) => void;
}) {
  const [saisi, setSaisi] = useState('');
  const [verifie, setVerifie] = useState(false);
  const envoyer = () => {
    setVerifie(true);
    const adressee = venteVersNumero(vente, saisi);
    if (adressee !== null) onEnvoyer(adressee);
  };
  return (
    <Box role="group" aria-label="Envoyer le ticket à un numéro" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>
        Ce client n’a pas de numéro WhatsApp : le ticket est proposé en PDF. Vous pouvez aussi taper son numéro.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <ChampTelephone
          value={saisi}
          onChange={setSaisi}
          label="Numéro WhatsApp du client"
          hint="07 08 09 10 11"
          enterKeyHint="send"
          autoCapitalize="none"
          autoComplete="off"
          maxLength={20}
          validator={verifierNumeroClient}
          showErrors={verifie}
          onSubmit={envoyer}
        />
        <Button variant="contained" disabled={enCours} onClick={envoyer} sx={{ height: 56, textTransform: 'none', fontWeight: 600, flexShrink: 0 }}>
          Envoyer
        </Button>
      </Box>
    </Box>
  );
}
