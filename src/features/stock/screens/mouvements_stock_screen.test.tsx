import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '#src/data/local/app_database';
import type { LocalMouvementsStockCompanion } from '#src/data/local/tables/mouvements_stock';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitStock, syncScripte } from '#src/features/stock/stock_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { MouvementsStockScreen } from './mouvements_stock_screen';

const standIn = standInDuFichier();

function afficher(k: ReturnType<typeof kitStock>) {
  rendreSurStore(k.store, <MouvementsStockScreen />, { hotes: 'aucun' });
}

/**
 * Inserts one movement that is complete by default. The overrides in f are spread last, so they
 * win over the defaults. synced starts as true, so the unsent mark appears only in tests that ask
 * for it, and the id goes into the default product name to keep rows apart.
 */
function mouvement(db: AppDatabase, id: string, f: Partial<LocalMouvementsStockCompanion> = {}) {
  return db.localMouvementsStock.insert({
    id,
    boutiqueId: BOUTIQUE,
    produitId: 'p1',
    produitNom: `Produit ${id}`,
    typeMouvement: 'ENTREE',
    quantite: 1,
    motif: 'Livraison fournisseur',
    auteurNom: 'Awa',
    synced: true,
    ...f,
  });
}

/**
 * getByRole throws when no region or more than one has this name, so a lookup also proves that the
 * day has exactly one section.
 */
const section = (titre: string) => screen.getByRole('region', { name: titre });

describe('MouvementsStockScreen', () => {
  it('MouvementsStockScreen without a shop shows its empty state, having asked for a pull once', async () => {
    const sync = syncScripte();
    const k = kitStock(null, { service: sync, boutique: false });
    afficher(k);
    expect(await screen.findByText('Aucune entrée ni sortie')).toBeInTheDocument();
    expect(screen.getByText('Les ajouts (livraisons) et retraits (casse, périmé) apparaîtront ici.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Entrées et sorties' })).toBeInTheDocument();
    expect(sync.pullMouvements).toHaveBeenCalledTimes(1);
  });

  it('MouvementsStockScreen groups 00:01 today before 23:59 yesterday, with signs, colours and the unsent mark', async () => {
    const k = kitStock(null, { service: syncScripte() });
    // Months count from 0, so this is 2 March 2026 at 10:00. The two rows below are two minutes
    // apart but on either side of midnight, which shows that grouping goes by calendar day and not
    // by elapsed hours.
    k.platform.clock.set(new Date(2026, 2, 2, 10, 0));
    await mouvement(k.db, 'hier', { dateMouvement: new Date(2026, 2, 1, 23, 59), typeMouvement: 'SORTIE', quantite: 3, produitNom: 'Savon', motif: 'Casse' });
    await mouvement(k.db, 'auj', { dateMouvement: new Date(2026, 2, 2, 0, 1), quantite: 10, produitNom: 'Riz', synced: false });
    afficher(k);
    await screen.findByRole('region', { name: "AUJOURD’HUI" });
    // getAllByRole gives the regions in page order. Yesterday's row was inserted first, so today
    // coming first cannot be a result of insertion order.
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(["AUJOURD’HUI", 'HIER']);
    const aujourdhui = within(section("AUJOURD’HUI"));
    expect(aujourdhui.getByText('+10')).toHaveStyle({ color: '#1B6B2F' });
    expect(aujourdhui.getByText('À envoyer')).toBeInTheDocument();
    expect(aujourdhui.getByText('00:01 · Awa')).toBeInTheDocument();
    const hier = within(section('HIER'));
    // The sign is the typographic minus, not the keyboard hyphen; the screen and this test must
    // use the same character.
    expect(hier.getByText('−3')).toHaveStyle({ color: '#C62828' });
    expect(hier.getByText('Casse')).toBeInTheDocument();
    expect(hier.queryByText('À envoyer')).toBeNull();
  });

  it('MouvementsStockScreen heads older days by weekday in this year and adds the year for last year', async () => {
    const k = kitStock(null, { service: syncScripte() });
    k.platform.clock.set(new Date(2026, 2, 4, 10, 0));
    // Two days before the clock, so neither today nor yesterday: the heading falls back to the
    // weekday form.
    await mouvement(k.db, 'a', { dateMouvement: new Date(2026, 2, 2, 9, 0) });
    // Month 11 is December, so this row lies in the year before the clock's and its heading
    // carries 2025.
    await mouvement(k.db, 'b', { dateMouvement: new Date(2025, 11, 30, 9, 0) });
    afficher(k);
    expect(await screen.findByRole('region', { name: 'LUNDI 2 MARS' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '30 DÉCEMBRE 2025' })).toBeInTheDocument();
  });

  it('MouvementsStockScreen shows a date stored with another offset by its local time', async () => {
    const k = kitStock(null, { service: syncScripte() });
    // Inserted normally first, because the raw update then only has to replace the date text with
    // a form that has its own offset.
    await mouvement(k.db, 'm1');
    // As another phone or an older build may have written it: eleven at night, two hours behind UTC.
    await k.db.customUpdate("UPDATE local_mouvements_stock SET date_mouvement = '2026-03-01T23:30:00.000 -02:00' WHERE id = 'm1'", []);
    afficher(k);
    // 23:30 at two hours behind UTC is 01:30 UTC the next day. The expected text is formatted in
    // the machine's own time zone, so the test holds wherever it runs.
    const instant = new Date('2026-03-02T01:30:00Z');
    expect(await screen.findByText(`${format(instant, 'HH:mm')} · Awa`)).toBeInTheDocument();
  });

  it('MouvementsStockScreen shows a pulled movement once, in place of the unsent row it stands for', async () => {
    const k = kitStock(standIn);
    // The page's XHR would be held to the browser's cross-origin rules; the test talks to the server directly.
    await mouvement(k.db, 'm-local', { synced: false, produitNom: 'Riz', quantite: 4, dateMouvement: k.platform.clock.now() });
    // id_local_smartphone repeats the id of the local row, which is what ties the two together.
    // Product and quantity are the same too, so an unmerged pair would show "+4" twice.
    standIn.server.state.mouvements.ajouter({
      boutique_id: BOUTIQUE,
      produit_id: 'p1',
      produit_nom: 'Riz',
      type_mouvement: 'ENTREE',
      quantite: 4,
      motif: 'Livraison fournisseur',
      auteur_id: null,
      auteur_nom: 'Awa',
      id_local_smartphone: 'm-local',
      date_mouvement: k.platform.clock.now().toISOString(),
    });
    afficher(k);
    await screen.findByText('+4');
    // The local row may be on screen before the pull is applied. The mark going away shows that
    // the pull has landed, and only then does counting the "+4" mean something.
    await waitFor(() => expect(screen.queryByText('À envoyer')).toBeNull());
    expect(screen.getAllByText('+4')).toHaveLength(1);
  });

  it('MouvementsStockScreen pulls again from "Actualiser"', async () => {
    const sync = syncScripte();
    const k = kitStock(null, { service: sync });
    await mouvement(k.db, 'm1');
    afficher(k);
    fireEvent.click(await screen.findByRole('button', { name: 'Actualiser' }));
    // One pull comes from opening the screen and one from the click.
    await waitFor(() => expect(sync.pullMouvements).toHaveBeenCalledTimes(2));
  });

  it('MouvementsStockScreen pulls again when the list is pulled down from its top', async () => {
    const sync = syncScripte();
    const k = kitStock(null, { service: sync });
    await mouvement(k.db, 'm1');
    afficher(k);
    // Climbs from the day's list to its section and then to the box around all sections. Touches
    // fired there bubble up to the pull-to-refresh wrapper.
    const liste = (await screen.findByRole('list')).closest('section')!.parentElement!;
    // A one-finger drag from y = 100 down to 100 + px, so tirer(90) ends at 190. The end event
    // carries changedTouches because no finger is left on the screen.
    const tirer = (px: number) => {
      fireEvent.touchStart(liste, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(liste, { touches: [{ clientY: 100 + px }] });
      fireEvent.touchEnd(liste, { changedTouches: [{ clientY: 100 + px }] });
    };
    // The opening pull must be counted before the gesture, or the second call could not be put
    // down to the drag.
    await waitFor(() => expect(sync.pullMouvements).toHaveBeenCalledTimes(1));
    tirer(90);
    await waitFor(() => expect(sync.pullMouvements).toHaveBeenCalledTimes(2));
    // The refresh button waits while the pull's refresh runs, then comes back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Actualiser' })).toBeEnabled());
    // Checked again once the refresh is over: one drag must cause one pull, not several.
    expect(sync.pullMouvements).toHaveBeenCalledTimes(2);
  });
});
