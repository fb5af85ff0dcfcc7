/*
 * Checks one caching rule for the API clients in a table: a store hands out the same client for as
 * long as its HTTP client lives. Each row becomes its own suite, with a fresh store on a fake
 * platform. The test reads the provider twice, swaps the platform, and reads it again to see that
 * the change has passed through the HTTP client to the API client.
 */
import { describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { createAppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { httpClientProvider } from '#src/core/network/api_client';
import { fakePlatform } from '#src/platform/platform_fake';
import { AuthApi, authApiProvider } from './auth_api';
import { BoutiquesApi, boutiquesApiProvider } from './boutiques_api';
import { CategoriesApi, categoriesApiProvider } from './categories_api';
import { CommandesApi, commandesApiProvider } from './commandes_api';
import { DashboardApi, dashboardApiProvider } from './dashboard_api';
import { InventairesApi, inventairesApiProvider } from './inventaires_api';
import { MouvementsStockApi, mouvementsStockApiProvider } from './mouvements_stock_api';
import { ProduitUnitesApi, produitUnitesApiProvider } from './produit_unites_api';
import { ProduitsApi, produitsApiProvider } from './produits_api';
import { TransfertsApi, transfertsApiProvider } from './transferts_api';
import { UsersApi, usersApiProvider } from './users_api';

/**
 * The constructor type takes `never[]` as its arguments so that classes with different constructor
 * parameters fit in one table; the classes serve `toBeInstanceOf` only and are not built here.
 */
const clients: [string, Atom<object>, abstract new (...args: never[]) => object][] = [
  ['authApiProvider', authApiProvider, AuthApi],
  ['usersApiProvider', usersApiProvider, UsersApi],
  ['boutiquesApiProvider', boutiquesApiProvider, BoutiquesApi],
  ['categoriesApiProvider', categoriesApiProvider, CategoriesApi],
  ['produitsApiProvider', produitsApiProvider, ProduitsApi],
  ['produitUnitesApiProvider', produitUnitesApiProvider, ProduitUnitesApi],
  ['mouvementsStockApiProvider', mouvementsStockApiProvider, MouvementsStockApi],
  ['inventairesApiProvider', inventairesApiProvider, InventairesApi],
  ['commandesApiProvider', commandesApiProvider, CommandesApi],
  ['transfertsApiProvider', transfertsApiProvider, TransfertsApi],
  ['dashboardApiProvider', dashboardApiProvider, DashboardApi],
];

describe.each(clients)('%s', (nom, provider, Classe) => {
  it(`${nom} keeps one client per HTTP client and builds a new one when the HTTP client is rebuilt`, () => {
    const store = createAppStore(fakePlatform());
    const premier = store.get(provider);
    expect(premier).toBeInstanceOf(Classe);
    expect(store.get(provider)).toBe(premier);
    // Must be read before the platform is replaced, since afterwards the store no longer gives the
    // old HTTP client to compare with.
    const http = store.get(httpClientProvider);
    store.set(platformProvider, fakePlatform());
    // Confirms first that the swap did rebuild the HTTP client; otherwise a failure on the next
    // line could not be told from a platform change that went unnoticed.
    expect(store.get(httpClientProvider)).not.toBe(http);
    expect(store.get(provider)).not.toBe(premier);
  });
});
