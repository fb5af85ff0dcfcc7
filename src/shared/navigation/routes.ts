/**
 * Every path of the route table, named once; a segment "$id" is a path parameter. The router is
 * built from these names and the screens navigate with them.
 */
export const ROUTES = {
  bienvenue: '/bienvenue',
  motDePasseOublie: '/mot-de-passe-oublie',
  login: '/login',
  loginPin: '/login-pin',
  register: '/register',
  registerEmail: '/register/email',
  codeOublie: '/code-oublie',
  caisse: '/caisse',
  stock: '/stock',
  mouvementsStock: '/stock/mouvements',
  devis: '/devis',
  devisDetail: '/devis/$id',
  commandes: '/stock/commandes',
  nouvelleCommande: '/stock/commandes/nouvelle',
  commandeDetail: '/stock/commandes/$id',
  nouveauModele: '/stock/modele/nouveau',
  transferts: '/stock/transferts',
  nouveauTransfert: '/stock/transferts/nouveau',
  inventaires: '/stock/inventaires',
  comptage: '/stock/inventaires/comptage',
  bilanComptage: '/stock/inventaires/bilan',
  inventaireDetail: '/stock/inventaires/$id',
  categories: '/categories',
  tiers: '/tiers',
  relances: '/tiers/relances',
  sessions: '/sessions',
  sessionsHistorique: '/sessions/historique',
  sessionDetail: '/sessions/details/$id',
  settings: '/settings',
  dashboard: '/dashboard',
  boutiquePerformance: '/dashboard/boutique/$id',
  historique: '/historique',
  salle: '/salle',
  commandesSalle: '/commandes-salle',
  cuisine: '/cuisine',
  shop: '/boutique/shop',
} as const;

/** A path of the route table. */
export type Route = (typeof ROUTES)[keyof typeof ROUTES];

/** A path of the route table that has a parameter. */
export type RouteParametree = Extract<Route, `${string}$${string}`>;

/** A path of the route table without parameter. */
export type RouteFixe = Exclude<Route, RouteParametree>;

type Rempli<P extends string> = P extends `${infer A}$${string}/${infer R}`
  ? `${A}${string}/${Rempli<R>}`
  : P extends `${infer A}$${string}`
    ? `${A}${string}`
    : P;

type Parametres<P extends string> = P extends `${string}$${infer K}/${infer R}`
  ? { readonly [k in K]: string } & Parametres<R>
  : P extends `${string}$${infer K}`
    ? { readonly [k in K]: string }
    : unknown;

/** A location of the application: a path of the route table, its parameters filled. */
export type CheminApp = Rempli<Route>;

/**
 * The location of a path with parameters: `cheminAvec(ROUTES.devisDetail, { id: 'd-1' })` is
 * "/devis/d-1". Each value is encoded as one path segment.
 */
export function cheminAvec<P extends RouteParametree>(route: P, params: Parametres<P>): Rempli<P> {
  const valeurs = params as Readonly<Record<string, string>>;
  return route.replace(/\$([A-Za-z]+)/g, (_tout, nom: string) => encodeURIComponent(valeurs[nom] ?? '')) as Rempli<P>;
}
