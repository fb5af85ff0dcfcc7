/*
 * Checks how till-session payloads are read into records and written back, and that a payload of
 * the wrong shape ends in a TypeError. The cases spread a small change over one valid payload, so
 * a failure points at the changed key. Summary cases nest that same payload under `session`
 * through a helper. The two request records are built with `creer` and only written.
 */
import { describe, expect, it } from 'vitest';
import { SessionFermerRequest, SessionModel, SessionOuvrirRequest, SessionResumeModel } from './session_model';

/**
 * Readable as it stands. The closing time and the counted amount are left out, so both read as
 * null unless a case adds them.
 */
const session = {
  id: 's1',
  boutique_id: 'b1',
  utilisateur_nom: 'Awa',
  date_ouverture: '2026-03-02T08:00:00Z',
  montant_initial: 10000,
  statut: 'OUVERT',
};
/**
 * The change is spread last, so a case can also replace or blank `session` itself.
 */
const resume = (changement: Record<string, unknown>) => SessionResumeModel.fromJson({ session, ...changement });

describe('SessionModel', () => {
  it.each([
    ['without "date_fermeture"', {}],
    ['with "date_fermeture" null', { date_fermeture: null }],
  ])('SessionModel.fromJson reads a session %s as not closed', (_cas, changement) => {
    expect(SessionModel.fromJson({ ...session, ...changement }).dateFermeture).toBeNull();
  });

  it('SessionModel.fromJson reads a float of 0 when "montant_initial" is absent, and no counted amount', () => {
    // A key set to undefined counts as absent. The opening float then falls to 0, while the
    // counted amount stays null, which keeps "nothing counted" apart from "counted 0".
    expect(SessionModel.fromJson({ ...session, montant_initial: undefined })).toMatchObject({ montantInitial: 0, montantFinalDeclare: null });
  });

  it.each([
    ['without "statut"', { statut: undefined }],
    ['with a numeric identifier', { id: 1 }],
    ['with an unparsable opening time', { date_ouverture: 'hier' }],
    ['with a closing time that is a number', { date_fermeture: 0 }],
  ])('SessionModel.fromJson refuses a session %s', (_cas, changement) => {
    // The closing time 0 shows that only null or absence means "not closed": another falsy value
    // is refused, not taken as null.
    expect(() => SessionModel.fromJson({ ...session, ...changement })).toThrow(TypeError);
  });

  it('SessionModel.toJson writes the eight keys in order, instants in UTC and nulls kept', () => {
    // 08:00 at offset +01:00 is 07:00 in UTC, so the written text differs from the one read while
    // the instant is the same.
    const json = SessionModel.toJson(SessionModel.fromJson({ ...session, date_ouverture: '2026-03-02T08:00:00+01:00' }));
    expect(json).toEqual({
      id: 's1',
      boutique_id: 'b1',
      utilisateur_nom: 'Awa',
      date_ouverture: '2026-03-02T07:00:00.000Z',
      date_fermeture: null,
      montant_initial: 10000,
      montant_final_declare: null,
      statut: 'OUVERT',
    });
    expect(Object.keys(json)).toEqual(Object.keys(SessionModel.toJson(SessionModel.fromJson(session))));
  });
});

describe('SessionResumeModel', () => {
  it.each([
    [undefined, 0],
    ['7', 7],
    [7.9, 7],
    ['sept', 0],
  ])('SessionResumeModel.fromJson reads "nb_ventes" %j as %j', (valeur, attendu) => {
    // The count is read leniently: 7.9 loses its fraction and gives 7, and text that is no number
    // gives 0 instead of an error.
    expect(resume({ nb_ventes: valeur }).nbVentes).toBe(attendu);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['-500', -500],
    [250, 250],
  ])('SessionResumeModel.fromJson reads "ecart" %j as %j', (valeur, attendu) => {
    // Absent stays null here, unlike the totals, because a gap of 0 would say the drawer was
    // counted and matched.
    expect(resume({ ecart: valeur }).ecart).toBe(attendu);
  });

  it('SessionResumeModel.fromJson reads absent totals as 0 and an absent "ecart_signale" as false', () => {
    expect(resume({})).toMatchObject({ montantTheorique: 0, totalVentesEspeces: 0, totalSorties: 0, ecartSignale: false });
  });

  it.each([
    ['an "ecart_signale" sent as text', { ecart_signale: 'true' }],
    ['no "session"', { session: undefined }],
    ['a session that is unreadable', { session: { ...session, statut: null } }],
  ])('SessionResumeModel.fromJson refuses a summary with %s', (_cas, changement) => {
    // The default of `ecart_signale` covers absence only, so the text 'true' is refused. An error
    // in the nested session refuses the whole summary.
    expect(() => resume(changement)).toThrow(TypeError);
  });
});

describe('SessionOuvrirRequest', () => {
  it('SessionOuvrirRequest.toJson and SessionFermerRequest.toJson write their keys as numbers', () => {
    expect(SessionOuvrirRequest.toJson(SessionOuvrirRequest.creer({ boutiqueId: 'b1', montantInitial: 5000 }))).toEqual({ boutique_id: 'b1', montant_initial: 5000 });
    // A drawer counted at 0 is a real amount, so the key must be written and not dropped as empty.
    expect(SessionFermerRequest.toJson(SessionFermerRequest.creer({ montantFinalDeclare: 0 }))).toEqual({ montant_final_declare: 0 });
  });
});
