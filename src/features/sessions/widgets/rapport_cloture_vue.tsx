/*
 * Lays out a finished closing report from top to bottom: heading and hours, sales and their split,
 * then the drawer from the morning float to the expected amount. Figures are formatted here but
 * not computed. The counted amount and the verdict each appear only when their own value is not
 * null.
 */
import { Box, Typography } from '@mui/material';
import { AmountText } from '#src/shared/widgets/amount_text';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { TicketPapier } from '#src/shared/widgets/ticket_papier';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import type { RapportCloture } from '#src/features/sessions/services/rapport_cloture';
import { Ecart } from './ecart';
import { heure, jourComplet } from '#src/shared/utils/dates';

const f = (x: number) => AmountText.format(x, { compact: true });

/** The closing report drawn as a paper ticket. */
export function RapportClotureVue({ rapport: r }: { readonly rapport: RapportCloture }) {
  const centre = { textAlign: 'center', fontSize: 12.5 } as const;
  // Split and movement rows of exactly 0 are dropped, while the float and the expected amount stay
  // even at 0. Movements print without their sign, which the label has to carry: -3000 shows as
  // 3000. Labels serve as React keys, so they must differ within each list.
  return (
    <TicketPapier>
      <Typography sx={{ ...centre, fontWeight: 600, letterSpacing: 2 }}>RAPPORT DE CAISSE</Typography>
      <Typography sx={centre}>{jourComplet(r.ouverture)}</Typography>
      <Typography sx={centre}>
        {heure(r.ouverture)} → {r.fermeture === null ? 'en cours' : heure(r.fermeture)} · {r.ouvertePar}
      </Typography>
      <TiretsTicket />
      <LigneTicket label={`Ventes (${r.nbVentes})`} valeur={f(r.totalVentes)} gras />
      {r.repartition
        .filter((l) => l.montant !== 0)
        .map((l) => (
          <LigneTicket key={l.label} label={l.label} valeur={f(l.montant)} indente />
        ))}
      {r.creditsRecus > 0 && <LigneTicket label="Crédits reçus" valeur={f(r.creditsRecus)} gras />}
      <TiretsTicket />
      <LigneTicket label="Monnaie du matin" valeur={f(r.monnaieDuMatin)} />
      {r.mouvements
        .filter((m) => m.montant !== 0)
        .map((m) => (
          <LigneTicket key={m.label} label={m.label} valeur={f(Math.abs(m.montant))} />
        ))}
      <LigneTicket label="Il doit y avoir" valeur={f(r.attendu)} gras />
      {r.declare !== null && <LigneTicket label="Vous avez compté" valeur={f(r.declare)} gras />}
      {r.ecart !== null && (
        <Box>
          <TiretsTicket />
          <Ecart ecart={r.ecart} />
        </Box>
      )}
    </TicketPapier>
  );
}
