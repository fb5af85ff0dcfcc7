/** A request as the stand-in server received it, for tests that check what the client sent. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** The demo log-in printed by `npm start` and used by the end-to-end scenarios. */
export const DEMO = {
  telephone: '0707070707',
  pin: '1234',
  email: 'demo@quintaro.ci',
  password: 'demo1234',
  nom: 'Awa Koné',
  boutiqueNom: 'Boutique Awa',
} as const;

/** Everything the stand-in server holds, in memory. Resources add their own collections. */
export class StandInState {
  readonly received: ReceivedRequest[] = [];

  reset(): void {
    this.received.length = 0;
  }
}
