// What the receipt settings screen derives: its fields from the settings and the shop record, and back.
import { normaliserTexte } from '#src/core/utils/texte';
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

/** One sample article of the preview, with its amount. */
export interface LigneExemple {
  readonly libelle: string;
  readonly montant: number;
}

// Sample articles by trade, found by words of the shop's trade (folded); the grocery's come last and stand for any other.
const EXEMPLES: readonly { readonly mots: readonly string[]; readonly lignes: readonly LigneExemple[] }[] = [
  { mots: ['restau', 'maquis', 'garba', 'cafet'], lignes: [{ libelle: 'Garba x 2', montant: 2000 }, { libelle: 'Bière Flag 65 cl x 1', montant: 900 }] },
  { mots: ['boisson', 'buvette'], lignes: [{ libelle: 'Bière Flag 65 cl x 2', montant: 1800 }, { libelle: 'Coca-Cola 33 cl x 1', montant: 500 }] },
  { mots: ['telephon', 'portable', 'cellulaire', 'gsm', 'phone'], lignes: [{ libelle: 'Chargeur rapide x 1', montant: 2500 }, { libelle: 'Câble USB-C x 2', montant: 2000 }] },
  { mots: ['cosmet', 'beaute', 'parfum', 'coiff'], lignes: [{ libelle: 'Crème de corps x 1', montant: 2500 }, { libelle: 'Savon de toilette x 3', montant: 900 }] },
  { mots: ['quincaill', 'materiau', 'bricol'], lignes: [{ libelle: 'Ciment (sac 50 kg) x 2', montant: 11000 }, { libelle: 'Clou (kg) x 1', montant: 1000 }] },
  { mots: ['mode', 'vetement', 'pagne', 'habill', 'couture', 'chaussure'], lignes: [{ libelle: 'Tee-shirt x 2', montant: 6000 }, { libelle: 'Sandales x 1', montant: 3000 }] },
  { mots: ['pharma'], lignes: [{ libelle: 'Paracétamol x 2', montant: 1000 }, { libelle: 'Pansement x 1', montant: 500 }] },
  { mots: ['vivrier', 'marche'], lignes: [{ libelle: 'Tomate (tas) x 2', montant: 1000 }, { libelle: 'Oignon (tas) x 1', montant: 500 }] },
];
const EXEMPLE_EPICERIE: readonly LigneExemple[] = [{ libelle: 'Sucre 1 kg x 2', montant: 2200 }, { libelle: 'Pain x 3', montant: 450 }];

/** The preview's sample articles, of the shop's own trade (a restaurant's whatever its trade text), the grocery's otherwise. */
export function lignesExemple(boutique: BoutiqueModel | null): readonly LigneExemple[] {
  const metier = boutique?.metier === 'RESTAURANT' ? 'restaurant' : '';
  const texte = `${metier} ${normaliserTexte(boutique?.typeCommerce ?? '')}`;
  return EXEMPLES.find((e) => e.mots.some((m) => texte.includes(m)))?.lignes ?? EXEMPLE_EPICERIE;
}
