/*
 * Chooses the bottom tabs from a fixed set of frozen tab objects made once when the module loads.
 * The business type decides first; the post then matters only in a restaurant, and single features
 * only elsewhere. The order of the returned list counts: the shell draws the tabs in it, selects
 * the first one whose route starts the current path, and treats the index after the last as
 * "Plus".
 */
import type { SvgIconComponent } from '@mui/icons-material';
import EditNote from '@mui/icons-material/EditNote';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { ROUTES, type RouteFixe } from '#src/shared/navigation/routes';

/** An icon drawn outlined, and filled when its entry is selected. */
export interface IconeNav {
  readonly contour: SvgIconComponent;
  readonly plein: SvgIconComponent;
}

/** One bottom tab. */
export interface OngletNav {
  readonly label: string;
  readonly icone: IconeNav;
  /**
   * Used as a prefix of the current path as well as a destination. Within one list no route may
   * start another's path, or the earlier tab would take the selection; /salle and /commandes-salle
   * are fine together because neither starts with the other.
   */
  readonly route: RouteFixe;
}

/**
 * Outlined first, filled second. Both have the same type, so the compiler does not notice a swap.
 */
const icone = (contour: SvgIconComponent, plein: SvgIconComponent): IconeNav => ({ contour, plein });
/**
 * Frozen because the same objects are handed out by every call.
 */
const onglet = (label: string, i: IconeNav, route: RouteFixe): OngletNav => Object.freeze({ label, icone: i, route });

const CUISINE = onglet('Cuisine', icone(SoupKitchenOutlined, SoupKitchen), ROUTES.cuisine);
const SALLE = onglet('Salle', icone(TableRestaurantOutlined, TableRestaurant), ROUTES.salle);
const COMMANDES = onglet('Commandes', icone(ReceiptLongOutlined, ReceiptLong), ROUTES.commandesSalle);
/**
 * Same label and route as HISTORIQUE, with another icon: in the restaurant list COMMANDES already
 * carries the receipt.
 */
const HISTORIQUE_RESTAURANT = onglet('Historique', icone(HistoryOutlined, History), ROUTES.historique);
const MENU = onglet('Menu', icone(RestaurantMenuOutlined, RestaurantMenu), ROUTES.stock);
const ACCUEIL = onglet('Accueil', icone(HomeOutlined, Home), ROUTES.dashboard);
const VENDRE = onglet('Vendre', icone(PointOfSaleOutlined, PointOfSale), ROUTES.caisse);
const DEVIS = onglet('Devis', icone(EditNoteOutlined, EditNote), ROUTES.devis);
const HISTORIQUE = onglet('Historique', icone(ReceiptLongOutlined, ReceiptLong), ROUTES.historique);
const CLIENTS = onglet('Clients', icone(GroupsOutlined, Groups), ROUTES.tiers);
const STOCK = onglet('Stock', icone(Inventory2Outlined, Inventory2), ROUTES.stock);
/**
 * Shares /tiers with CLIENTS, as PRODUITS, STOCK and MENU share /stock. Tabs with the same route
 * must not meet in one list, since only the first could ever be selected.
 */
const CREDITS = onglet('Crédits', icone(MenuBookOutlined, MenuBook), ROUTES.tiers);
const PRODUITS = onglet('Produits', icone(Inventory2Outlined, Inventory2), ROUTES.stock);

/**
 * The bottom tabs for a shop's business type and features and the user's post ("CUISINE",
 * "SERVEUR" or none), before the last item "Plus". The first tab is the user's home.
 */
export function ongletsPour(activite: ActiviteBoutique, poste: string | null): readonly OngletNav[] {
  if (activite.metier === Metier.restaurant) {
    // A single tab, so the kitchen is also the home screen of this post and the place where back
    // asks before leaving.
    if (poste === 'CUISINE') return [CUISINE];
    if (poste === 'SERVEUR') return [SALLE, COMMANDES, CUISINE];
    // Reached without a post and with any post not named above, such as "BAR".
    return [SALLE, COMMANDES, HISTORIQUE_RESTAURANT, MENU];
  }
  if (activite.metier === Metier.depot) {
    // Quotes and history compete for the third place, so a depot has five tabs either way; with
    // quotes on, history is not among them.
    return [ACCUEIL, VENDRE, activite.a(Fonction.devis) ? DEVIS : HISTORIQUE, CLIENTS, STOCK];
  }
  // Also serves a business whose type is still null. With credits off the spread adds nothing and
  // the list closes up to four tabs.
  return [ACCUEIL, VENDRE, HISTORIQUE, ...(activite.a(Fonction.credits) ? [CREDITS] : []), PRODUITS];
}
