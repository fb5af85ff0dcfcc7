/*
 * Checks the functions that turn the history's filters into what the screen shows: the mode chips,
 * the search, the empty view and the offline warning. Each case starts from the initial filters
 * and changes only what it names.
 */
import { describe, expect, it } from 'vitest';
import { FILTRES_INITIAUX, type FiltresHistorique } from '#src/features/ventes/domain/historique';
import { avecRecherche, basculerMode, filtresOuverts, messageHorsLigne, vueVide } from './_historique_vue';

const avec = (f: Partial<FiltresHistorique>): FiltresHistorique => ({ ...FILTRES_INITIAUX, ...f });

describe('historique vue', () => {
  it('basculerMode sets a mode, switches to another, and clears it on a second tap', () => {
    const especes = basculerMode(FILTRES_INITIAUX, 'ESPECES');
    const credit = basculerMode(especes, 'CREDIT');
    expect([especes.modePaiement, credit.modePaiement, basculerMode(credit, 'CREDIT').modePaiement]).toEqual(['ESPECES', 'CREDIT', null]);
  });

  it('avecRecherche keeps the other filters and turns an empty field into no search', () => {
    const f = avec({ modePaiement: 'CREDIT' });
    expect(avecRecherche(f, 'Kof')).toEqual({ ...f, search: 'Kof' });
    // `f` has no search, so clearing the text must give back exactly `f`, with null rather than an
    // empty text.
    expect(avecRecherche(avecRecherche(f, 'Kof'), '')).toEqual(f);
  });

  // The two results differ for a mode or a search alone: neither belongs to the filter sheet, so
  // its chip stays unset, yet either can empty the list, so the view must offer to clear them.
  it.each<[string, Partial<FiltresHistorique>, boolean, 'filtres' | 'aucune']>([
    ['no filter', {}, false, 'aucune'],
    ['a mode only (a chip, not the sheet)', { modePaiement: 'ESPECES' }, false, 'filtres'],
    ['a search only', { search: 'K' }, false, 'filtres'],
    ['the returns option', { includeRetours: true }, true, 'filtres'],
    ['a start date', { dateDebut: new Date(2026, 0, 1) }, true, 'filtres'],
    ['an end date', { dateFin: new Date(2026, 0, 1) }, true, 'filtres'],
    ['a seller', { caissierId: 'u1', caissierNom: 'Awa' }, true, 'filtres'],
    ['flagged only', { signaleSeulement: true }, true, 'filtres'],
  ])('filtresOuverts and vueVide with %s', (_cas, f, ouverts, vide) => {
    expect([filtresOuverts(avec(f)), vueVide(avec(f))]).toEqual([ouverts, vide]);
  });

  // Mode and dates still apply to the phone's own sales, so the warning does not name them.
  it.each<[Partial<FiltresHistorique>, boolean]>([
    [{}, false],
    [{ modePaiement: 'CREDIT', dateDebut: new Date(2026, 0, 1) }, false],
    [{ search: 'K' }, true],
    [{ caissierId: 'u1' }, true],
    [{ signaleSeulement: true }, true],
  ])('messageHorsLigne with %j names the filters left out: %s', (f, nomme) => {
    expect(messageHorsLigne(avec(f)).includes('ne sont pas appliqués')).toBe(nomme);
  });
});
