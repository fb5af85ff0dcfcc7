/*
 * Builds the side menu as plain data: titled sections of entries, each with a label, a pair of
 * icons and an action that either goes to a location or opens a page above the shell. The sections
 * depend on the user and the shop, and are compared with the bottom tabs from `ongletsPour` so
 * that some destinations do not appear twice. Whoever draws the menu then asks
 * `entreeSelectionnee` about each entry with the current path. Nothing here navigates or keeps
 * state between calls.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Category from '@mui/icons-material/Category';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import EditNote from '@mui/icons-material/EditNote';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import FactCheck from '@mui/icons-material/FactCheck';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import ImportExport from '@mui/icons-material/ImportExport';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import InsertChart from '@mui/icons-material/InsertChart';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Settings from '@mui/icons-material/Settings';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import Tune from '@mui/icons-material/Tune';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import type { SessionUser } from '#src/data/models/session_user';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { ROUTES, type CheminApp, type RouteFixe } from '#src/shared/navigation/routes';
import type { PageMenu } from '#src/shared/shell/etat_shell';
import { ongletsPour, type IconeNav } from './onglets_pour';

/** A location an entry goes to, with its query. */
export type LieuMenu = CheminApp | `${RouteFixe}?${string}`;

/** What a tap on an entry does: go to a location, or open a page above the shell. */
export type ActionMenu = { readonly aller: LieuMenu } | { readonly ouvrir: PageMenu };

/** One entry of the side menu; `route` marks it selected on the locations under it. */
export interface EntreeMenu {
  readonly label: string;
  readonly icone: IconeNav;
  /**
   * Null for an entry that opens a page above the shell: it has no location of its own, so it is
   * never marked. Kept apart from the action's target, which may carry a query.
   */
  readonly route: RouteFixe | null;
  /**
   * Holds exactly one of the keys `aller` and `ouvrir`; testing which one is present tells the two
   * cases apart.
   */
  readonly action: ActionMenu;
}

/** A titled group of entries. */
export interface SectionMenu {
  readonly titre: string;
  readonly entrees: readonly EntreeMenu[];
}

/**
 * Outlined icon first, filled one second. Both have the same type, so the compiler does not notice
 * a swap.
 */
const i = (contour: SvgIconComponent, plein: SvgIconComponent): IconeNav => ({ contour, plein });
/**
 * `vers` falls back to `route`; it is given only when the tap must add a query to the path that
 * marks the entry.
 */
const aller = (label: string, icone: IconeNav, route: RouteFixe, vers: LieuMenu = route): EntreeMenu => ({ label, icone, route, action: { aller: vers } });
const ouvrir = (label: string, icone: IconeNav, page: PageMenu): EntreeMenu => ({ label, icone, route: null, action: { ouvrir: page } });

/**
 * Built once because two menus end with it: the short one for waiters and kitchen staff, and the
 * full one.
 */
const REGLAGES = aller('Réglages', i(SettingsOutlined, Settings), ROUTES.settings);

/**
 * The side menu's sections for the signed-in user (or none) and the shop: the destinations that
 * are not already bottom tabs, by business type, role, post and features.
 */
export function sectionsMenu(user: SessionUser | null, activite: ActiviteBoutique): readonly SectionMenu[] {
  // These two posts get this single entry whatever the shop's business or features, so the return
  // comes before any of that is looked at. A null user goes on to the full menu.
  if (user !== null && (user.estServeur || user.estCuisine)) return [{ titre: 'Mon compte', entrees: [REGLAGES] }];
  // Compared by route, not by label. Only "Devis", "Historique" and the customers' entry are
  // checked against this set; the others are listed even if a tab has the same route, so a new
  // entry that may also be a tab needs its own check.
  const onglets = new Set(ongletsPour(activite, user?.poste ?? null).map((o) => o.route));
  // Gives a list of one or none, to be spread in place, so that a refused entry leaves no gap and
  // the order of the others holds.
  const si = (condition: boolean, e: EntreeMenu): EntreeMenu[] => (condition ? [e] : []);
  // Chooses the wording of the customers' entry, not its presence: without credits it reads
  // "Clients et fournisseurs".
  const credits = activite.a(Fonction.credits);

  const sections: SectionMenu[] = [];
  if (activite.metier === Metier.restaurant) {
    // Pushed before the common sections, so it heads the menu. The dashboard's action adds
    // `?tableau=1` but its `route` stays the bare path, because selection compares paths.
    sections.push({
      titre: 'Restaurant',
      entrees: [
        aller('Tableau de bord', i(InsertChartOutlined, InsertChart), ROUTES.dashboard, `${ROUTES.dashboard}?tableau=1`),
        aller('Vente au comptoir', i(PointOfSaleOutlined, PointOfSale), ROUTES.caisse),
        aller('Écran cuisine', i(SoupKitchenOutlined, SoupKitchen), ROUTES.cuisine),
        ouvrir('Tables de la salle', i(TableRestaurantOutlined, TableRestaurant), 'planSalle'),
        ouvrir('Options et suppléments', i(TuneOutlined, Tune), 'optionsMenu'),
      ],
    });
  }
  // Common to every business. "Ma caisse", "Rayons" and "Entrées et sorties" carry no condition,
  // so the first two sections are never empty. "Devis" needs both its feature on and no tab of its
  // own; "Historique" and the customers' entry depend on the tabs alone; the stock entries depend
  // on features alone. Without a user, `isOwner` counts as false and "Mes boutiques" is left out.
  sections.push(
    {
      titre: 'Ventes',
      entrees: [
        aller('Ma caisse', i(PaymentsOutlined, Payments), ROUTES.sessions),
        ...si(activite.a(Fonction.devis) && !onglets.has(ROUTES.devis), aller('Devis', i(EditNoteOutlined, EditNote), ROUTES.devis)),
        ...si(!onglets.has(ROUTES.historique), aller('Historique', i(ReceiptLongOutlined, ReceiptLong), ROUTES.historique)),
        ...si(!onglets.has(ROUTES.tiers), aller(credits ? 'Clients et crédits' : 'Clients et fournisseurs', i(GroupsOutlined, Groups), ROUTES.tiers)),
      ],
    },
    {
      titre: 'Produits',
      entrees: [
        aller('Rayons', i(CategoryOutlined, Category), ROUTES.categories),
        ...si(activite.a(Fonction.inventaire), aller('Compter le stock', i(FactCheckOutlined, FactCheck), ROUTES.inventaires)),
        ...si(activite.a(Fonction.arrivages), aller('Arrivages', i(LocalShippingOutlined, LocalShipping), ROUTES.commandes)),
        aller('Entrées et sorties', i(ImportExportOutlined, ImportExport), ROUTES.mouvementsStock),
        ...si(activite.a(Fonction.transferts), aller('Autres boutiques', i(SwapHorizOutlined, SwapHoriz), ROUTES.transferts)),
      ],
    },
    {
      titre: 'Mon compte',
      entrees: [
        ouvrir('Équipe', i(GroupsOutlined, Groups), 'equipe'),
        ...si(user?.isOwner ?? false, ouvrir('Mes boutiques', i(StorefrontOutlined, Storefront), 'boutiques')),
        aller('Matériel Quintaro', i(ShoppingBagOutlined, ShoppingBag), ROUTES.shop),
        ouvrir('Mon activité', i(TuneOutlined, Tune), 'monActivite'),
        REGLAGES,
      ],
    },
  );
  return sections;
}

/** True when the entry leads to the page shown (`chemin` or a page under it). */
export function entreeSelectionnee(e: EntreeMenu, chemin: string): boolean {
  // The null test comes first, as an entry that opens a page has no path to compare. With the
  // settings' route, both that path and the same path followed by `/imprimante` match.
  return e.route !== null && chemin.startsWith(e.route);
}
