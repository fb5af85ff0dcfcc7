// The paper ticket of a recorded sale, as the ticket dialog shows it.
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import type { LigneTicketVue } from '#src/shared/documents/ligne_ticket_vue';
import { telephoneDocument } from '#src/shared/documents/telephone_document';
import { AmountText } from '#src/shared/widgets/amount_text';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TicketPapier } from '#src/shared/widgets/ticket_papier';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { dateTicket } from '#src/features/caisse/domain/date_ticket';
import { lignesDuTicket } from '#src/features/caisse/domain/lignes_ticket';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { detailPaiement } from '#src/features/caisse/services/ticket_paiement';

/**
 * The discount, loyalty and exchange-credit rows write the minus sign themselves in front of this
 * text, so they pass the amount as a positive number.
 */
const compact = (m: number) => AmountText.format(m, { compact: true });

/** The shop block of the paper ticket, every line centred. */
export function TicketHeader(p: {
  readonly nomBoutique: string;
  /**
   * Already formatted text; it shares one line with the seller's name when there is one.
   */
  readonly date: string;
  /**
   * Only null leaves the line out, unlike the address, where blank text does so too.
   */
  readonly reference: string | null;
  readonly adresse: string | null;
  readonly telephone: string | null;
  /**
   * One small line for each entry, in the order given, between the shop's name and its address; an
   * empty list adds nothing.
   */
  readonly enteteLignes: readonly string[];
  /**
   * Not enough alone for a logo to show: the URL must also hold more than spaces and its loading
   * must not have failed.
   */
  readonly afficherLogo: boolean;
  readonly logoUrl: string | null;
  readonly vendeur: string | null;
}) {
  // While 'charge' lasts, the 72-pixel box already takes its place with the image hidden, so the
  // text below does not jump when `onLoad` moves to 'pret'. On 'echec' the box goes away
  // altogether and the ticket starts at the shop's name.
  const [logo, setLogo] = useState<'charge' | 'pret' | 'echec'>('charge');
  // `styleTicket` is spread first so that the smaller size, the muted colour and the centring
  // override it. The spans using this style are children of a flex column, so each one stands on
  // its own line.
  const petit = { ...styleTicket, fontSize: tailleTexte(11.5), color: AppColors.onSurfaceVariant, textAlign: 'center' as const };
  // Null and blank text both end up as an empty string, so one comparison decides whether there is
  // an image to load.
  const url = p.logoUrl?.trim() ?? '';
  const adresse = p.adresse?.trim() ?? '';
  // The number goes through the documents' own formatter first; when that gives null, the "Tél."
  // line is left out rather than printed without a number.
  const tel = telephoneDocument(p.telephone) ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px' }}>
      {p.afficherLogo && url !== '' && logo !== 'echec' && (
        <Box sx={{ width: 72, height: 72, mb: 1 }}>
          <img
            src={url}
            alt=""
            width={72}
            height={72}
            onLoad={() => setLogo('pret')}
            onError={() => setLogo('echec')}
            style={{ width: 72, height: 72, borderRadius: 8, objectFit: 'cover', visibility: logo === 'pret' ? 'visible' : 'hidden' }}
          />
        </Box>
      )}
      <Typography sx={{ fontWeight: 700, textAlign: 'center', textTransform: 'uppercase' }}>{p.nomBoutique.toUpperCase()}</Typography>
      {p.enteteLignes.map((l, i) => (
        <span key={i} style={petit}>{l}</span>
      ))}
      {adresse !== '' && <span style={petit}>{adresse}</span>}
      {tel !== '' && <span style={petit}>{`Tél. ${tel}`}</span>}
      <span style={petit}>{p.vendeur !== null ? `${p.date} · ${p.vendeur}` : p.date}</span>
      {p.reference !== null && <span style={petit}>{p.reference}</span>}
    </Box>
  );
}

/** One article line of the paper ticket; a line that lowers the price is green. */
export function TicketLigne({ ligne }: { readonly ligne: LigneTicketVue }) {
  // The colour goes to the label and the amount alike; the detail line under them keeps its muted
  // colour in both cases.
  const couleur = ligne.reduction ? AppColors.primary : AppColors.onSurface;
  return (
    <Box sx={{ py: '3px' }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Typography
          sx={{ ...styleTicket, flex: 1, minWidth: 0, fontWeight: 700, color: couleur, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {ligne.libelle}
        </Typography>
        <Typography sx={{ ...styleTicket, fontWeight: 600, color: couleur, flexShrink: 0 }}>{compact(ligne.montant)}</Typography>
      </Box>
      {ligne.detail !== null && <Typography sx={{ ...styleTicket, fontSize: 11, color: AppColors.onSurfaceVariant }}>{ligne.detail}</Typography>}
    </Box>
  );
}

/** The whole paper ticket of `vente`: the shop, the lines, the totals and the payment, the footer. */
export function TicketVente({ vente }: { readonly vente: VenteResume }) {
  // The sale's lines are first turned into display lines, and `TicketLigne` draws those without
  // knowing the sale.
  const lignes = lignesDuTicket(vente.lignes);
  // Decides where the payment details stand. For a sale paid at once they follow the payment mode
  // directly; on credit they come after the deposit and before "Reste à payer". The details are
  // keyed by label, so two with the same label in one sale would clash.
  const credit = vente.modePaiement === 'CREDIT';
  // The parts of a mixed payment stand indented under what they detail: the mode, or the deposit on credit.
  const details = detailPaiement(vente).map((d) => (
    <LigneTicket key={d.libelle} label={d.libelle} valeur={typeof d.valeur === 'number' ? compact(d.valeur) : d.valeur} indente={typeof d.valeur === 'number'} />
  ));
  // Optional rows vanish when they have nothing to say: zero discounts, no customer, a blank
  // footer along with its dashed rule. "Donné" needs an amount received that differs from the
  // total: for a total of 3000, receiving 5000 with 2000 in change prints "Donné" and "Rendu",
  // while receiving exactly 3000 prints neither.
  return (
    <TicketPapier>
      <TicketHeader
        nomBoutique={vente.nomBoutique}
        date={dateTicket(vente.date)}
        reference={vente.reference}
        adresse={vente.adresse}
        telephone={vente.telephone}
        enteteLignes={vente.enteteLignes}
        afficherLogo={vente.afficherLogo}
        logoUrl={vente.logoUrl}
        vendeur={vente.vendeur}
      />
      <TiretsTicket />
      {lignes.map((l, i) => (
        <TicketLigne key={i} ligne={l} />
      ))}
      <TiretsTicket />
      {vente.remiseGlobale > 0 && <LigneTicket label={vente.libelleRemiseGlobale} valeur={`-${compact(vente.montantRemiseGlobale)}`} />}
      {vente.remiseFidelite > 0 && <LigneTicket label="Fidélité" valeur={`\u2212${compact(vente.remiseFidelite)}`} />}
      <LigneTicket label="TOTAL" valeur={compact(vente.total)} gras taille={18} />
      <LigneTicket label="Paiement" valeur={VenteResume.libellePaiement(vente.modePaiement)} />
      {!credit && details}
      {vente.clientNom !== null && <LigneTicket label="Client" valeur={vente.clientNom} />}
      {vente.avoir > 0 && <LigneTicket label="Bon d’échange" valeur={`\u2212${compact(vente.avoir)}`} />}
      {credit && (
        <>
          {vente.acompte > 0 && <LigneTicket label="Déjà payé" valeur={compact(vente.acompte)} />}
          {details}
          <LigneTicket label="Reste à payer" valeur={compact(vente.resteACredit)} gras />
        </>
      )}
      {vente.montantRecu > 0 && vente.montantRecu !== vente.total && (
        <>
          <LigneTicket label="Donné" valeur={compact(vente.montantRecu)} />
          {vente.monnaieRendue > 0 && <LigneTicket label="Rendu" valeur={compact(vente.monnaieRendue)} gras />}
        </>
      )}
      {vente.piedMessage.trim() !== '' && (
        <>
          <TiretsTicket />
          <Typography sx={{ ...styleTicket, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>{vente.piedMessage}</Typography>
        </>
      )}
    </TicketPapier>
  );
}
