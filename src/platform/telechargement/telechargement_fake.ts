import type { Telechargement } from './telechargement';

/** What the fake answers for one address: bytes, an error status, or a thrown error. */
export type ReponseFake = { readonly octets: Uint8Array } | { readonly statut: number } | { readonly erreur: Error };

/** Downloads answered from `reponses`; an unknown address fails as an unreachable host does. */
export class FakeTelechargement implements Telechargement {
  readonly reponses = new Map<string, ReponseFake>();
  /** Every address asked for, with its limit, in order. */
  readonly appels: { readonly url: string; readonly limiteMs: number }[] = [];

  async octets(url: string, limiteMs: number): Promise<Uint8Array> {
    this.appels.push({ url, limiteMs });
    const r = this.reponses.get(url);
    if (r === undefined) throw new Error(`Unreachable host: ${url}`);
    if ('erreur' in r) throw r.erreur;
    if ('statut' in r) throw new Error(`Download failed with status ${r.statut}: ${url}`);
    return r.octets;
  }
}
