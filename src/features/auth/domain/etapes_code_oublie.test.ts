/*
 * Checks the secret-code recovery as a pure function from a state and an action to the next state.
 * Each table row names only what differs from a fully filled state, both before and after the
 * action, so a transition that wipes or changes an unrelated field fails its row.
 */
import { describe, expect, it } from 'vitest';
import { codeOublieDepart, etapesCodeOublie, type ActionCodeOublie, type EtatCodeOublie } from './etapes_code_oublie';

// Everything typed: a transition must leave every field it does not name as it was.
const REMPLI: EtatCodeOublie = { ...codeOublieDepart('07 07 07 07 07'), valide: true, telephone: '0707070707', code: '123456' };

/**
 * Starts with "Code incorrect", the prefix by which `etapesCodeOublie` sends a refusal back to the
 * code step.
 */
const REFUS_CODE = 'Code incorrect ou expiré. Demandez un nouveau code.';
/**
 * Lacks that prefix, so as a refusal it must leave the step alone.
 */
const HORS_LIGNE = 'Pas de connexion internet. Pour changer votre code, il faut internet.';

describe('etapesCodeOublie', () => {
  // A row holds its title, the changes to the starting state, the action, and the changes expected
  // from it; `{}` last means the state stays equal.
  it.each<[string, Partial<EtatCodeOublie>, ActionCodeOublie, Partial<EtatCodeOublie>]>([
    ['back from the new code goes to the code', { etape: 'codePin', erreur: HORS_LIGNE }, { type: 'retour' }, { etape: 'code', erreur: null }],
    ['back from the code goes to the number', { etape: 'code' }, { type: 'retour' }, { etape: 'numero' }],
    ['back from the number changes nothing', { etape: 'numero', erreur: HORS_LIGNE }, { type: 'retour' }, {}],
    ['a sent code opens the code step', { etape: 'numero' }, { type: 'codeEnvoye' }, { etape: 'code' }],
    ['a typed code is kept and opens the new code step', { etape: 'code', code: '' }, { type: 'codeSaisi', code: '654321' }, { etape: 'codePin', code: '654321' }],
    ['"Changer de numéro" goes to the number', { etape: 'code', erreur: REFUS_CODE }, { type: 'changerNumero' }, { etape: 'numero', erreur: null }],
    ['a refused one-time code goes back to the code with the message', { etape: 'codePin' }, { type: 'changementRefuse', message: REFUS_CODE }, { etape: 'code', erreur: REFUS_CODE }],
    ['another refusal stays at the new code', { etape: 'codePin' }, { type: 'changementRefuse', message: HORS_LIGNE }, { erreur: HORS_LIGNE }],
    ['a change clears the last error', { etape: 'codePin', erreur: HORS_LIGNE }, { type: 'changement' }, { erreur: null }],
    ['a code request clears the error while it runs', { etape: 'code', erreur: HORS_LIGNE }, { type: 'envoi' }, { envoi: true, erreur: null }],
    ['a failed request shows its message', { envoi: true }, { type: 'envoiEchoue', message: HORS_LIGNE }, { envoi: false, erreur: HORS_LIGNE }],
    ['a request that went out ends the wait', { envoi: true }, { type: 'envoiReussi' }, { envoi: false }],
    ['the number is checked on the first request', { valide: false }, { type: 'verifierNumero' }, { valide: true }],
    ['the number the code goes to is kept', {}, { type: 'numeroChoisi', telephone: '0102030405' }, { telephone: '0102030405' }],
    ['a typed number is kept', {}, { type: 'saisirNumero', valeur: '01' }, { champ: '01' }],
  ])('etapesCodeOublie: %s', (_cas, depuis, action, attendu) => {
    const avant = { ...REMPLI, ...depuis };
    // The whole state is compared. For a back from `codePin`, `etape` becomes `code` and `erreur`
    // null, while the typed number and the code 123456 must still be there.
    expect(etapesCodeOublie(avant, action)).toEqual({ ...avant, ...attendu });
  });

  it.each([
    ['07 07 07 07 07', '07 07 07 07 07'],
    [null, ''],
  ])('codeOublieDepart opened with %j starts at the number with the field holding %j', (donne, champ) => {
    // Only the step and the field are compared here; a null number must become an empty text.
    expect(codeOublieDepart(donne)).toMatchObject({ etape: 'numero', champ });
  });
});
