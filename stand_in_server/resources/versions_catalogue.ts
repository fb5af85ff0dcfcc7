import { randomUUID } from 'node:crypto';

/** What a pull of one shop shows, as the version sees it: each product's row, and the rest as one text. */
export interface VuePull {
  readonly produits: readonly { readonly id: string }[];
  /** The categories, units, movements and receipt settings the pull also brings, as one text. */
  readonly annexe: string;
}

/** What changed in a shop since a version: the products to send again, and those gone. */
export interface Changements {
  readonly produits: ReadonlySet<string>;
  readonly supprimes: readonly string[];
}

interface _Suivi {
  // Each shop's own: a version of one shop means nothing for another.
  readonly epoque: string;
  rev: number;
  readonly empreintes: Map<string, { texte: string; rev: number }>;
  readonly supprimes: Map<string, number>;
  annexe: string;
}

/**
 * The version of each shop's catalogue. Products change from many routes (sales, counts,
 * receptions, edits), so the versions are found by comparing what a pull would show with what the
 * last one showed, rather than by every route telling: a change nobody announced still counts.
 * A version is "<epoch>.<revision>", the epoch drawn for each shop when first seen: a reset or a
 * new server starts new epochs, whose versions share nothing with the old ones.
 */
export class VersionsCatalogue {
  readonly #boutiques = new Map<string, _Suivi>();

  reset(): void {
    this.#boutiques.clear();
  }

  /** Compares what a pull of the shop shows now with the last look, and gives the version now. */
  observer(boutiqueId: string, vue: VuePull): string {
    let s = this.#boutiques.get(boutiqueId);
    if (s === undefined) {
      s = { epoque: randomUUID().slice(0, 8), rev: 0, empreintes: new Map(), supprimes: new Map(), annexe: '' };
      this.#boutiques.set(boutiqueId, s);
    }
    const suivante = s.rev + 1;
    let change = s.annexe !== vue.annexe || s.rev === 0;
    s.annexe = vue.annexe;
    const vus = new Set<string>();
    for (const p of vue.produits) {
      vus.add(p.id);
      const texte = JSON.stringify(p);
      const avant = s.empreintes.get(p.id);
      if (avant?.texte === texte) continue;
      s.empreintes.set(p.id, { texte, rev: suivante });
      s.supprimes.delete(p.id);
      change = true;
    }
    for (const id of s.empreintes.keys()) {
      if (vus.has(id)) continue;
      s.empreintes.delete(id);
      s.supprimes.set(id, suivante);
      change = true;
    }
    if (change) s.rev = suivante;
    return `${s.epoque}.${s.rev}`;
  }

  /** What changed in the shop after `version`, as of the last look; null when that version is not one of this epoch's. */
  depuis(boutiqueId: string, version: string): Changements | null {
    const s = this.#boutiques.get(boutiqueId);
    const rev = s === undefined ? null : _revision(version, s.epoque);
    if (s === undefined || rev === null || rev > s.rev) return null;
    const produits = new Set<string>();
    for (const [id, e] of s.empreintes) if (e.rev > rev) produits.add(id);
    const supprimes = [...s.supprimes].filter(([, r]) => r > rev).map(([id]) => id);
    return { produits, supprimes };
  }
}

function _revision(version: string, epoque: string): number | null {
  const m = /^([0-9a-f]{8})\.(\d{1,15})$/.exec(version);
  if (m?.[1] !== epoque) return null;
  return Number(m[2]);
}
