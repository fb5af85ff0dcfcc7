/*
 * Feeds the recovery reducer one action at a time from a filled-in state and compares the whole
 * state that comes back. Each row names only the fields it starts from and the fields it expects
 * to change, so a transition that drops a typed e-mail, code or password fails too.
 */
import { describe, expect, it } from 'vitest';
import { etapesMotDePasseOublie, motDePasseOublieDepart, type ActionMotDePasseOublie, type EtatMotDePasseOublie } from './etapes_mot_de_passe_oublie';

// Everything typed: a transition must leave every field it does not name as it was.
const REMPLI: EtatMotDePasseOublie = { ...motDePasseOublieDepart('awa@exemple.ci'), code: '123456', motDePasse: 'secret12' };

const HORS_LIGNE = 'Pas de connexion internet.';
const REFUS = 'Code incorrect ou expiré. Demandez un nouveau code.';

describe('etapesMotDePasseOublie', () => {
  // Columns: the case, the fields laid over REMPLI before the action, the action, and the fields
  // expected to differ afterwards. In the resend row `emailValide` is absent from the last column,
  // so it must stay false, while the same action at the e-mail step sets it.
  it.each<[string, Partial<EtatMotDePasseOublie>, ActionMotDePasseOublie, Partial<EtatMotDePasseOublie>]>([
    ['a request from the e-mail checks it and clears the error', { erreur: HORS_LIGNE }, { type: 'demande' }, { erreur: null, emailValide: true }],
    ['a resend no longer checks the e-mail', { etape: 'changement', erreur: REFUS }, { type: 'demande' }, { erreur: null }],
    ['a request on its way shows the wait', {}, { type: 'envoi' }, { envoi: true }],
    ['a failed request stays at the e-mail with its message', { envoi: true }, { type: 'envoiEchoue', message: HORS_LIGNE }, { envoi: false, erreur: HORS_LIGNE }],
    ['a sent code opens the change', { envoi: true }, { type: 'envoiReussi' }, { envoi: false, etape: 'changement' }],
    ['a resend that went out stays at the change', { etape: 'changement', envoi: true }, { type: 'envoiReussi' }, { envoi: false }],
    ['a change checks the fields and clears the error', { etape: 'changement', erreur: REFUS }, { type: 'changement' }, { erreur: null, changementValide: true }],
    ['a refusal of the session is shown', { etape: 'changement' }, { type: 'erreur', message: REFUS }, { erreur: REFUS }],
    ['a typed field is kept', { etape: 'changement' }, { type: 'saisir', champ: 'code', valeur: '65' }, { code: '65' }],
  ])('etapesMotDePasseOublie: %s', (_cas, depuis, action, attendu) => {
    const avant = { ...REMPLI, ...depuis };
    // `attendu` goes over `avant`, not over REMPLI, so the starting overrides must survive as
    // well.
    expect(etapesMotDePasseOublie(avant, action)).toEqual({ ...avant, ...attendu });
  });
});
