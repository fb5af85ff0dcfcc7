/*
 * Checks what the accounts screen shows from three inputs: the state of the current reading, the
 * last list read, and the session and shop now in use. Old rows stand in for a loading or failed
 * reading only when both their session and their shop still match. No store or rendering is
 * involved, since `corpsTiers` is called directly.
 */
import { describe, expect, it } from 'vitest';
import type { Chargeable } from '#src/core/state/chargeable';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { SessionUser } from '#src/data/models/session_user';
import type { ListeTiers } from '#src/features/tiers/providers/tiers_provider';
import { corpsTiers } from './_tiers_vue';

const awa = SessionUser.creer({ token: 't1', role: 'OWNER', nom: 'Awa', boutiqueId: 'A' });
/**
 * Same shop as the first session, so the case that uses it differs by session alone.
 */
const moussa = SessionUser.creer({ token: 't2', role: 'MANAGER', nom: 'Moussa', boutiqueId: 'A' });
const tier = (id: string): LocalTier => ({ id, boutiqueId: 'A', nom: id, telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true });
const liste = (session: SessionUser, boutiqueId: string, ids: string[]): ListeTiers => ({ session, boutiqueId, tiers: ids.map(tier) });
const chargement: Chargeable<ListeTiers | null> = { state: 'loading' };
const panne = new Error('disque');
const erreur: Chargeable<ListeTiers | null> = { state: 'hasError', error: panne };

describe('corpsTiers', () => {
  // Columns after the name: the reading's state, the previous list, the current session, the
  // current shop, the expected body. An undefined shop is one not known yet and gives the spinner,
  // while null goes with a finished reading without data and gives an empty list.
  it.each([
    ['the list read', { state: 'hasData', data: liste(awa, 'A', ['b']) }, liste(awa, 'A', ['a']), awa, 'A', { etat: 'liste', tiers: [tier('b')] }],
    ['no user or shop: an empty list', { state: 'hasData', data: null }, undefined, null, null, { etat: 'liste', tiers: [] }],
    ['a refresh of the same session and shop: the rows before', chargement, liste(awa, 'A', ['a']), awa, 'A', { etat: 'liste', tiers: [tier('a')] }],
    ['a failed refresh: the rows before', erreur, liste(awa, 'A', ['a']), awa, 'A', { etat: 'liste', tiers: [tier('a')] }],
    ['another session in the same shop: the spinner', chargement, liste(awa, 'A', ['a']), moussa, 'A', { etat: 'chargement' }],
    ['another shop: the spinner', chargement, liste(awa, 'A', ['a']), awa, 'B', { etat: 'chargement' }],
    ['the shop not known yet: the spinner', chargement, liste(awa, 'A', ['a']), awa, undefined, { etat: 'chargement' }],
    ['another shop that failed: the error, not its rows', erreur, liste(awa, 'A', ['a']), awa, 'B', { etat: 'erreur', erreur: panne }],
    ['a first reading', chargement, undefined, awa, 'A', { etat: 'chargement' }],
  ] as const)('corpsTiers shows %s', (_cas, etat, precedente, session, boutiqueId, attendu) => {
    // `as const` makes the table's rows deeply readonly, which the mutable `tiers` array type does
    // not accept, hence the cast.
    expect(corpsTiers(etat as Chargeable<ListeTiers | null>, precedente, { session, boutiqueId })).toEqual(attendu);
  });
});
