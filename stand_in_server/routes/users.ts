/*
 * Lets signed-in people read and change their own profile and secret code, and lets an owner list,
 * add, change and remove sellers. Changes to one's own phone number or code go through a shared
 * proof step, whose result is first turned into a wait answer if needed, then into a refusal.
 * Routes on another person go through one lookup that returns either the owner and member or a
 * ready refusal. Handlers finish their checks before writing to the user, so a refused request
 * leaves the profile fields as they were.
 */
import type { Context, Hono } from 'hono';
import { formeTelephoneOuNull, type Essai, type StandInUser } from '../resources/auth';
import { peutVoirBoutique } from '../resources/boutiques';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { accesBoutique } from './_acces_boutique';
import { attendreApresEssais } from './_trop_d_essais';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

/**
 * Exactly four digits, tested on text so that leading zeros count: "0042" passes, "42" does not.
 */
const PIN = /^\d{4}$/;
const POSTES = new Set(['SERVEUR', 'CUISINE']);

/** A person as the "/users" endpoints show it: never a secret, only whether one is set. */
export function profilJson(user: StandInUser): Record<string, unknown> {
  // Fields are picked one by one, so the hashes stay out and a field added to the user is not sent
  // until it is listed here.
  return {
    id: user.id,
    nom: user.nom,
    email: user.email,
    telephone: user.telephone,
    role: user.role,
    a_un_code_pin: user.pinHash !== null,
    a_un_mot_de_passe: user.motDePasseHash !== null,
    poste: user.poste,
    actif: user.actif,
  };
}

/** Answers "/users/…": the own profile and the owner's team. */
export function registerUsers(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const auth = state.auth;

  // A change of phone number or code is proved by the current code or password; an account with neither needs no proof.
  // A code given as proof counts against the account's wrong tries, as at log-in.
  const preuve = (user: StandInUser, code: string | null, motDePasse: string | null): Essai => {
    if (user.pinHash === null && user.motDePasseHash === null) return 'bon';
    // The password is tried first: when it is right, the code is not looked at and cannot use up a
    // try.
    if (motDePasse !== null && auth.verifierMotDePasse(user, motDePasse)) return 'bon';
    // With no code sent there is nothing to count as a try, so the answer is simply wrong;
    // otherwise essayerPin decides.
    return code === null ? 'faux' : auth.essayerPin(user, code);
  };

  // The refusal names the proof the account is asked for: its code when it has one.
  const refusPreuve = (user: StandInUser): string => (user.pinHash !== null ? 'Code actuel incorrect.' : 'Mot de passe actuel incorrect.');

  // The person named by saufId may hold the number already, so saving one's own unchanged number
  // is not a conflict.
  const numeroPris = (telephone: string, saufId: string): boolean => {
    const autre = auth.parTelephone(telephone);
    return autre !== null && autre.id !== saufId;
  };

  // A seller of one of the signed-in owner's shops.
  const membreDuChemin = (c: Context<EnvConnecte>): { owner: StandInUser; membre: StandInUser } | Response => {
    const owner = c.var.utilisateur;
    if (owner.role !== 'OWNER') return refuser(c, 403, 'Seul le patron gère l’équipe.');
    const membre = auth.users.get(c.req.param('id') ?? '');
    const boutique = membre?.boutiqueId ? state.boutiques.boutiques.get(membre.boutiqueId) : undefined;
    // An unknown person, an owner and a seller of someone else's shop all get the same 404, so the
    // answer does not tell which it was. The MANAGER test also keeps owner accounts out of reach
    // of the routes that change or delete members.
    if (!membre || membre.role !== 'MANAGER' || !boutique || !peutVoirBoutique(owner, boutique)) {
      return refuser(c, 404, 'Membre introuvable.');
    }
    return { owner, membre };
  };

  api.get('/users/me', connecte, (c) => c.json(profilJson(c.var.utilisateur)));

  api.patch('/users/me', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom est obligatoire.');
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    // Only a real change of number asks for proof. A form that sends the same number back with a
    // new name goes straight to the name.
    if (telephone !== null && telephone !== user.telephone) {
      const essai = preuve(user, texte(corps, 'code_pin_actuel'), texte(corps, 'ancien_mot_de_passe'));
      // This must come before the test for a good proof, otherwise a person who has to wait would
      // be told that the code is wrong.
      const attendre = attendreApresEssais(c, essai);
      if (attendre) return attendre;
      if (essai !== 'bon') return refuser(c, 403, refusPreuve(user));
      // Whether the number is taken is only told once the proof is accepted.
      if (numeroPris(telephone, user.id)) return refuser(c, 409, 'Ce numéro a déjà un compte.');
      user.telephone = telephone;
    }
    // The name is written last, so a refused phone change does not leave a half-saved profile.
    user.nom = nom;
    return c.json(profilJson(user));
  });

  api.put('/users/me/pin', connecte, async (c) => {
    const user = c.var.utilisateur;
    const corps = (await lireCorps(c)) ?? {};
    const pin = texte(corps, 'code_pin');
    // The new code's shape is checked before the proof, so a mistyped new code does not cost a try
    // on the current one.
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    // The current password travels under "mot_de_passe_actuel" here, but under
    // "ancien_mot_de_passe" when the phone number changes.
    const essai = preuve(user, texte(corps, 'code_pin_actuel'), texte(corps, 'mot_de_passe_actuel'));
    const attendre = attendreApresEssais(c, essai);
    if (attendre) return attendre;
    if (essai !== 'bon') return refuser(c, 403, refusPreuve(user));
    auth.definirPin(user, pin);
    return c.json({ ok: true });
  });

  api.get('/users/', connecte, (c) => {
    const user = c.var.utilisateur;
    const demandee = parametre(c, 'boutique_id');
    let boutiques = state.boutiques.visiblesPar(user);
    // Without a shop in the query the team covers all the shops visible to the user; with one, it
    // is narrowed to that shop once access is granted.
    if (demandee !== null) {
      const acces = accesBoutique(c, state, { user, boutiqueId: demandee });
      if (acces instanceof Response) return acces;
      boutiques = [acces];
    }
    const ids = new Set(boutiques.map((b) => b.id));
    const proprietaires = new Set(boutiques.map((b) => b.proprietaire_id));
    // Owners are found through the shops' owner identifier, sellers through the shop they are
    // attached to. A seller asking therefore sees the owner too, and a person matching both ways
    // is listed once.
    const equipe = [...auth.users.values()].filter(
      (u) => (u.role === 'OWNER' && proprietaires.has(u.id)) || (u.boutiqueId !== null && ids.has(u.boutiqueId)),
    );
    return c.json(equipe.map(profilJson));
  });

  api.post('/users/', connecte, async (c) => {
    const owner = c.var.utilisateur;
    if (owner.role !== 'OWNER') return refuser(c, 403, 'Seul le patron gère l’équipe.');
    const corps = (await lireCorps(c)) ?? {};
    // When the body names no shop, the new member joins the first shop of the owner's list.
    const boutique = accesBoutique(c, state, {
      user: owner,
      boutiqueId: texte(corps, 'boutique_id') ?? state.boutiques.duProprietaire(owner.id)[0]?.id,
    });
    if (boutique instanceof Response) return boutique;
    const nom = texteNonVide(corps, 'nom');
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    const pin = texte(corps, 'code_pin');
    const poste = texteNonVide(corps, 'poste');
    if (!nom || !telephone) return refuser(c, 422, 'Le nom et le numéro sont obligatoires.');
    if (!pin || !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    if (poste !== null && !POSTES.has(poste)) return refuser(c, 422, 'Poste inconnu : SERVEUR ou CUISINE.');
    if (auth.parTelephone(telephone)) return refuser(c, 409, 'Ce numéro a déjà un compte.');
    const email = texteNonVide(corps, 'email');
    // The e-mail is optional, so its uniqueness is only checked when one is given.
    if (email && auth.parEmail(email)) return refuser(c, 409, 'Cet e-mail a déjà un compte.');
    // The owner account is never made here, whatever the body says.
    const membre = auth.creer({ nom, telephone, pin, email, poste, role: 'MANAGER', boutiqueId: boutique.id });
    return c.json(profilJson(membre), 201);
  });

  api.patch('/users/:id', connecte, async (c) => {
    const acces = membreDuChemin(c);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const m = acces.membre;
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom est obligatoire.');
    // The "in" test tells an absent post from an empty one. An empty text is accepted here, while
    // null or a number is refused even though the key is present.
    if ('poste' in corps) {
      const poste = texte(corps, 'poste');
      if (poste === null || (poste !== '' && !POSTES.has(poste))) return refuser(c, 422, 'Poste inconnu : SERVEUR ou CUISINE.');
    }
    const telephone = formeTelephoneOuNull(texteNonVide(corps, 'telephone'));
    if (telephone !== null && numeroPris(telephone, m.id)) return refuser(c, 409, 'Ce numéro a déjà un compte.');
    const pin = texte(corps, 'code_pin');
    // This is the last check; the writes start below it. A bad code therefore cannot leave the
    // member with a new post and the old name.
    if (pin !== null && !PIN.test(pin)) return refuser(c, 422, 'Le code secret doit avoir 4 chiffres.');
    // An empty post makes a plain seller; an absent one leaves the post as it is.
    if ('poste' in corps) m.poste = texte(corps, 'poste') || null;
    m.nom = nom;
    // An absent phone number or code means no change, so neither can be erased through this route.
    if (telephone !== null) m.telephone = telephone;
    if (pin !== null) auth.definirPin(m, pin);
    return c.json(profilJson(m));
  });

  api.delete('/users/:id', connecte, (c) => {
    const acces = membreDuChemin(c);
    if (acces instanceof Response) return acces;
    auth.users.delete(acces.membre.id);
    return c.body(null, 204);
  });
}
