/*
 * Draws a sample ticket from the settings it is given, taking the shop's name, address and phone
 * from the record where a setting is empty. Texts are trimmed first and an empty one loses its
 * row, so no blank gaps appear. The article lines are samples chosen for the shop, and the total
 * is summed from them. The date comes in as a prop, and the only state is the loading of the logo.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { ReceiptConfig } from '#src/data/models/receipt_config';
import { dateHeureDocument } from '#src/shared/documents/_dates_document';
import { telephoneDocument } from '#src/shared/documents/telephone_document';
import { formatMontant } from '#src/shared/utils/montants';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TicketPapier } from '#src/shared/widgets/ticket_papier';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { tailleTexte } from '#src/core/theme/app_theme';
import { COULEURS_RECU } from '#src/core/theme/couleurs_comptes';
import { lignesExemple } from '#src/features/recus/screens/_receipt_config_vue';

const VENDEUR_EXEMPLE = 'Aïcha';

/** The first text trimmed when not empty, else the second trimmed. */
function ou(premier: string, second: string | null | undefined): string {
  // A text of spaces counts as empty: '   ' with 'Boutique Awa' gives 'Boutique Awa'. A missing
  // second text gives ''.
  return premier.trim() || (second ?? '').trim();
}

/**
 * The 48px box is held while the image loads, hidden, so the rows below do not jump when it
 * appears. A failed load removes the box altogether.
 */
function Logo({ url }: { readonly url: string }) {
  const [etat, setEtat] = useState<'charge' | 'pret' | 'echec'>('charge');
  if (etat === 'echec') return null;
  return (
    <Box sx={{ width: 48, height: 48, mx: 'auto', mb: '6px' }}>
      <img src={url} alt="Logo de la boutique" width={48} height={48} onLoad={() => setEtat('pret')} onError={() => setEtat('echec')}
        style={{ borderRadius: 8, objectFit: 'cover', visibility: etat === 'pret' ? 'visible' : 'hidden' }} />
    </Box>
  );
}

const compact = (montant: number) => formatMontant(montant, { compact: true });

const centre = { ...styleTicket, textAlign: 'center' as const };
const petit = { ...centre, fontSize: tailleTexte(11), color: COULEURS_RECU.petitTexte };

/** A sample paper ticket as the current settings would print it. */
export function ReceiptPreview({ config, boutique, logoUrl, maintenant }: { readonly config: ReceiptConfig; readonly boutique: BoutiqueModel | null; readonly logoUrl: string; readonly maintenant: Date }) {
  // The last fallback covers a record that has not loaded or has no name, so this row is never
  // blank.
  const nom = ou(config.nomBoutique, boutique?.nom) || 'Ma boutique';
  const adresse = ou(config.adresse, boutique?.adresse);
  // Formatted after the choice, so a typed number and the record's number are grouped alike:
  // '0758123490' becomes '07 58 12 34 90'.
  const telephone = telephoneDocument(ou(config.telephone, boutique?.telephone));
  const exemples = lignesExemple(boutique);
  // Splitting an empty header still gives one empty string; the filter removes it, so no row is
  // drawn.
  const lignes = config.entete.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  // A footer of spaces becomes '' here, which drops its separator along with its text.
  const pied = config.piedMessage.trim();
  return (
    <TicketPapier>
      {config.afficherLogo && logoUrl.trim() !== '' && <Logo url={logoUrl} />}
      <div style={{ ...centre, fontWeight: 700 }}>{nom.toUpperCase()}</div>
      {lignes.map((l, i) => (
        <div key={i} style={petit} data-testid="ligne-entete">{l}</div>
      ))}
      {adresse && <div style={centre}>{adresse}</div>}
      {telephone && <div style={centre}>{`Tél : ${telephone}`}</div>}
      <div style={{ ...petit, marginTop: 6 }}>{dateHeureDocument(maintenant) + (config.afficherVendeur ? ` · ${VENDEUR_EXEMPLE}` : '')}</div>
      <TiretsTicket />
      {exemples.map((l) => (
        <LigneTicket key={l.libelle} label={l.libelle} valeur={compact(l.montant)} />
      ))}
      <TiretsTicket />
      <LigneTicket label="TOTAL" valeur={compact(exemples.reduce((t, l) => t + l.montant, 0))} gras />
      {pied && (
        <>
          <TiretsTicket />
          <div style={centre}>{pied}</div>
        </>
      )}
    </TicketPapier>
  );
}
