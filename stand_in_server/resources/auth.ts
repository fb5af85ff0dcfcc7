import { createHmac, pbkdf2Sync, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInEnv } from '../app';
import { DEMO, type StandInState } from '../state';
import { lireCorps, refuser, texte, texteNonVide } from './_corps_json';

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

// Every live auth store by the "iss" of its tokens, for a route registered before the auth resource.
const _magasins = new Map<string, WeakRef<AuthStore>>();
const _oubli = new FinalizationRegistry<string>((iss) => _magasins.delete(iss));
// The auth store of the server answering each request, set by the auth resource's middleware.
const _magasinDeRequete = new WeakMap<Request, AuthStore>();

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

function normaliserEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The accounts, the one-time codes and the token signing of the stand-in server. */
export class AuthStore {
  readonly users = new Map<string, StandInUser>();
  readonly codesEnvoyes: CodeEnvoye[] = [];
  /** The "iss" of this store's tokens: it tells `requireUser` which server's model a token belongs to. */
  readonly emetteur = randomUUID();
  readonly #cle: string;

  constructor(cle: string = process.env.STAND_IN_JWT_SECRET || CLE_JWT_PAR_DEFAUT) {
    this.#cle = cle;
    _magasins.set(this.emetteur, new WeakRef(this));
    _oubli.register(this, this.emetteur);
    this.reset();
  }

  /** Back to the demo owner alone. */
  reset(): void {
    this.users.clear();
    this.codesEnvoyes.length = 0;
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
      telephone: f.telephone ?? null,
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
    const t = telephone.trim();
    return [...this.users.values()].find((u) => u.telephone === t) ?? null;
  }

  parEmail(email: string): StandInUser | null {
    const e = normaliserEmail(email);
    return [...this.users.values()].find((u) => u.email === e) ?? null;
  }

  verifierPin(user: StandInUser, pin: string): boolean {
    return verifierHache(pin, user.pinHash);
  }

  verifierMotDePasse(user: StandInUser, motDePasse: string): boolean {
    return verifierHache(motDePasse, user.motDePasseHash);
  }

  definirPin(user: StandInUser, pin: string): void {
    user.pinHash = hacher(pin);
  }

  definirMotDePasse(user: StandInUser, motDePasse: string): void {
    user.motDePasseHash = hacher(motDePasse);
  }

  /** A signed three-part token (HS256) whose "sub" is the account. */
  jetonPour(user: StandInUser): string {
    const maintenant = Math.floor(Date.now() / 1000);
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
      if (p?.iss !== this.emetteur || typeof p.sub !== 'string' || typeof p.exp !== 'number' || p.exp * 1000 <= Date.now()) {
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
      destination,
      but,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expireA: Date.now() + DUREE_CODE_MS,
      utilise: false,
    };
    this.codesEnvoyes.push(code);
    return code;
  }

  /** Uses up the matching unexpired code; false when there is none. */
  consommerCode(destination: string, but: CodeEnvoye['but'], code: string): boolean {
    const trouve = this.codesEnvoyes.find(
      (c) => !c.utilise && c.destination === destination && c.but === but && c.expireA > Date.now() && egalConstant(c.code, code),
    );
    if (!trouve) return false;
    trouve.utilise = true;
    return true;
  }

  #signer(donnees: string): string {
    return createHmac('sha256', this.#cle).update(donnees).digest('base64url');
  }
}

/**
 * The signed-in user of the request, from its bearer token; or the 401 answer {"detail": …} for the
 * route to return. Usage: `const user = requireUser(c); if (user instanceof Response) return user;`.
 */
export function requireUser(c: Context): StandInUser | Response {
  const m = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '');
  if (!m?.[1]) return refuser(c, 401, 'Authentification requise.');
  const jeton = m[1];
  const iss = lireCharge(jeton.split('.')[1] ?? '')?.iss;
  const auth = _magasinDeRequete.get(c.req.raw) ?? (typeof iss === 'string' ? _magasins.get(iss)?.deref() : undefined);
  const user = auth?.lireJeton(jeton) ?? null;
  if (!user) return refuser(c, 401, 'Session expirée. Reconnectez-vous.');
  if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
  return user;
}

/** The identity a Google token carries, checked by its shape only: three parts, a payload with an "email". */
function identiteGoogle(idToken: string): { email: string; nom: string | null } | null {
  const parts = idToken.split('.');
  if (parts.length !== 3 || parts.some((p) => p === '')) return null;
  try {
    const p = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as { email?: unknown; name?: unknown };
    if (typeof p.email !== 'string' || !p.email.includes('@')) return null;
    return { email: p.email, nom: typeof p.name === 'string' && p.name.trim() !== '' ? p.name.trim() : null };
  } catch {
    return null;
  }
}

const PIN = /^\d{4}$/;

/** Answers "/auth/…": log-ins, sign-ups, one-time codes and recoveries. */
export function registerAuth(api: Hono<StandInEnv>, state: StandInState): void {
  const auth = state.auth;

  // Tells `requireUser` which server's accounts to check, for every route registered after this one.
  api.use('*', async (c, next) => {
    _magasinDeRequete.set(c.req.raw, auth);
    await next();
  });

  const ouvrirSession = (c: Context, user: StandInUser): Response => {
    const boutiqueId = user.role === 'OWNER' ? (state.boutiques.duProprietaire(user.id)[0]?.id ?? null) : user.boutiqueId;
    return c.json({
      access_token: auth.jetonPour(user),
      role: user.role,
      boutique_id: boutiqueId,
      nom: user.nom,
      email: user.email,
      poste: user.poste,
    });
  };

  const nouveauPatron = (f: {
    nom: string;
    email?: string | null;
    telephone?: string | null;
    pin?: string | null;
    motDePasse?: string | null;
    connuPar?: string | null;
    nomBoutique: string;
    typeCommerce?: string | null;
  }): StandInUser => {
    const user = auth.creer({ ...f, role: 'OWNER' });
    state.boutiques.creer({
      nom: f.nomBoutique,
      proprietaireId: user.id,
      telephone: f.telephone ?? null,
      typeCommerce: f.typeCommerce ?? null,
    });
    return user;
  };

  api.post('/auth/login', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const email = texte(corps, 'email');
    const motDePasse = texte(corps, 'mot_de_passe');
    const user = email === null ? null : auth.parEmail(email);
    if (!user || motDePasse === null || !auth.verifierMotDePasse(user, motDePasse)) {
      return refuser(c, 401, 'E-mail ou mot de passe incorrect.');
    }
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    return ouvrirSession(c, user);
  });

  api.post('/auth/login-pin', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = texte(corps, 'telephone');
    const pin = texte(corps, 'code_pin');
    const user = telephone === null ? null : auth.parTelephone(telephone);
    if (!user || pin === null || !auth.verifierPin(user, pin)) return refuser(c, 401, 'Numéro ou code incorrect.');
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    return ouvrirSession(c, user);
  });

  api.post('/auth/oauth/google', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const identite = identiteGoogle(texte(corps, 'id_token') ?? '');
    if (!identite) return refuser(c, 401, 'Connexion Google refusée.');
    const existant = auth.parEmail(identite.email);
    if (existant) {
      if (!existant.actif) return refuser(c, 401, 'Ce compte est désactivé.');
      return ouvrirSession(c, existant);
    }
    const nom = identite.nom ?? identite.email.split('@')[0] ?? identite.email;
    return ouvrirSession(c, nouveauPatron({ nom, email: identite.email, nomBoutique: `Boutique de ${nom}` }));
  });

  api.post('/auth/register', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    const email = texteNonVide(corps, 'email');
    const motDePasse = texte(corps, 'mot_de_passe');
    const telephone = texteNonVide(corps, 'telephone');
    if (!nom || !email || !email.includes('@')) return refuser(c, 422, 'Indiquez votre nom et un e-mail valide.');
    if (!motDePasse || motDePasse.length < 6) return refuser(c, 422, 'Le mot de passe doit avoir au moins 6 caractères.');
    if (auth.parEmail(email)) return refuser(c, 409, 'Cet e-mail a déjà un compte. Connectez-vous.');
    if (telephone && auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    const user = nouveauPatron({
      nom,
      email,
      telephone,
      motDePasse,
      connuPar: texte(corps, 'connu_par'),
      nomBoutique: `Boutique de ${nom}`,
    });
    return ouvrirSession(c, user);
  });

  api.post('/auth/register-telephone', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = texteNonVide(corps, 'telephone');
    const nom = texteNonVide(corps, 'nom');
    const nomBoutique = texteNonVide(corps, 'nom_boutique');
    const pin = texte(corps, 'code_pin');
    if (!telephone || !nom || !nomBoutique) return refuser(c, 422, 'Indiquez le numéro, votre nom et le nom de la boutique.');
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    if (auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    if (!auth.consommerCode(telephone, 'inscription', texte(corps, 'code_otp') ?? '')) {
      return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
    }
    const user = nouveauPatron({
      nom,
      telephone,
      pin,
      connuPar: texte(corps, 'connu_par'),
      nomBoutique,
      typeCommerce: texteNonVide(corps, 'type_commerce'),
    });
    return ouvrirSession(c, user);
  });

  api.post('/auth/telephone/demander-code', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = texteNonVide(corps, 'telephone');
    const but = texte(corps, 'but');
    if (!telephone) return refuser(c, 422, 'Indiquez le numéro.');
    if (but === 'inscription') {
      if (auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    } else if (but === 'recuperation') {
      if (!auth.parTelephone(telephone)) return refuser(c, 404, 'Aucun compte avec ce numéro.');
    } else {
      return refuser(c, 422, 'But inconnu : "inscription" ou "recuperation".');
    }
    auth.envoyerCode('whatsapp', telephone, but);
    return c.json({ envoye: true });
  });

  api.post('/auth/telephone/recuperer', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = texteNonVide(corps, 'telephone') ?? '';
    const pin = texte(corps, 'nouveau_code_pin');
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    const user = auth.parTelephone(telephone);
    if (!user || !auth.consommerCode(telephone, 'recuperation', texte(corps, 'code_otp') ?? '')) {
      return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
    }
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    auth.definirPin(user, pin);
    // The account's other phones are signed out.
    user.versionJeton += 1;
    return ouvrirSession(c, user);
  });

  api.post('/auth/mot-de-passe-oublie', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const email = texteNonVide(corps, 'email');
    if (!email) return refuser(c, 422, 'Indiquez votre e-mail.');
    const user = auth.parEmail(email);
    // Same answer whether the account exists or not, so that addresses cannot be probed.
    if (user?.email) auth.envoyerCode('email', user.email, 'mot_de_passe');
    return c.json({ envoye: true });
  });

  api.post('/auth/reinitialiser-mot-de-passe', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const email = texteNonVide(corps, 'email') ?? '';
    const motDePasse = texte(corps, 'nouveau_mot_de_passe');
    if (!motDePasse || motDePasse.length < 6) return refuser(c, 422, 'Le mot de passe doit avoir au moins 6 caractères.');
    const user = auth.parEmail(email);
    if (!user?.email || !auth.consommerCode(user.email, 'mot_de_passe', texte(corps, 'code') ?? '')) {
      return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
    }
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    auth.definirMotDePasse(user, motDePasse);
    user.versionJeton += 1;
    return ouvrirSession(c, user);
  });
}
