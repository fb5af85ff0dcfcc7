/*
 * Checks the phone sign-up in two parts: the moves from step to step, and what survives a reload
 * of the tab. Both start from one filled state and spell out only the differences, so a lost field
 * shows up as a failure. The reload part passes the state through what is kept, through JSON, and
 * back into a state.
 */
import { describe, expect, it } from 'vitest';
import {
  etapesInscription,
  INSCRIPTION_DEPART,
  inscriptionAGarder,
  reprendreInscription,
  type ActionInscription,
  type EtatInscription,
} from './etapes_inscription';

// Everything typed: a transition must leave every field it does not name as it was.
const REMPLI: EtatInscription = {
  ...INSCRIPTION_DEPART,
  champNumero: '+225 01 02 03 04 05',
  numeroValide: true,
  telephone: '0102030405',
  codeOtp: '123456',
  nom: 'Awa Koné',
  nomBoutique: 'Chez Awa',
  typeCommerce: 'Cosmétique',
  connuPar: 'tiktok',
  boutiqueValidee: true,
};

/**
 * The opening words decide the outcome: `etapesInscription` returns to the code step for a refusal
 * starting with "Code incorrect".
 */
const REFUS_CODE = 'Code incorrect ou expiré. Demandez un nouveau code.';
/**
 * A refusal with other opening words, which keeps the user at the secret code.
 */
const DEJA_INSCRIT = 'Ce numéro a déjà un compte. Connectez-vous.';

describe('etapesInscription', () => {
  // Each row gives a title, the changes to the filled state, the action and the changes expected.
  // The sent-code row carries no `finRenvoi`, so the null already in the state must stay.
  it.each<[string, Partial<EtatInscription>, ActionInscription, Partial<EtatInscription>]>([
    ['back from the code goes to the number', { etape: 'code', erreur: REFUS_CODE }, { type: 'retour' }, { etape: 'numero', erreur: null }],
    ['back from the shop goes to the code', { etape: 'boutique' }, { type: 'retour' }, { etape: 'code' }],
    ['back from the secret code goes to the shop', { etape: 'codePin', erreur: DEJA_INSCRIT }, { type: 'retour' }, { etape: 'boutique', erreur: null }],
    ['back from the number changes nothing', { etape: 'numero', erreur: 'Hors ligne' }, { type: 'retour' }, {}],
    ['a sent code opens the code step', { etape: 'numero' }, { type: 'codeEnvoye' }, { etape: 'code' }],
    ['a typed code is kept and opens the shop step', { etape: 'code', codeOtp: '' }, { type: 'codeSaisi', code: '654321' }, { etape: 'boutique', codeOtp: '654321' }],
    ['filled names open the secret code step', { etape: 'boutique' }, { type: 'boutiqueRemplie' }, { etape: 'codePin' }],
    ['"Changer de numéro" goes to the number', { etape: 'code', erreur: REFUS_CODE }, { type: 'changerNumero' }, { etape: 'numero', erreur: null }],
    ['a refused one-time code goes back to the code with the message', { etape: 'codePin' }, { type: 'creationRefusee', message: REFUS_CODE }, { etape: 'code', erreur: REFUS_CODE }],
    ['another refusal stays at the secret code', { etape: 'codePin' }, { type: 'creationRefusee', message: DEJA_INSCRIT }, { erreur: DEJA_INSCRIT }],
    ['a creation clears the last error', { etape: 'codePin', erreur: DEJA_INSCRIT }, { type: 'creation' }, { erreur: null }],
    ['a code request clears the error while it runs', { etape: 'code', erreur: 'Hors ligne' }, { type: 'envoi' }, { envoi: true, erreur: null }],
    ['a failed request shows its message', { envoi: true }, { type: 'envoiEchoue', message: 'Hors ligne' }, { envoi: false, erreur: 'Hors ligne' }],
    ['a request that went out ends the wait', { envoi: true }, { type: 'envoiReussi' }, { envoi: false }],
    ['the number is checked on the first request', { numeroValide: false }, { type: 'verifierNumero' }, { numeroValide: true }],
    ['the number the code goes to is kept', {}, { type: 'numeroChoisi', telephone: '0708091011' }, { telephone: '0708091011' }],
    ['the names are checked on "Continuer"', { etape: 'boutique', boutiqueValidee: false }, { type: 'verifierBoutique' }, { boutiqueValidee: true }],
    ['a typed field is kept', { etape: 'boutique' }, { type: 'saisir', champ: 'nomBoutique', valeur: 'Awa Cosmétiques' }, { nomBoutique: 'Awa Cosmétiques' }],
    ['a chosen source is kept', { etape: 'boutique' }, { type: 'choisirConnuPar', valeur: null }, { connuPar: null }],
  ])('etapesInscription: %s', (_cas, depuis, action, attendu) => {
    const avant = { ...REMPLI, ...depuis };
    // Comparing the full state also proves that going back erases nothing typed.
    expect(etapesInscription(avant, action)).toEqual({ ...avant, ...attendu });
  });
});

describe('reprendreInscription', () => {
  // The shop and secret-code steps both come back as `code`, because the one-time code they relied
  // on is gone. With an empty `telephone` even the code step falls back to `numero`.
  it.each<[string, Partial<EtatInscription>, Partial<EtatInscription>]>([
    ['at the number', { etape: 'numero' }, { etape: 'numero' }],
    ['at the code', { etape: 'code', finRenvoi: 1_700_000_060_000 }, { etape: 'code', finRenvoi: 1_700_000_060_000 }],
    ['at the shop, whose code is not kept', { etape: 'boutique' }, { etape: 'code' }],
    ['at the secret code', { etape: 'codePin', erreur: DEJA_INSCRIT, envoi: true }, { etape: 'code' }],
    ['past the number with no number sent', { etape: 'code', telephone: '' }, { etape: 'numero', telephone: '' }],
  ])('reprendreInscription after a reload %s resumes with what was typed and never a code', (_cas, avant, attendu) => {
    // The trip through JSON leaves only what text can hold, as `unknown`, the type
    // `reprendreInscription` takes.
    const garde = JSON.parse(JSON.stringify(inscriptionAGarder({ ...REMPLI, ...avant }))) as unknown;
    // 123456 is the one-time code of the filled state and occurs in none of its other fields, so
    // finding it would mean the code was kept.
    expect(JSON.stringify(garde)).not.toContain('123456');
    // The code, the running request and the error return to their opening values, even in the row
    // that sets `envoi` and an error; the row's own changes are applied last.
    expect(reprendreInscription(garde)).toEqual({ ...REMPLI, codeOtp: '', envoi: false, erreur: null, ...attendu });
  });

  // The first four values are not objects and give the opening state at once. The last is read
  // field by field: `ailleurs` is no known step and becomes `numero`, and the number 7 is no text,
  // so `nom` becomes empty.
  it.each([undefined, null, 'inscription', 42, { etape: 'ailleurs', nom: 7 }])('reprendreInscription of %j starts afresh', (garde) => {
    expect(reprendreInscription(garde)).toEqual(garde && typeof garde === 'object' ? { ...INSCRIPTION_DEPART } : INSCRIPTION_DEPART);
  });
});
