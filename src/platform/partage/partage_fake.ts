import type { FichierAPartager, Partage } from './partage';

/** Records what was shared or printed; `echec` makes the next calls fail with it. */
export class FakePartage implements Partage {
  readonly partages: FichierAPartager[] = [];
  readonly impressions: { readonly octets: Uint8Array; readonly nomTache: string }[] = [];
  echec: Error | null = null;

  partager(fichier: FichierAPartager): Promise<void> {
    if (this.echec) return Promise.reject(this.echec);
    this.partages.push(fichier);
    return Promise.resolve();
  }

  imprimerPdf(octets: Uint8Array, nomTache: string): Promise<void> {
    if (this.echec) return Promise.reject(this.echec);
    this.impressions.push({ octets, nomTache });
    return Promise.resolve();
  }
}
