// What the printer set-up's buttons do: search the printers, choose one, print a test, reconnect,
// forget. Each takes the screen's signal and says nothing once the screen is gone.
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { AccesImprimanteRefuse } from '#src/platform/imprimante/imprimante';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { boutiqueConnue } from '#src/features/recus/providers/lire_entete_boutique';
import { ressembleAImprimante, type ScanIssue } from '#src/features/caisse/domain/filtre_imprimantes';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import type { PrinterConfigNotifier, PrinterConnector } from './printer_config_provider';

const INJOIGNABLE = "Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.";

/** The issue of a search's result: none found, none that looks like a printer, or null. */
export function issueDesTrouves(trouves: readonly AppareilTrouve[]): ScanIssue | null {
  if (trouves.length === 0) return 'noneFound';
  return trouves.some((a) => a.choisi || ressembleAImprimante(a.name)) ? null : 'noPrinterLike';
}

/** The shop name a test ticket prints: the shop's, else the application's. */
export function nomTicketTest(boutique: BoutiqueModel | null | undefined): string {
  return boutique?.nom || 'Quintaro';
}

/** The shop's record, read by the set-up so that its name is known by the time of a test print. */
export const boutiqueImprimanteProvider = chargeable(boutiqueInfoProvider);

/** A search's outcome: the devices found (with an address) and why none may be chosen, or null. */
export interface RechercheImprimantes {
  readonly appareils: readonly AppareilTrouve[];
  readonly issue: ScanIssue | null;
}

/** Asks the browser for its printers: checks the browser and the radio first, then the chooser's answer. */
export async function rechercherImprimantes(connecteur: PrinterConnector): Promise<RechercheImprimantes> {
  const arret = (issue: ScanIssue) => ({ appareils: [], issue });
  if (connecteur.transport === null) return arret('navigateurIncompatible');
  try {
    if (!(await connecteur.bluetoothActif())) return arret('bluetoothOff');
  } catch {
    // The state of the radio is unknown: the chooser will tell.
  }
  let trouves: readonly AppareilTrouve[];
  try {
    trouves = (await connecteur.scanDevices({ choisir: true })).filter((a) => a.address !== '');
  } catch (e) {
    if (e instanceof AccesImprimanteRefuse) return arret(e.definitif ? 'permissionPermanentlyDenied' : 'permissionDenied');
    return arret('noneFound');
  }
  return { appareils: trouves, issue: issueDesTrouves(trouves) };
}

/** Remembers `a` as the till printer and says whether it answered; false when it could not be remembered. */
export async function choisirImprimante(store: AppStore, notifier: PrinterConfigNotifier, a: AppareilTrouve, signal: AbortSignal): Promise<boolean> {
  let connecte: boolean;
  try {
    connecte = await notifier.selectPrinter(a.address, a.name);
  } catch {
    if (!signal.aborted) AppSnackbar.error(store, "L’imprimante n’a pas pu être mémorisée. Réessayez.");
    return false;
  }
  if (signal.aborted) return true;
  if (connecte) AppSnackbar.success(store, `Imprimante «\u00A0${a.name}\u00A0» connectée et mémorisée.`);
  else AppSnackbar.warning(store, "Imprimante mémorisée, mais injoignable pour le moment. Vérifiez qu’elle est allumée.");
  return true;
}

/** Prints a test ticket with the shop's name and says how it went. */
export async function imprimerTicketTest(store: AppStore, notifier: PrinterConfigNotifier, signal: AbortSignal): Promise<void> {
  const b = store.get(boutiqueImprimanteProvider);
  try {
    await notifier.printTest(nomTicketTest(b.state === 'hasData' ? b.data : boutiqueConnue(store)));
    if (!signal.aborted) AppSnackbar.success(store, "Ticket de test envoyé à l’imprimante.");
  } catch (e) {
    if (!signal.aborted) AppSnackbar.error(store, e instanceof ImprimanteIndisponibleException ? INJOIGNABLE : "Échec du test d’impression.");
  }
}

/** Connects the remembered printer again, from the seller's tap, and says whether it answered. */
export async function reconnecterImprimante(store: AppStore, notifier: PrinterConfigNotifier, signal: AbortSignal): Promise<void> {
  const connecte = await notifier.reconnect({ depuisUnGeste: true });
  if (signal.aborted) return;
  if (connecte) AppSnackbar.success(store, 'Imprimante connectée.');
  else AppSnackbar.error(store, "Imprimante injoignable. Vérifiez qu’elle est allumée et à portée.");
}

/** Forgets the remembered printer. */
export async function oublierImprimante(store: AppStore, notifier: PrinterConfigNotifier, signal: AbortSignal): Promise<void> {
  try {
    await notifier.forget();
  } catch {
    if (!signal.aborted) AppSnackbar.error(store, "L’imprimante n’a pas pu être oubliée. Réessayez.");
    return;
  }
  if (!signal.aborted) AppSnackbar.info(store, 'Imprimante oubliée.');
}
