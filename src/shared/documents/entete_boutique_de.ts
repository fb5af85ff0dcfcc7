import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { ReceiptConfig } from '#src/data/models/receipt_config';
import { RECEIPT_CONFIG_DEFAUT } from '#src/data/models/receipt_config';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { EnteteBoutique } from './entete_boutique';

function ou(premier: string, second: string | null | undefined): string | null {
  return premier.trim() || second?.trim() || null;
}

/**
 * The shop block of every document: the receipt settings, each empty field taken from the shop
 * record; the name falls back to "Quintaro" and is never empty.
 */
export function enteteBoutiqueDe(config: ReceiptConfig | null, boutique: BoutiqueModel | null, apiOrigin: string): EnteteBoutique {
  const c = config ?? RECEIPT_CONFIG_DEFAUT;
  const logo = absoluteMediaUrl(apiOrigin, boutique?.logoUrl ?? '');
  return new EnteteBoutique({
    nom: ou(c.nomBoutique, boutique?.nom) ?? 'Quintaro',
    adresse: ou(c.adresse, boutique?.adresse),
    telephone: ou(c.telephone, boutique?.telephone),
    enteteLignes: c.entete.split('\n').map((l) => l.trim()).filter((l) => l !== ''),
    logoUrl: c.afficherLogo && logo !== '' ? logo : null,
    piedMessage: c.piedMessage,
  });
}
