// Manual stock entries and removals: their two types, what each looks like, and the stock after one.
import { AppColors } from '#src/core/theme/app_colors';

/** The two movement types; a movement's quantity is positive and its sign comes from the type. */
export type TypeMouvement = 'ENTREE' | 'SORTIE';

/** Green of entries. */
export const COULEUR_ENTREE = AppColors.primary;
/** Red of removals, and of every type the server alone writes. */
export const COULEUR_SORTIE = AppColors.error;

/** What the dialog shows of each type: its tile texts, its reasons in order, its toast, its button. */
export const TYPES_MOUVEMENT: Readonly<
  Record<TypeMouvement, { readonly couleur: string; readonly titre: string; readonly sousTitre: string; readonly motifs: readonly string[]; readonly succes: string; readonly verbe: string; readonly suite: string }>
> = {
  ENTREE: {
    couleur: COULEUR_ENTREE,
    titre: 'Ajouter',
    sousTitre: 'Livraison, retour',
    motifs: ['Livraison fournisseur', 'Retour client', 'Inventaire'],
    succes: 'Quantité ajoutée.',
    verbe: 'Ajouter',
    suite: 'au stock',
  },
  SORTIE: {
    couleur: COULEUR_SORTIE,
    titre: 'Retirer',
    sousTitre: 'Casse, périmé',
    motifs: ['Casse', 'Périmé', 'Don', 'Inventaire'],
    succes: 'Quantité retirée.',
    verbe: 'Retirer',
    suite: 'du stock',
  },
};

/** The argument error of `recalculerStock`: the refused value, the argument's name and the message. */
export class ArgumentMouvementError extends Error {
  override readonly name = 'ArgumentMouvementError';
  constructor(
    readonly valeur: unknown,
    readonly argument: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The stock after a movement. Throws `ArgumentMouvementError` for a quantity below 1 ("quantite")
 * or a type other than "ENTREE" and "SORTIE" ("typeMouvement").
 */
export function recalculerStock(o: { readonly quantite: number; readonly stockActuel: number; readonly typeMouvement: string }): number {
  if (o.quantite < 1) throw new ArgumentMouvementError(o.quantite, 'quantite', 'La quantité doit être supérieure à zéro');
  if (o.typeMouvement === 'ENTREE') return o.stockActuel + o.quantite;
  if (o.typeMouvement === 'SORTIE') return o.stockActuel - o.quantite;
  throw new ArgumentMouvementError(o.typeMouvement, 'typeMouvement', 'Type de mouvement inconnu');
}
