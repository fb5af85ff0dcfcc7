// What the till and the stock list say while the shop's first catalogue is on its way.
import { formatMontant } from '#src/shared/utils/montants';
import type { ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';

/** The waiting view's values: its title, where the catalogue stands, and the bar's percent (null: not known yet). */
export interface VueCatalogueEnRoute {
  readonly titre: string;
  readonly etape: string;
  readonly texte: string;
  readonly pourcent: number | null;
}

const _OCTETS_PAR_MO = 1_000_000;
const _OCTETS_PAR_KO = 1_000;

/** A size as a seller reads it: "350 ko" under a megabyte, else "1,2 Mo". */
export function tailleLisible(octets: number): string {
  const n = Math.max(0, octets);
  // A few bytes still read as 1 ko, not 0: something has come.
  if (n < _OCTETS_PAR_MO) return `${formatMontant(Math.max(n > 0 ? 1 : 0, Math.round(n / _OCTETS_PAR_KO)), { showCurrency: false })}\u00A0ko`;
  return `${(n / _OCTETS_PAR_MO).toFixed(1).replace('.', ',')}\u00A0Mo`;
}

function _pourcent(fait: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.max(0, (100 * fait) / total));
}

const _nombre = (n: number) => formatMontant(n, { showCurrency: false });

/** The view of a catalogue pull under way: bytes of the answer first, then products written. */
export function vueCatalogueEnRoute(p: ProgressionCatalogue): VueCatalogueEnRoute {
  const titre = 'Votre catalogue arrive…';
  const texte = 'Vos produits s’afficheront ici dès qu’ils seront arrivés. Inutile de les créer à nouveau.';
  if (p.etape === 'ecriture') {
    const pluriel = p.ecrits >= 2;
    return {
      titre,
      etape: `${_nombre(p.ecrits)} produit${pluriel ? 's' : ''} sur ${_nombre(p.total)} enregistré${pluriel ? 's' : ''}`,
      texte,
      pourcent: _pourcent(p.ecrits, p.total),
    };
  }
  // Nothing received yet: the server is still putting the answer together.
  if (p.recus <= 0) return { titre, etape: 'Le serveur prépare vos produits…', texte, pourcent: null };
  const total = p.total !== null && p.total > 0 ? p.total : null;
  return {
    titre,
    etape: total === null ? `${tailleLisible(p.recus)} reçus` : `${tailleLisible(p.recus)} reçus sur ${tailleLisible(total)}`,
    texte,
    pourcent: _pourcent(p.recus, total),
  };
}

/**
 * Whether the waiting view stays once the pull has ended: only after a pull that wrote every
 * product, while the list has yet to show them (a moment on a depot's phone); a pull that stopped
 * before gives way at once.
 */
export function resteApresPull(derniere: ProgressionCatalogue | null): boolean {
  return derniere !== null && derniere.etape === 'ecriture' && derniere.total > 0 && derniere.ecrits >= derniere.total;
}
