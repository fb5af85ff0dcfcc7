import { telephoneCi } from '#src/core/utils/telephone';
import type { TierModel } from '#src/data/models/tier_model';
import { LIMITE_TIERS, type TiersApi } from '#src/data/remote/tiers_api';

// A server that ignored "offset" would answer full pages for ever; past this many the list counts as incomplete.
const PAGES_MAX = 100;

/** Every account the server lists for a shop, and whether the list ended on a short page. */
export interface ListeTiersServeur {
  readonly tiers: readonly TierModel[];
  readonly complet: boolean;
}

/**
 * Walks the server's pages from offset 0 until a page is short, or until `arret` accepts an account
 * (the list is then incomplete). HTTP client failures reach the caller unchanged.
 */
export async function toutesLesPages(
  api: TiersApi,
  boutiqueId: string,
  opts: { readonly typeTiers?: string | null; readonly arret?: (t: TierModel) => boolean } = {},
): Promise<ListeTiersServeur> {
  const tiers: TierModel[] = [];
  for (let n = 0; n < PAGES_MAX; n += 1) {
    const page = await api.listTiers(boutiqueId, { typeTiers: opts.typeTiers ?? null, offset: n * LIMITE_TIERS });
    tiers.push(...page);
    if (opts.arret !== undefined && page.some(opts.arret)) return { tiers, complet: false };
    if (page.length < LIMITE_TIERS) return { tiers, complet: true };
  }
  return { tiers, complet: false };
}

/** A phone in the form two typings of one number share: its ten national digits, else its digits alone. */
export function telephoneCompare(telephone: string | null): string | null {
  if (telephone === null) return null;
  const forme = telephoneCi(telephone) ?? telephone.replace(/\D/g, '');
  return forme === '' ? null : forme;
}
