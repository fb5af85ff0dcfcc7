/*
 * Checks the signed-in user's record: the flags derived from role and post, comparison by value,
 * partial copies and the masked text form. Records are built with `creer` from a shared base that
 * leaves out the shop, e-mail and post, which then read as null. No JSON is involved.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from './session_user';

const base = { token: 'jeton.secret.sig', role: 'OWNER', nom: 'Awa' };

describe('SessionUser', () => {
  it.each([
    // role, poste, isOwner, isManager, estServeur, estCuisine, encaisse
    ['OWNER', null, true, false, false, false, true],
    ['MANAGER', 'CUISINE', false, true, false, true, false],
    ['MANAGER', 'SERVEUR', false, true, true, false, false],
    ['MANAGER', '', false, true, false, false, false],
    ['owner', null, false, false, false, false, true],
    ['MANAGER', 'serveur', false, true, false, false, false],
  ])('SessionUser with role %s and post %j answers its tests', (role, poste, owner, manager, serveur, cuisine, encaisse) => {
    // The role and the post are compared exactly and independently. 'owner' in lower case matches
    // no role yet still takes payments, since that flag looks only at a null post; the empty post
    // is not null and withholds it.
    const u = SessionUser.creer({ ...base, role, poste });
    expect([u.isOwner, u.isManager, u.estServeur, u.estCuisine, u.encaisse]).toEqual([owner, manager, serveur, cuisine, encaisse]);
  });

  it('SessionUser compares by every field, the e-mail included, and tells its records from copies', () => {
    const a = SessionUser.creer({ ...base, boutiqueId: 'b1', email: 'a@x.ci' });
    expect(a).toEqual(SessionUser.creer({ ...base, boutiqueId: 'b1', email: 'a@x.ci' }));
    expect(a).not.toEqual(SessionUser.creer({ ...base, boutiqueId: 'b1', email: 'b@x.ci' }));
    // A spread copy has the same fields but is not recognised, so `est` does not go by shape: code
    // that needs a record must use `creer` or `copyWith`, not a spread.
    expect([SessionUser.est(a), SessionUser.est({ ...a })]).toEqual([true, false]);
  });

  it('SessionUser.copyWith replaces the given fields, clears one given as null and keeps the others', () => {
    const a = SessionUser.creer({ ...base, boutiqueId: 'b1', poste: 'SERVEUR' });
    const b = SessionUser.copyWith(a, { nom: 'Awa K.', poste: null });
    // Null and omission differ: `poste` given as null is cleared, `boutiqueId` not given is kept.
    // `encaisse` goes from false to true, so the derived flags are computed again from the new
    // fields.
    expect(b).toMatchObject({ token: base.token, role: 'OWNER', nom: 'Awa K.', boutiqueId: 'b1', poste: null, email: null, encaisse: true });
    // The source record keeps its name: the copy is a separate record.
    expect(a.nom).toBe('Awa');
  });

  it('SessionUser.toString lists the fields but never the token', () => {
    // `String()` goes through the record's own text form, the one a log line or template string
    // would pick up.
    const texte = String(SessionUser.creer({ ...base, email: 'a@x.ci' }));
    expect(texte).toBe('SessionUser(token: <masqué>, role: OWNER, nom: Awa, boutiqueId: null, email: a@x.ci, poste: null)');
    expect(texte).not.toContain(base.token);
  });
});
