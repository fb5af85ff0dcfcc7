/*
 * Registers the log-in, sign-up, one-time code and recovery routes on the shared accounts and
 * shops of the state. A route reads its body, checks the form, finds the account and then tries
 * the secret; a wait after too many tries is answered before a wrong secret is. A disabled account
 * is refused only after that. The sign-ups create an owner together with a shop, and each
 * successful log-in, sign-up or recovery ends by building the same session answer.
 */
import type { Context, Hono } from 'hono';
import { LONGUEUR_NOM_BOUTIQUE } from '#src/shared/utils/limites_saisie';
import { formeTelephoneOuNull, type StandInUser } from '../resources/auth';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, refuser, texte, texteNonVide } from './_corps_json';
import { attendreApresEssais } from './_trop_d_essais';
import { longueurTexte, nomBoutiqueParDefaut } from './boutiques';

/** The identity a Google token carries, checked by its shape only: three parts, a payload with an "email". */
function identiteGoogle(idToken: string): { email: string; nom: string | null } | null {
  const parts = idToken.split('.');
  if (parts.length !== 3 || parts.some((p) => p === '')) return null;
  // The catch covers a payload that is not JSON and also one that is the JSON value null, where
  // reading email throws. Both count as no identity.
  try {
    const p = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as { email?: unknown; name?: unknown };
    if (typeof p.email !== 'string' || !p.email.includes('@')) return null;
    // A missing or blank name becomes null, so that the caller can make one from the e-mail.
    return { email: p.email, nom: typeof p.name === 'string' && p.name.trim() !== '' ? p.name.trim() : null };
  } catch {
    return null;
  }
}

/**
 * Exactly four digits, checked on text so that a code such as 0123 keeps its leading zero.
 */
const PIN = /^\d{4}$/;

/** Answers "/auth/…": log-ins, sign-ups, one-time codes and recoveries. */
export function registerAuth(api: Hono<StandInEnv>, state: StandInState): void {
  const auth = state.auth;

  const ouvrirSession = (c: Context, user: StandInUser): Response => {
    // An owner's shop is found by ownership, the first one if there are several and null if there
    // is none. Other roles carry their shop on the account.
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

  // Creates the owner and then the shop, which needs the new account's id. It does not check that
  // the e-mail or number is free: each caller does so first.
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
    // A body that cannot be read is treated as an empty one, so it meets the same refusals as
    // missing fields.
    const corps = (await lireCorps(c)) ?? {};
    const email = texte(corps, 'email');
    const motDePasse = texte(corps, 'mot_de_passe');
    const user = email === null ? null : auth.parEmail(email);
    // The result is 'bon', 'faux' or an object holding the seconds to wait. An unknown e-mail or a
    // missing password gives 'faux' without a try being made, and so the same 401 as a wrong
    // password.
    const essai = user && motDePasse !== null ? auth.essayerMotDePasse(user, motDePasse) : 'faux';
    // Must come before the test for 'bon': a wait is not 'bon' either, and would be answered as a
    // plain 401 without its Retry-After header.
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (!user || essai !== 'bon') return refuser(c, 401, 'E-mail ou mot de passe incorrect.');
    // Checked after the password, so only someone who gave the right one learns that the account
    // is disabled.
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    return ouvrirSession(c, user);
  });

  api.post('/auth/login-pin', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = texte(corps, 'telephone');
    const pin = texte(corps, 'code_pin');
    const user = telephone === null ? null : auth.parTelephone(telephone);
    // Same steps as the password log-in: no account or no code counts as 'faux', with one message
    // for both.
    const essai = user && pin !== null ? auth.essayerPin(user, pin) : 'faux';
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (!user || essai !== 'bon') return refuser(c, 401, 'Numéro ou code incorrect.');
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    return ouvrirSession(c, user);
  });

  api.post('/auth/oauth/google', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const identite = identiteGoogle(texte(corps, 'id_token') ?? '');
    if (!identite) return refuser(c, 401, 'Connexion Google refusée.');
    // A known e-mail opens its existing account. Only an unknown one goes on to create an owner
    // and a shop.
    const existant = auth.parEmail(identite.email);
    if (existant) {
      if (!existant.actif) return refuser(c, 401, 'Ce compte est désactivé.');
      return ouvrirSession(c, existant);
    }
    // Without a name in the token, the part of the e-mail before the @ is used, both for the owner
    // and for the shop's default name.
    const nom = identite.nom ?? identite.email.split('@')[0] ?? identite.email;
    return ouvrirSession(c, nouveauPatron({ nom, email: identite.email, nomBoutique: nomBoutiqueParDefaut(nom) }));
  });

  api.post('/auth/register', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    const email = texteNonVide(corps, 'email');
    const motDePasse = texte(corps, 'mot_de_passe');
    // The number is optional here. When this gives null the sign-up goes on without one, and the
    // check for a number already in use is skipped.
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    if (!nom || !email || !email.includes('@')) return refuser(c, 422, 'Indiquez votre nom et un e-mail valide.');
    // Six characters are enough, five are refused.
    if (!motDePasse || motDePasse.length < 6) return refuser(c, 422, 'Le mot de passe doit avoir au moins 6 caractères.');
    // The e-mail and the number must both be free before nouveauPatron runs, since it creates
    // without checking.
    if (auth.parEmail(email)) return refuser(c, 409, 'Cet e-mail a déjà un compte. Connectez-vous.');
    if (telephone && auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    const user = nouveauPatron({
      nom,
      email,
      telephone,
      motDePasse,
      connuPar: texte(corps, 'connu_par'),
      nomBoutique: nomBoutiqueParDefaut(nom),
    });
    return ouvrirSession(c, user);
  });

  api.post('/auth/register-telephone', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    const nom = texteNonVide(corps, 'nom');
    const nomBoutique = texteNonVide(corps, 'nom_boutique');
    const pin = texte(corps, 'code_pin');
    if (!telephone || !nom || !nomBoutique) return refuser(c, 422, 'Indiquez le numéro, votre nom et le nom de la boutique.');
    // The limit itself is allowed. The length is checked here because the owner types this name,
    // while the two other sign-ups derive it from the owner's name.
    if (longueurTexte(nomBoutique) > LONGUEUR_NOM_BOUTIQUE) {
      return refuser(c, 422, `Le nom de la boutique ne doit pas dépasser ${LONGUEUR_NOM_BOUTIQUE} caractères.`);
    }
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    if (auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    // The code is tried last, after every check on the form and the number. A form refused for a
    // short PIN therefore costs no try, and the same code can be sent again with the form
    // corrected.
    const essai = auth.essayerCode(telephone, 'inscription', texte(corps, 'code_otp') ?? '');
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (essai !== 'bon') return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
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
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    const but = texte(corps, 'but');
    if (!telephone) return refuser(c, 422, 'Indiquez le numéro.');
    // The two purposes need opposite things: a sign-up needs a number without an account, a
    // recovery one that has an account.
    if (but === 'inscription') {
      if (auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte. Connectez-vous.');
    } else if (but === 'recuperation') {
      if (!auth.parTelephone(telephone)) return refuser(c, 404, 'Aucun compte avec ce numéro.');
    } else {
      return refuser(c, 422, 'But inconnu : "inscription" ou "recuperation".');
    }
    // Any other purpose has been refused above. The code is sent for this purpose, and the route
    // that uses it names the same one when it tries the code.
    auth.envoyerCode('whatsapp', telephone, but);
    return c.json({ envoye: true });
  });

  api.post('/auth/telephone/recuperer', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone')) ?? '';
    const pin = texte(corps, 'nouveau_code_pin');
    // Checked before the one-time code, so a badly formed new PIN does not use up a try.
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    const user = auth.parTelephone(telephone);
    // An unknown number gives 'faux' and ends in the same 400 as a wrong code.
    const essai = user ? auth.essayerCode(telephone, 'recuperation', texte(corps, 'code_otp') ?? '') : 'faux';
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (!user || essai !== 'bon') return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    auth.definirPin(user, pin);
    // The account's other phones are signed out.
    user.versionJeton += 1;
    // The new token has to be made after the version went up. Made before, it would carry the old
    // version and be refused like those of the other phones.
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
    // As in the PIN recovery, the new secret is checked before the code is tried.
    if (!motDePasse || motDePasse.length < 6) return refuser(c, 422, 'Le mot de passe doit avoir au moins 6 caractères.');
    const user = auth.parEmail(email);
    // The code is tried against the stored e-mail, not the typed one, because it was sent under
    // the stored one. Both sides then use the same spelling.
    const essai = user?.email ? auth.essayerCode(user.email, 'mot_de_passe', texte(corps, 'code') ?? '') : 'faux';
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (!user || essai !== 'bon') return refuser(c, 400, 'Code incorrect ou expiré. Demandez un nouveau code.');
    if (!user.actif) return refuser(c, 401, 'Ce compte est désactivé.');
    auth.definirMotDePasse(user, motDePasse);
    // Ends the sessions opened before the reset; the token returned just below is made after it
    // and stays valid.
    user.versionJeton += 1;
    return ouvrirSession(c, user);
  });
}
