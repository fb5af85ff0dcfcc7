// The credit part of the payment dialog: the deposit, its mode, what the customer will owe and when he pays.
import { format, isSameDay } from 'date-fns';
import { useAtomValue } from 'jotai';
import { fr } from 'date-fns/locale';
import { Box, Chip, Typography } from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { MontantField } from '#src/shared/widgets/montant_field';
import { clientsProvider } from '#src/features/tiers/providers/tiers_provider';
import { echeanceDans, type ChiffresPaiement, type ModeAcompte } from '#src/features/caisse/domain/chiffres_paiement';
import { CHOIX_ACOMPTE, RACCOURCIS } from './_paiement_dialog_vue';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { STYLE_ENCART, STYLE_TITRE_PAIEMENT } from './_paiement_pieces';

/** A choice chip: filled in the primary colour when chosen. */
function ChipChoix({ label, choisi, onClick }: { readonly label: string; readonly choisi: boolean; readonly onClick: () => void }) {
  return <Chip label={label} color={choisi ? 'primary' : 'default'} variant={choisi ? 'filled' : 'outlined'} aria-pressed={choisi} onClick={onClick} />;
}

// What the customer owes already, his unsent credit sales included; 0 until the list is known.
function useDejaDu(clientId: string | undefined): number {
  const etat = useAtomValue(chargeable(clientsProvider));
  if (clientId === undefined || etat.state !== 'hasData') return 0;
  return etat.data.find((t) => t.id === clientId)?.soldeDu ?? 0;
}

/** Props of `SectionCredit`: the figures, the customer's name, and the deposit and due-date fields with their setters. */
export interface SectionCreditProps {
  readonly c: ChiffresPaiement;
  readonly nomClient: string;
  /** The customer's account, whose debt this sale adds to. */
  readonly clientId?: string;
  readonly maintenant: Date;
  readonly texteAcompte: string;
  readonly onTexteAcompte: (t: string) => void;
  readonly modeAcompte: ModeAcompte;
  readonly onModeAcompte: (m: ModeAcompte) => void;
  readonly datePromesse: Date | null;
  readonly onDatePromesse: (d: Date | null) => void;
  readonly onChoisirDate: () => void;
}

/** What a credit sale asks: a deposit and its mode, the debt left, and the due date. */
export function SectionCredit(p: SectionCreditProps) {
  const { c, datePromesse, modeAcompte } = p;
  const dejaDu = useDejaDu(p.clientId);
  return (
    <>
      <TitreSection niveau="h3" sx={STYLE_TITRE_PAIEMENT}>IL DONNE QUELQUE CHOSE MAINTENANT ?</TitreSection>
      <MontantField value={p.texteAcompte} onChange={p.onTexteAcompte} hint="0" label="Acompte" />
      {c.acompte > 0 && (
        <Box role="group" aria-label="Mode de l’acompte" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {CHOIX_ACOMPTE.filter((x) => x.code !== 'MIXTE' || modeAcompte === 'MIXTE').map((x) => (
            <ChipChoix key={x.code} label={x.label} choisi={modeAcompte === x.code} onClick={() => p.onModeAcompte(x.code)} />
          ))}
        </Box>
      )}
      <Box sx={{ ...STYLE_ENCART, bgcolor: AppColors.surfaceContainer }}>
        {c.acompteTropGrand ? (
          <Typography role="alert" sx={{ color: AppColors.error, fontWeight: 600 }}>Le montant versé dépasse ce qui est à payer.</Typography>
        ) : (
          <>
            <Typography>{`${p.nomClient} devra ${AmountText.format(c.resteDette)}`}</Typography>
            {dejaDu > 0 && (
              <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`Avec ce qu’il doit déjà : ${AmountText.format(dejaDu + c.resteDette)} en tout`}</Typography>
            )}
          </>
        )}
      </Box>
      <TitreSection niveau="h3" sx={STYLE_TITRE_PAIEMENT}>IL PAIERA QUAND ?</TitreSection>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {RACCOURCIS.map((r) => {
          const jour = echeanceDans(p.maintenant, r.jours);
          const choisi = datePromesse !== null && isSameDay(datePromesse, jour);
          return <ChipChoix key={r.jours} label={r.label} choisi={choisi} onClick={() => p.onDatePromesse(choisi ? null : jour)} />;
        })}
        <Chip
          icon={<CalendarMonthOutlined />}
          label={datePromesse === null ? 'Choisir' : format(datePromesse, 'd MMM', { locale: fr })}
          variant="outlined"
          onClick={p.onChoisirDate}
        />
      </Box>
    </>
  );
}
