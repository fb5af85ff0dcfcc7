import { EcritureImprimanteEchouee, type AppareilImprimante, type CanalImprimante, type TransportImprimante } from './imprimante';

/**
 * An in-memory printer channel: `accordes` are the granted devices, `refusent` the keys whose
 * connection fails, `choix` what the next chooser gives (a device, null, an error thrown, or
 * 'attente': open until `abandonnerChoix`).
 * Each whole document lands in `documents`; `couperLaProchaineEcriture` drops the link half-way
 * through the next one; `retenirEcritures` holds writes until released. `appels` records every call.
 */
export class FakeImprimante implements CanalImprimante {
  transport: TransportImprimante | null = 'serie';
  accordes: AppareilImprimante[] = [];
  readonly refusent = new Set<string>();
  choix: AppareilImprimante | null | Error | 'attente' = null;
  bluetooth = true;
  readonly documents: Uint8Array[] = [];
  readonly partiels: Uint8Array[] = [];
  readonly appels: string[] = [];
  reconnexion = false;
  #enregistre: AppareilImprimante | null = null;
  #connecte = false;
  #coupure = false;
  #retenue: Promise<void> | null = null;
  #file: Promise<unknown> = Promise.resolve();
  readonly #choixEnAttente: (() => void)[] = [];

  enregistrer(appareil: AppareilImprimante): Promise<void> {
    this.appels.push(`enregistrer ${appareil.cle}`);
    if (this.#enregistre?.cle !== appareil.cle) {
      this.#connecte = false;
      this.#enregistre = appareil;
    }
    if (!this.#connecte) this.#connecte = !this.refusent.has(appareil.cle);
    return Promise.resolve();
  }

  reconnexionAuto(actif: boolean): void {
    this.appels.push(`reconnexionAuto ${actif}`);
    this.reconnexion = actif;
  }

  estConnecte(): boolean {
    return this.#enregistre !== null && this.#connecte;
  }

  cleEnregistree(): string | null {
    return this.#enregistre?.cle ?? null;
  }

  desenregistrer(): Promise<void> {
    this.appels.push('desenregistrer');
    this.#enregistre = null;
    this.#connecte = false;
    return Promise.resolve();
  }

  appareils(): Promise<readonly AppareilImprimante[]> {
    this.appels.push('appareils');
    return Promise.resolve([...this.accordes]);
  }

  choisir(opts: { readonly nom?: string } = {}): Promise<AppareilImprimante | null> {
    this.appels.push(opts.nom === undefined ? 'choisir' : `choisir ${opts.nom}`);
    const c = this.choix;
    if (c === 'attente') return new Promise((r) => this.#choixEnAttente.push(() => r(null)));
    if (c instanceof Error) return Promise.reject(c);
    if (c !== null && !this.accordes.some((a) => a.cle === c.cle)) this.accordes.push(c);
    return Promise.resolve(c);
  }

  abandonnerChoix(): void {
    this.appels.push('abandonnerChoix');
    for (const r of this.#choixEnAttente.splice(0)) r();
  }

  bluetoothActif(): Promise<boolean> {
    this.appels.push('bluetoothActif');
    return Promise.resolve(this.bluetooth);
  }

  ecrire(octets: Uint8Array): Promise<void> {
    this.appels.push('ecrire');
    const tour = this.#file.then(async () => {
      if (this.#retenue) await this.#retenue;
      if (!this.estConnecte()) throw new EcritureImprimanteEchouee('Printer not connected');
      if (this.#coupure) {
        this.#coupure = false;
        this.#connecte = false;
        this.partiels.push(octets.slice(0, octets.length >> 1));
        throw new EcritureImprimanteEchouee('Printer link lost mid-write');
      }
      this.documents.push(octets.slice());
    });
    this.#file = tour.catch(() => undefined);
    return tour;
  }

  /** The link goes down (the printer is switched off) without unregistering the device. */
  perdreLaLiaison(): void {
    this.#connecte = false;
  }

  couperLaProchaineEcriture(): void {
    this.#coupure = true;
  }

  /** Holds every write until the returned function is called. */
  retenirEcritures(): () => void {
    let liberer!: () => void;
    this.#retenue = new Promise<void>((r) => (liberer = r));
    return () => {
      this.#retenue = null;
      liberer();
    };
  }
}
