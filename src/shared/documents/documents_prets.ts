/*
 * Turns the data of an invoice, a quote or a purchase order into a request for the document sheet,
 * and opens that sheet. The opening functions take the download and image tools from the store,
 * build the request and hand it to `montrerDocument`, whose promise they return. Titles and
 * messages are worked out when the request is built, whereas the PDF is only made when the
 * request's `pdf` function is called.
 */
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { formatMontant } from '#src/shared/utils/montants';
import type { BonCommandeDonnees } from './bon_commande_donnees';
import type { OutilsLogo } from './documents_pdf';
import type { FactureDonnees } from './facture_donnees';
import type { DemandeDocument } from './demande_document';
import { montrerDocument } from './document_sheet';

// The generators are loaded with pdfmake, at the first document.
const facturePdf = async (d: FactureDonnees, o: OutilsLogo) => (await import('./facture_pdf')).genererFacturePdf(d, o);
const bonCommandePdf = async (d: BonCommandeDonnees, o: OutilsLogo) => (await import('./bon_commande_pdf')).genererBonCommandePdf(d, o);

/**
 * Read at each opening, so the request holds the tools the store gave at that moment.
 */
function outils(store: AppStore): OutilsLogo {
  const p = store.get(platformProvider);
  return { telechargement: p.telechargement, codec: p.imageCodec };
}

/** The sheet's request for an invoice. */
export function demandeFacture(d: FactureDonnees, o: OutilsLogo): DemandeDocument {
  // `||` rather than `??`, because a name of spaces trims to an empty string and must count as no
  // name: "  Awa " gives "Awa", "   " gives null and the subtitle shows "Client comptant".
  const client = d.clientNom?.trim() || null;
  const montant = formatMontant(d.total);
  return {
    titre: `Facture N° ${d.numeroAffiche}`,
    sousTitre: `${client ?? 'Client comptant'} · ${montant}`,
    nomFichier: d.nomFichier,
    sujet: `Facture N° ${d.numeroAffiche} — ${d.boutique.nom}`,
    message: `Bonjour${client ? ` ${client}` : ''}, voici votre facture N° ${d.numeroAffiche} de ${d.boutique.nom} (${montant}). Merci pour votre confiance.`,
    // Keeps `d` and `o` until called; each call generates the document again, but the imported
    // module is loaded once.
    pdf: () => facturePdf(d, o),
  };
}

/** The sheet's request for a quote. */
export function demandeDevis(d: FactureDonnees, o: OutilsLogo): DemandeDocument {
  const client = d.clientNom?.trim() || null;
  const montant = formatMontant(d.total);
  return {
    titre: `Devis ${d.numeroAffiche}`,
    sousTitre: `${client ?? 'Client'} · ${montant}`,
    nomFichier: d.nomFichier,
    sujet: `Devis ${d.numeroAffiche} — ${d.boutique.nom}`,
    message: `Bonjour${client ? ` ${client}` : ''}, voici notre devis ${d.numeroAffiche} (${montant}). Nous restons à votre disposition.`,
    // Same generator as the invoice, and it receives nothing but `d` and `o`: whatever sets a
    // quote apart inside the PDF has to come from `d`.
    pdf: () => facturePdf(d, o),
  };
}

/** The sheet's request for a purchase order. */
export function demandeBonCommande(d: BonCommandeDonnees, o: OutilsLogo): DemandeDocument {
  return {
    titre: `Bon de commande ${d.reference}`,
    sousTitre: `${d.fournisseurNom} · ${formatMontant(d.total)}`,
    nomFichier: d.nomFichier,
    sujet: `Bon de commande ${d.reference} — ${d.boutique.nom}`,
    message: `Bonjour ${d.fournisseurNom}, voici notre bon de commande ${d.reference}. Merci de nous confirmer la livraison.`,
    pdf: () => bonCommandePdf(d, o),
    envoyerLabel: 'Envoyer au fournisseur',
  };
}

/** Opens the sheet of an invoice; completes when it closes. */
export function montrerFacture(store: AppStore, d: FactureDonnees): Promise<void> {
  return montrerDocument(store, demandeFacture(d, outils(store)));
}

/** Opens the sheet of a quote; completes when it closes. */
export function montrerDevis(store: AppStore, d: FactureDonnees): Promise<void> {
  return montrerDocument(store, demandeDevis(d, outils(store)));
}

/** Opens the sheet of a purchase order; completes when it closes. */
export function montrerBonCommande(store: AppStore, d: BonCommandeDonnees): Promise<void> {
  return montrerDocument(store, demandeBonCommande(d, outils(store)));
}
