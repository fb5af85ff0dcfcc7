import { ROUTES } from '#src/shared/navigation/routes';
import { Fonction } from './fonction';
import { fonctionsParDefaut } from './fonctions_par_defaut';
import { Metier } from './metier';

// In order: a location under the path needs the feature on.
const ROUTES_PAR_FONCTION: readonly (readonly [string, Fonction])[] = [
  [ROUTES.devis, Fonction.devis],
  [ROUTES.commandes, Fonction.arrivages],
  [ROUTES.inventaires, Fonction.inventaire],
  [ROUTES.transferts, Fonction.transferts],
  [ROUTES.nouveauModele, Fonction.taillesCouleurs],
  [ROUTES.relances, Fonction.credits],
];

/** The JSON form kept on the phone. */
export interface ActiviteJson {
  readonly metier: string | null;
  readonly fonctions: string[];
}

/**
 * A shop's business type and enabled features, with whether they are known (`resolue`). Values
 * compare by content, whatever the order of the features.
 */
export class ActiviteBoutique {
  readonly resolue: boolean;
  readonly metier: Metier | null;
  /** In insertion order. */
  readonly fonctions: ReadonlySet<Fonction>;

  /** Nothing known yet: every feature on, so every route and tool is allowed. */
  static readonly parDefaut = new ActiviteBoutique({ resolue: false, metier: null, fonctions: Fonction.values });
  /** Known to have no (or an unknown) business type: every feature on; an owner is asked to choose. */
  static readonly sansMetier = new ActiviteBoutique({ resolue: true, metier: null, fonctions: Fonction.values });

  constructor(f: { readonly resolue: boolean; readonly metier: Metier | null; readonly fonctions: Iterable<Fonction> }) {
    this.resolue = f.resolue;
    this.metier = f.metier;
    this.fonctions = new Set(f.fonctions);
    Object.freeze(this);
  }

  /**
   * A resolved value from a shop's data: an unknown or absent business-type code gives `sansMetier`;
   * without a feature list the business type's defaults apply; unknown keys are dropped.
   */
  static depuis(cles: readonly string[] | null | undefined, code: string | null | undefined, typeCommerce?: string | null): ActiviteBoutique {
    const metier = Metier.depuisCode(code);
    if (metier === null) return ActiviteBoutique.sansMetier;
    const fonctions =
      cles == null ? fonctionsParDefaut(metier, typeCommerce) : cles.map((c) => Fonction.depuisCle(c)).filter((f): f is Fonction => f !== null);
    return new ActiviteBoutique({ resolue: true, metier, fonctions });
  }

  /** Reads the stored JSON form. Throws a TypeError when it is not an object with a text-or-null "metier" and an array of texts (or null) "fonctions". */
  static fromJson(json: unknown): ActiviteBoutique {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('Unreadable ActiviteBoutique: expected a JSON object');
    const { metier, fonctions } = json as { metier?: unknown; fonctions?: unknown };
    if (metier != null && typeof metier !== 'string') throw new TypeError('Unreadable ActiviteBoutique: "metier" must be a text or null');
    if (fonctions != null && !(Array.isArray(fonctions) && fonctions.every((f) => typeof f === 'string'))) {
      throw new TypeError('Unreadable ActiviteBoutique: "fonctions" must be an array of texts or null');
    }
    return ActiviteBoutique.depuis(fonctions as string[] | null | undefined, metier as string | null | undefined);
  }

  /** {"metier": code or null, "fonctions": keys in the set's order}. */
  toJson(): ActiviteJson {
    return { metier: this.metier?.code ?? null, fonctions: [...this.fonctions].map((f) => f.cle) };
  }

  /** Whether the feature is on. */
  a(fonction: Fonction): boolean {
    return this.fonctions.has(fonction);
  }

  /** Whether a location may be shown: false under the path of a feature that is off. */
  routePermise(chemin: string): boolean {
    for (const [prefixe, fonction] of ROUTES_PAR_FONCTION) {
      if (chemin.startsWith(prefixe) && !this.a(fonction)) return false;
    }
    return true;
  }

  /** Same resolved flag, business type and features, in any order. */
  equals(other: unknown): boolean {
    if (!(other instanceof ActiviteBoutique)) return false;
    if (other.resolue !== this.resolue || other.metier !== this.metier || other.fonctions.size !== this.fonctions.size) return false;
    for (const f of this.fonctions) if (!other.fonctions.has(f)) return false;
    return true;
  }

  toString(): string {
    return `ActiviteBoutique(resolue: ${this.resolue}, metier: ${this.metier?.toString() ?? 'null'}, fonctions: {${[...this.fonctions].join(', ')}})`;
  }
}
