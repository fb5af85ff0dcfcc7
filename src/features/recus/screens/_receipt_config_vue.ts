// What the receipt settings screen derives: its fields from the settings and the shop record, and back.
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { receiptConfig, type ReceiptConfig } from '#src/data/models/receipt_config';

/** The form's fields, as typed. */
export interface Champs {
  readonly nom: string;
  readonly entete: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly pied: string;
  readonly logo: boolean;
  readonly vendeur: boolean;
}

/** The fields filled from settings: name, address and phone show the record's value when the settings leave them empty. */
export function champsDepuis(c: ReceiptConfig, b: BoutiqueModel | null): Champs {
  return {
    nom: c.nomBoutique || b?.nom || '',
    adresse: c.adresse || b?.adresse || '',
    telephone: c.telephone || b?.telephone || '',
    entete: c.entete,
    pied: c.piedMessage,
    logo: c.afficherLogo,
    vendeur: c.afficherVendeur,
  };
}

/** What Save stores: a name, address or phone equal to the record's is stored empty, so the shop keeps following its record. */
export function reglagesDepuis(f: Champs, b: BoutiqueModel | null): ReceiptConfig {
  const propre = (texte: string, record: string | null | undefined) => {
    const t = texte.trim();
    return t === (record ?? '').trim() ? '' : t;
  };
  return receiptConfig({
    nomBoutique: propre(f.nom, b?.nom),
    adresse: propre(f.adresse, b?.adresse),
    telephone: propre(f.telephone, b?.telephone),
    entete: f.entete.trim(),
    piedMessage: f.pied.trim(),
    afficherLogo: f.logo,
    afficherVendeur: f.vendeur,
  });
}

/** The fields once a shop record arrives late: its name, address and phone fill the identity fields still empty, never those holding text; the same object when nothing changes. */
export function completerIdentite(f: Champs, boutique: BoutiqueModel): Champs {
  const n = { ...f };
  if (!f.nom.trim() && boutique.nom.trim()) n.nom = boutique.nom;
  if (!f.adresse.trim() && boutique.adresse?.trim()) n.adresse = boutique.adresse;
  if (!f.telephone.trim() && boutique.telephone?.trim()) n.telephone = boutique.telephone;
  return n.nom === f.nom && n.adresse === f.adresse && n.telephone === f.telephone ? f : n;
}
