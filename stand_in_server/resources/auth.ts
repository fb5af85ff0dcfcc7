import { createHmac, pbkdf2Sync, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { formaterTelephoneCi, telephoneAEnvoyer } from '#src/core/utils/telephone';
import { DEMO } from '../demo';

/** Identifier of the demo owner account. */
export const DEMO_COMPTE_ID = '00000000-0000-4000-8000-00000000a001';

// The signing key is a setting; the default only serves local trials and tests.
const CLE_JWT_PAR_DEFAUT = 'quintaro-stand-in-dev-key';
// A week, longer than any trial; an ended session reaches the app as a 401 anyway.
const DUREE_JETON_S = 7 * 24 * 3600;
// One-time codes live ten minutes, as a message sent to a phone would.
const DUREE_CODE_MS = 10 * 60_000;
// Enough to make a stored secret costly to guess, cheap enough for tests that log in often.
const ITERATIONS_HACHAGE = 2_000;
// A 4-digit code falls to a few thousand guesses, a password to a list of common ones: ten wrong
// ones in a row make the account wait.
const ESSAIS_FAUX_MAX = 10;
const ATTENTE_ESSAIS_MS = 15 * 60_000;

/** The outcome of a guarded secret check: right, wrong, or refused unchecked until the wait is over. */
export type Essai = 'bon' | 'faux' | { readonly attendreS: number };

/** A person of the stand-in model. Owners reach their shops through the shops store. */
export interface StandInUser {
  readonly id: string;
  nom: string;
  email: string | null;
  telephone: string | null;
  role: 'OWNER' | 'MANAGER';
  /** "SERVEUR", "CUISINE" or null. */
  poste: string | null;
  /** The shop of a seller; null for an owner. */
  boutiqueId: string | null;
  /** Salted hashes, never the secrets themselves. */
  pinHash: string | null;
  motDePasseHash: string | null;
  actif: boolean;
  /** Raised to sign out every phone of the account (a recovered secret code or password). */
  versionJeton: number;
  connuPar: string | null;
}

/** A one-time code the stand-in "sent"; tests read it here, as a person would read the message. */
export interface CodeEnvoye {
  readonly canal: 'whatsapp' | 'email';
  readonly destination: string;
  readonly but: 'inscription' | 'recuperation' | 'mot_de_passe';
  readonly code: string;
  readonly expireA: number;
  utilise: boolean;
}

/**
 * The line a trial server prints for a code it "sends", in place of the message a person would
 * receive: "Code pour 07 12 34 56 78 : 123456".
 */
export function annonceCode(envoye: Pick<CodeEnvoye, 'canal' | 'destination' | 'code'>): string {
  const a = envoye.canal === 'whatsapp' ? formaterTelephoneCi(envoye.destination) : envoye.destination;
  return `Code pour ${a} : ${envoye.code}`;
}

interface ChargeJeton {
  readonly iss?: unknown;
  readonly sub?: unknown;
  readonly ver?: unknown;
  readonly exp?: unknown;
}

function lireCharge(charge: string): ChargeJeton | null {
  try {
    const p: unknown = JSON.parse(Buffer.from(charge, 'base64url').toString('utf8'));
    return typeof p === 'object' && p !== null ? (p as ChargeJeton) : null;
  } catch {
    return null;
  }
}

function b64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function egalConstant(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A salted, iterated hash of a secret: "salt:digest" in hex. */
function hacher(secret: string): string {
  const sel = randomBytes(16);
  return `${sel.toString('hex')}:${pbkdf2Sync(secret, sel, ITERATIONS_HACHAGE, 32, 'sha256').toString('hex')}`;
}

function verifierHache(secret: string, hache: string | null): boolean {
  if (hache === null) return false;
  const [sel, digest] = hache.split(':');
  if (!sel || !digest) return false;
  const calcule = pbkdf2Sync(secret, Buffer.from(sel, 'hex'), ITERATIONS_HACHAGE, 32, 'sha256').toString('hex');
  return egalConstant(calcule, digest);
}

/**
 * A phone number in the one form the server keeps and compares: its ten digits when it is an
 * Ivorian number however written, else the trimmed text.
 */
export function formeTelephone(telephone: string): string {
  return telephoneAEnvoyer(telephone);
}

/** `formeTelephone` of a value that may be absent; an empty text is none. */
export function formeTelephoneOuNull(telephone: string | null | undefined): string | null {
  const t = telephone?.trim() ?? '';
  return t === '' ? null : formeTelephone(t);
}

function normaliserEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts, the one-time codes and the token signing of the stand-in server. */
export class AuthStore {
  readonly users = new Map<string, StandInUser>();
  readonly codesEnvoyes: CodeEnvoye[] = [];
  /** The "iss" of this store's tokens: another server's token is refused even when signed with the same key. */
  readonly emetteur = randomUUID();
  readonly #cle: string;
  readonly #maintenant: () => number;
  /** Wrong answers in a row, and the end of the wait once too many, by account and kind of secret. */
  readonly #essais = new Map<string, { faux: number; jusqua: number }>();
  readonly #ecouteursCodes = new Set<(envoye: CodeEnvoye) => void>();

  /** `maintenant` gives the time in ms for tokens, codes and waits; tests pass their own clock. */
  constructor(cle: string = process.env.STAND_IN_JWT_SECRET || CLE_JWT_PAR_DEFAUT, maintenant: () => number = () => Date.now()) {
    this.#cle = cle;
    this.#maintenant = maintenant;
    this.reset();
  }

  /** Back to the demo owner alone. */
  reset(): void {
    this.users.clear();
    this.codesEnvoyes.length = 0;
    this.#essais.clear();
    this.creer({
      id: DEMO_COMPTE_ID,
      nom: DEMO.nom,
      email: DEMO.email,
      telephone: DEMO.telephone,
      role: 'OWNER',
      pin: DEMO.pin,
      motDePasse: DEMO.password,
    });
  }

  /** Adds an account; the secrets are kept hashed. */
  creer(f: {
    readonly id?: string;
    readonly nom: string;
    readonly email?: string | null;
    readonly telephone?: string | null;
    readonly role: 'OWNER' | 'MANAGER';
    readonly poste?: string | null;
    readonly boutiqueId?: string | null;
    readonly pin?: string | null;
    readonly motDePasse?: string | null;
    readonly connuPar?: string | null;
  }): StandInUser {
    const user: StandInUser = {
      id: f.id ?? randomUUID(),
      nom: f.nom,
      email: f.email ? normaliserEmail(f.email) : null,
      telephone: formeTelephoneOuNull(f.telephone),
      role: f.role,
      poste: f.poste ?? null,
      boutiqueId: f.boutiqueId ?? null,
      pinHash: f.pin ? hacher(f.pin) : null,
      motDePasseHash: f.motDePasse ? hacher(f.motDePasse) : null,
      actif: true,
      versionJeton: 0,
      connuPar: f.connuPar ?? null,
    };
    this.users.set(user.id, user);
    return user;
  }

  parTelephone(telephone: string): StandInUser | null {
    const t = formeTelephone(telephone);
    return [...this.users.values()].find((u) => u.telephone === t) ?? null;
  }

  parEmail(email: string): StandInUser | null {
    const e = normaliserEmail(email);
    return [...this.users.values()].find((u) => u.email === e) ?? null;
  }

  verifierPin(user: StandInUser, pin: string): boolean {
    return verifierHache(pin, user.pinHash);
  }

  /** `verifierPin` counted against the account's wrong tries. */
  essayerPin(user: StandInUser, pin: string): Essai {
    return this.#essayer(`pin:${user.id}`, () => this.verifierPin(user, pin));
  }

  verifierMotDePasse(user: StandInUser, motDePasse: string): boolean {
    return verifierHache(motDePasse, user.motDePasseHash);
  }

  /** `verifierMotDePasse` counted against the account's wrong tries, apart from its secret code's. */
  essayerMotDePasse(user: StandInUser, motDePasse: string): Essai {
    return this.#essayer(`mot_de_passe:${user.id}`, () => this.verifierMotDePasse(user, motDePasse));
  }

  definirPin(user: StandInUser, pin: string): void {
    user.pinHash = hacher(pin);
  }

  definirMotDePasse(user: StandInUser, motDePasse: string): void {
    user.motDePasseHash = hacher(motDePasse);
  }

  /** A signed three-part token (HS256) whose "sub" is the account. */
  jetonPour(user: StandInUser): string {
    const maintenant = Math.floor(this.#maintenant() / 1000);
    const entete = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const charge = b64url(
      JSON.stringify({
        iss: this.emetteur,
        sub: user.id,
        role: user.role,
        ver: user.versionJeton,
        iat: maintenant,
        exp: maintenant + DUREE_JETON_S,
      }),
    );
    return `${entete}.${charge}.${this.#signer(`${entete}.${charge}`)}`;
  }

  /** The account of a valid, unexpired, still current token; null otherwise. */
  lireJeton(jeton: string): StandInUser | null {
    const parts = jeton.split('.');
    if (parts.length !== 3) return null;
    const [entete, charge, signature] = parts as [string, string, string];
    if (!egalConstant(this.#signer(`${entete}.${charge}`), signature)) return null;
    try {
      const h = JSON.parse(Buffer.from(entete, 'base64url').toString('utf8')) as { alg?: unknown };
      if (h.alg !== 'HS256') return null;
      const p = lireCharge(charge);
      if (p?.iss !== this.emetteur || typeof p.sub !== 'string' || typeof p.exp !== 'number' || p.exp * 1000 <= this.#maintenant()) {
        return null;
      }
      const user = this.users.get(p.sub);
      return user && user.versionJeton === p.ver ? user : null;
    } catch {
      return null;
    }
  }

  /** Records a 6-digit code "sent" to a phone or an e-mail address. */
  envoyerCode(canal: CodeEnvoye['canal'], destination: string, but: CodeEnvoye['but']): CodeEnvoye {
    const code: CodeEnvoye = {
      canal,
      destination: canal === 'whatsapp' ? formeTelephone(destination) : destination,
      but,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expireA: this.#maintenant() + DUREE_CODE_MS,
      utilise: false,
    };
    this.codesEnvoyes.push(code);
    for (const f of this.#ecouteursCodes) f(code);
    return code;
  }

  /** Calls `f` with every code sent from now on (a trial prints them); returns the way to stop. */
  ecouterCodes(f: (envoye: CodeEnvoye) => void): () => void {
    this.#ecouteursCodes.add(f);
    return () => this.#ecouteursCodes.delete(f);
  }

  /** Uses up the matching unexpired code; false when there is none. */
  consommerCode(destination: string, but: CodeEnvoye['but'], code: string): boolean {
    const maintenant = this.#maintenant();
    if (but !== 'mot_de_passe') destination = formeTelephone(destination);
    const trouve = this.codesEnvoyes.find(
      (c) => !c.utilise && c.destination === destination && c.but === but && c.expireA > maintenant && egalConstant(c.code, code),
    );
    if (!trouve) return false;
    trouve.utilise = true;
    return true;
  }

  /** `consommerCode` counted against the destination's wrong tries (the account, or the one being made). */
  essayerCode(destination: string, but: CodeEnvoye['but'], code: string): Essai {
    if (but !== 'mot_de_passe') destination = formeTelephone(destination);
    return this.#essayer(`code:${destination}`, () => this.consommerCode(destination, but, code));
  }

  #essayer(cle: string, verifier: () => boolean): Essai {
    const maintenant = this.#maintenant();
    const avant = this.#essais.get(cle);
    if (avant && avant.jusqua > maintenant) return { attendreS: Math.ceil((avant.jusqua - maintenant) / 1000) };
    if (verifier()) {
      this.#essais.delete(cle);
      return 'bon';
    }
    // Once the wait is over the count starts again.
    const faux = avant && avant.jusqua === 0 ? avant.faux + 1 : 1;
    this.#essais.set(cle, { faux, jusqua: faux >= ESSAIS_FAUX_MAX ? maintenant + ATTENTE_ESSAIS_MS : 0 });
    return 'faux';
  }

  #signer(donnees: string): string {
    return createHmac('sha256', this.#cle).update(donnees).digest('base64url');
  }
}
