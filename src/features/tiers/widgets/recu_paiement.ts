import type { AppStore } from '#src/core/state/app_store';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { PaiementTier } from '#src/data/models/tier_model';
import { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { formatMontant } from '#src/shared/utils/montants';
import type { DemandeDocument } from '#src/shared/documents/document_sheet';
import { documentsTiersProvider, type DocumentsTiers } from '#src/features/tiers/providers/documents_tiers_provider';

/** The receipt's last sentence: settled, or what is left to pay. */
export function phraseFinale(soldeApres: number): string {
  return soldeApres <= 0 ? 'Votre compte est soldé.' : `Reste à payer : ${formatMontant(soldeApres)}.`;
}

/** What the document sheet is given for a receipt (customer) or a payment note (supplier). */
export function demandeRecu(d: RecuPaiementDonnees, docs: Pick<DocumentsTiers, 'genererRecuPaiementPdf' | 'printRecuPaiement'>): DemandeDocument {
  const genre = d.estClient ? 'Reçu' : 'Bon de paiement';
  const montant = formatMontant(d.montant);
  return {
    titre: genre,
    sousTitre: `${d.tiersNom} · ${montant}`,
    pdf: () => docs.genererRecuPaiementPdf(d),
    nomFichier: d.nomFichier,
    sujet: `${genre} — ${d.boutique.nom}`,
    ...(d.estClient
      ? { message: `Bonjour ${d.tiersNom}, nous avons bien reçu votre paiement de ${montant}. ${phraseFinale(d.soldeApres)} Merci !` }
      : {}),
    imprimerTicket: () => docs.printRecuPaiement(d),
  };
}

/** Opens the document sheet of a receipt; completes when it closes. */
export function montrerRecuPaiement(store: AppStore, d: RecuPaiementDonnees): Promise<void> {
  const docs = store.get(documentsTiersProvider);
  return docs.montrerDocument(store, demandeRecu(d, docs));
}

/** The receipt of one listed payment of an account. */
export async function recuDe(store: AppStore, tier: LocalTier, p: PaiementTier, opts: { readonly dateUtc?: boolean } = {}): Promise<RecuPaiementDonnees> {
  return new RecuPaiementDonnees({
    boutique: await store.get(documentsTiersProvider).enteteBoutique(store),
    tiersNom: tier.nom,
    estClient: tier.typeTiers === 'CLIENT',
    montant: p.montant,
    soldeApres: p.soldeApres,
    date: p.datePaiement,
    dateUtc: opts.dateUtc ?? false,
    auteurNom: p.auteurNom === '' ? null : p.auteurNom,
    motif: p.motif,
  });
}
