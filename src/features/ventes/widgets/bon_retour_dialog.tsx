/*
 * Turns a return into a paper-like voucher that can be read on screen, shared or printed. A
 * ContenuBonRetour is first flattened into one BonRetourDonnees, and the dialog, the share
 * message, the PDF and the receipt print are all fed from that record, so they describe the same
 * return. The echange flag picks between exchange and return wording throughout. montrerBonRetour
 * mounts the dialog through ouvrirOverlay, and its promise settles once the dialog calls back to
 * close.
 */
import { useId } from 'react';
import { format } from 'date-fns';
import { useStore } from 'jotai';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { BonRetourDonnees } from '#src/shared/documents/bon_retour_donnees';
import { montrerDocument, type DemandeDocument } from '#src/shared/documents/document_sheet';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { TicketPapier } from '#src/shared/widgets/ticket_papier';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import type { ContenuBonRetour } from '#src/features/ventes/domain/contenu_bon_retour';

/** The voucher record of a return. */
export function donneesBonRetour(p: ContenuBonRetour): BonRetourDonnees {
  // An empty author name becomes null here, because the dialog prints its "Par" line for every
  // name that is not null; an empty string would leave a label with nothing beside it.
  const r = p.retour;
  return new BonRetourDonnees({
    boutique: p.entete,
    date: r.dateRetour,
    echange: r.echange,
    montant: r.montant,
    lignes: r.lignes.map((l) => ({ designation: l.produitNom, quantite: l.quantite, prixUnitaire: l.prixUnitaire })),
    venteACredit: p.aCredit,
    numeroVente: p.numeroVente,
    clientNom: p.clientNom,
    auteurNom: r.auteurNom === '' ? null : r.auteurNom,
    detteReduite: r.montantDetteReduite,
    montantRendu: r.montantRendu,
  });
}

/** The document sheet's request for a voucher: share, print on the receipt printer, print the PDF. */
export function demandeBonRetour(store: AppStore, d: BonRetourDonnees): DemandeDocument {
  // A null, empty or blank name ends up as null: "  " trims to "", which is falsy. The subtitle
  // then falls back to "Client" and the greeting reads "Bonjour, voici…" without a gap before the
  // comma. "  Aya " gives "Bonjour Aya, voici…".
  const client = d.clientNom?.trim() || null;
  const titre = d.echange ? "Bon d’échange" : 'Bon de retour';
  // Formatted once so that the subtitle and the message quote the same text for the amount.
  const montant = AmountText.format(d.montant);
  return {
    titre,
    sousTitre: `${client ?? 'Client'} · ${montant}`,
    icone: d.echange ? <SwapHorizOutlined /> : <UndoOutlined />,
    nomFichier: d.nomFichier,
    sujet: `${titre} — ${d.boutique.nom}`,
    message: `Bonjour${client ? ` ${client}` : ''}, voici votre ${d.echange ? "bon d’échange" : 'bon de retour'} de ${d.boutique.nom} (${montant}).`,
    // Loaded with pdfmake, at the first voucher.
    pdf: async () => (await import('#src/shared/documents/bon_retour_pdf')).genererBonRetourPdf(d),
    // The print service is looked up when the user prints, not when the request is built, so
    // opening the document sheet does not depend on a printer.
    imprimerTicket: () => store.get(thermalPrintServiceProvider).printBonRetour(d),
  };
}

/** The voucher of a return on paper, with "Envoyer ou imprimer" and "Fermer". */
export function BonRetourDialog({ onClose, ...p }: ContenuBonRetour & { readonly onClose: () => void }) {
  // The document sheet is opened from an event handler, outside rendering, so it needs the store
  // itself rather than hooked values.
  const store = useStore();
  // Rebuilt on each render from the props. The rows show quantity times unit price, so 2 units at
  // 500 print as "x 2" with 1000 on the right, while the red totals come from d.montants and are
  // not summed here.
  const d = donneesBonRetour(p);
  const titre = d.echange ? "Bon d’échange" : 'Bon de retour';
  const Icone = d.echange ? SwapHorizOutlined : UndoOutlined;
  // Generated rather than fixed, so that the dialog's aria-labelledby points at its own heading
  // even when another dialog is mounted beneath it.
  const idTitre = useId();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={idTitre}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', width: '100%', maxWidth: 380, maxHeight: '90vh', m: '16px' } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '50%', bgcolor: d.echange ? AppColors.secondary : AppColors.error, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.white }}>
          <Icone />
        </Box>
        <Typography id={idTitre} component="h2" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18 }}>
          {titre}
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto' }}>
        <TicketPapier>
          <div style={{ ...styleTicket, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'center' }}>
            <strong>{d.boutique.nom.toUpperCase()}</strong>
            <strong style={{ color: AppColors.error, letterSpacing: 1.5 }}>{d.echange ? "BON D’ÉCHANGE" : 'BON DE RETOUR'}</strong>
            <span>{format(d.date, 'dd/MM/yyyy HH:mm')}</span>
            <span>Vente N° {d.numeroVente}</span>
          </div>
          <TiretsTicket />
          {d.lignes.map((l, i) => (
            <LigneTicket key={i} label={`${l.designation} x ${l.quantite}`} valeur={AmountText.format(l.quantite * l.prixUnitaire, { compact: true })} />
          ))}
          <TiretsTicket />
          {d.montants.map((m) => (
            <LigneTicket key={m.libelle} label={m.libelle} valeur={AmountText.format(m.montant, { compact: true })} gras taille={14} couleurValeur={AppColors.error} />
          ))}
          {d.clientNom !== null && <LigneTicket label="Client" valeur={d.clientNom} />}
          {d.auteurNom !== null && <LigneTicket label="Par" valeur={d.auteurNom} />}
          <div style={{ ...styleTicket, textAlign: 'center', marginTop: 8 }}>Merci pour votre confiance.</div>
        </TicketPapier>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
        <Button variant="outlined" onClick={() => void montrerDocument(store, demandeBonRetour(store, d))} sx={{ flex: 1, bgcolor: AppColors.white, '&:hover': { bgcolor: AppColors.white } }}>
          Envoyer ou imprimer
        </Button>
        <Button variant="contained" onClick={onClose} sx={{ flex: 1, bgcolor: AppColors.tertiary, '&:hover': { bgcolor: AppColors.tertiary } }}>
          Fermer
        </Button>
      </Box>
    </Dialog>
  );
}

/** Shows the voucher of a return above what is open; completes when it closes. */
export function montrerBonRetour(store: AppStore, p: ContenuBonRetour): Promise<void> {
  // The Fermer button, Escape and a click on the backdrop all reach the same onClose, so the
  // caller cannot tell them apart. It can only wait for the voucher to be gone before carrying on.
  return ouvrirOverlay<void>(store, (fermer) => <BonRetourDialog {...p} onClose={() => fermer(undefined)} />, undefined);
}
