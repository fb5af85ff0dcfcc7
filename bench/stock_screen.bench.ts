// @vitest-environment happy-dom
// The stock tab of a shop of 10,000 products on 50 shelves: its first render and one search
// keystroke, against a bare virtual list of the same 10,000 names and a plain `filter` over them,
// paired in the same run.
import { createElement, type ReactElement } from 'react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appTheme } from '#src/core/theme/app_theme';
import { normaliserTexte } from '#src/core/utils/texte';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localCategories, localProduits } from '#src/data/local/tables/produits';
import { SessionUser } from '#src/data/models/session_user';
import { fakePlatform } from '#src/platform/platform_fake';
import { ListeVirtuelle } from '#src/shared/widgets/liste_virtuelle';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { StockScreen } from '#src/features/stock/screens/stock_screen';
import { syncScripte } from '#src/features/stock/stock_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { paire, resume, type Paires } from './_paires';

// One store, filled once, serves both benchmarks, while each sample mounts its own screen or list
// and unmounts it afterwards. The functions below time themselves and return milliseconds, which
// keeps mounting, typing the first letter and cleanup out of the figures where they do not belong.
// paire collects these durations in rendu and frappe across iterations, and a summary is printed
// when it returns true. The flag set here tells React that updates are wrapped in act; without it
// React can warn about them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const B = 'boutique-bench';
const PRODUITS = 10_000;
const RAYONS = 50;
/**
 * 7919 shares no factor with 10,000, so each number from 00000 to 09999 appears once. After the
 * sort, index 12 holds "Produit 00012 élan".
 */
const noms = Array.from({ length: PRODUITS }, (_, i) => `Produit ${String((i * 7919) % PRODUITS).padStart(5, '0')} élan`).sort();

let pret: Promise<AppStore> | null = null;
async function preparer(): Promise<AppStore> {
  const platform = fakePlatform();
  platform.connectivity.set(false);
  const store = createAppStore(platform);
  // The sync service and the signed-in session are put in the store before the database and the
  // providers are first read. The session carries the same shop id as the rows inserted below.
  store.set(syncServiceProvider, syncScripte());
  store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: 'a.b.c', role: 'OWNER', nom: 'Awa', boutiqueId: B })));
  const db = store.get(appDatabaseProvider);
  await db.batch((b) => {
    b.insertAll(
      localCategories,
      Array.from({ length: RAYONS }, (_, i) => ({ id: `c${i}`, boutiqueId: B, nom: `Rayon ${String(i).padStart(2, '0')}` })),
    );
    // Each shelf gets 200 products. For example, p62 goes to shelf c12 with price 562 and stock 2,
    // under its alert level of 5.
    b.insertAll(
      localProduits,
      noms.map((nom, i) => ({ id: `p${i}`, boutiqueId: B, categorieId: `c${i % RAYONS}`, nom, prixVenteSuggere: 500 + (i % 90), stockActuel: i % 12, stockAlerte: 5 })),
    );
  });
  // The providers are followed before the timing: the screen is timed, not the database.
  store.sub(stockProvider, () => undefined);
  // Waiting for both providers means the store is returned only once products and categories have
  // resolved.
  await store.get(stockProvider);
  await store.get(categoriesProvider);
  return store;
}

/**
 * The screen must be mounted under this Provider to read the prepared store; without it, jotai
 * would fall back to a default store with none of these rows.
 */
function dans(store: AppStore, ui: ReactElement): ReactElement {
  return createElement(Provider, { store }, createElement(ThemeProvider, { theme: appTheme }, ui));
}

const nomsSeuls = noms.map((nom) => ({ nom }));
const listeNue = createElement(ListeVirtuelle<{ nom: string }>, {
  lignes: nomsSeuls,
  hauteur: () => 80,
  // The name can serve as the key because no two names are equal.
  cle: (l) => l.nom,
  rendu: (l) => createElement('div', null, l.nom),
});

// Each side renders from nothing and is taken down untimed.
function ecranPremierRendu(store: AppStore): number {
  const debut = performance.now();
  // act applies the render and its effects before it returns, so the clock read on the next line
  // covers them. The void keeps the callback from returning a value that act might take for a
  // promise.
  act(() => void render(dans(store, createElement(StockScreen))));
  const duree = performance.now() - debut;
  cleanup();
  return duree;
}

function listeNuePremierRendu(): number {
  const debut = performance.now();
  act(() => void render(listeNue));
  const duree = performance.now() - debut;
  cleanup();
  return duree;
}

/**
 * Shared by the screen and the plain filter, and advanced by each call, so consecutive samples
 * search for different text.
 */
let rang = 0;
function ecranFrappe(store: AppStore): number {
  act(() => void render(dans(store, createElement(StockScreen))));
  const champ = screen.getByRole('searchbox', { name: 'Rechercher un produit' });
  // The first letter settles the freshly drawn screen; the second one is timed.
  act(() => void fireEvent.change(champ, { target: { value: '1' } }));
  // Gives "10" to "19" in turn, then starts again. The text always differs from the "1" already in
  // the field, which matters because React ignores a change event that leaves the value as it was.
  const lettre = `1${rang++ % 10}`;
  const debut = performance.now();
  act(() => void fireEvent.change(champ, { target: { value: lettre } }));
  const duree = performance.now() - debut;
  cleanup();
  return duree;
}

function filtreNu(): number {
  const lettre = `1${rang++ % 10}`;
  const debut = performance.now();
  const q = normaliserTexte(lettre);
  // The names are normalised inside the timed part, so this baseline pays for 10,000
  // normalisations as well as the comparisons.
  const gardes = noms.filter((n) => normaliserTexte(n).includes(q));
  const duree = performance.now() - debut;
  // Reads the filter's result so that it is used; a length cannot be negative, so this never
  // throws.
  if (gardes.length < 0) throw new Error('unreachable');
  return duree;
}

const ECHAUFFEMENT = 3;
const MESURES = 15;
const rendu: Paires & { tour: number } = { projet: [], base: [], tour: 0 };
const frappe: Paires & { tour: number } = { projet: [], base: [], tour: 0 };
/**
 * 15 measured turns and 3 warm-up turns make 18 iterations. The runner's own warm-up is set to
 * zero, leaving paire to handle the warm-up turns.
 */
const options = { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 };

describe(`stock tab of ${PRODUITS} products on ${RAYONS} shelves`, () => {
  bench(
    'first render, against a bare virtual list of the names, paired',
    async () => {
      // The promise is created on first use and then reused, so later iterations get the same
      // store without inserting the rows again.
      pret ??= preparer();
      const store = await pret;
      // Both functions run synchronously; Promise.resolve only wraps the finished duration in the
      // promise form used for the two sides.
      const fini = await paire(rendu, { projet: () => Promise.resolve(ecranPremierRendu(store)), base: () => Promise.resolve(listeNuePremierRendu()) }, { echauffement: ECHAUFFEMENT, mesures: MESURES });
      if (fini) console.log(`stock tab first render: ${resume(rendu, { projet: 'screen', base: 'bare virtual list' })}`);
    },
    options,
  );

  bench(
    'one search keystroke, against a plain filter of the names, paired',
    async () => {
      pret ??= preparer();
      const store = await pret;
      const fini = await paire(frappe, { projet: () => Promise.resolve(ecranFrappe(store)), base: () => Promise.resolve(filtreNu()) }, { echauffement: ECHAUFFEMENT, mesures: MESURES });
      if (fini) console.log(`stock tab search keystroke: ${resume(frappe, { projet: 'screen', base: 'plain filter' })}`);
    },
    options,
  );
});
