// The equipment order: its chat settings, its lines as the server takes them and its chat message.
import type { JsonObjet } from '#src/data/models/_lecture_json';
import { formatFCFA, type ShopCartLine } from '#src/features/materiel/models/shop_product';
import { chiffresInternationaux, origineChat } from '#src/shared/utils/service_client_liens';

/** A whole UUID, hexadecimal digits of either case. */
export const _uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The build settings behind the chat link: the messaging service's chat-link origin and the support number. */
export interface ReglagesChat {
  readonly origineChat: string;
  readonly numeroSupport: string | undefined;
}

/** The chat settings of this build, read when asked. */
export function reglagesChatDuBuild(): ReglagesChat {
  const env = import.meta.env as Record<string, string | undefined>;
  return { origineChat: origineChat(), numeroSupport: env.VITE_SUPPORT_PHONE };
}

/** True when the settings hold a support number the chat link can be made with. */
export function supportJoignable(r: ReglagesChat): boolean {
  return chiffresInternationaux(r.numeroSupport) !== null;
}

/** One order line as the server takes it; "produit_id" only for an item known by a UUID. */
export function _toLignePayload(l: ShopCartLine): JsonObjet {
  const p = l.product;
  return {
    ...(_uuidPattern.test(p.id) ? { produit_id: p.id } : {}),
    nom: p.nom,
    prix_unitaire: p.prix,
    quantite: l.quantite,
  };
}

/** The sum of price × quantity over the lines. */
export function totalPanier(lignes: readonly ShopCartLine[]): number {
  return lignes.reduce((s, l) => s + l.product.prix * l.quantite, 0);
}

/** The message written in the chat for customer service, with the name line when there is a name. */
export function messageCommande(lignes: readonly ShopCartLine[], nom: string | null): string {
  const articles = lignes.map((l) => `\u2022 ${l.product.nom} x${l.quantite} \u2014 ${formatFCFA(l.product.prix * l.quantite)}`).join('\n');
  return (
    'Bonjour Quintaro,\nJe souhaite commander :\n' +
    articles +
    `\n\nTotal : ${formatFCFA(totalPanier(lignes))}` +
    (nom ? `\nNom : ${nom}` : '') +
    '\n\nMerci de me confirmer la livraison et le paiement de ma commande.'
  );
}
