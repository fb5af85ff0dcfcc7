// What the printer set-up derives: the texts of a search that found nothing usable, which devices
// show, and how a device is described.
import { ressembleAImprimante } from '#src/features/caisse/domain/filtre_imprimantes';
import type { ScanIssue } from '#src/features/caisse/domain/filtre_imprimantes';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';

/** The banner's text of each issue. */
export const TEXTES_ISSUE: Readonly<Record<ScanIssue, string>> = {
  navigateurIncompatible: 'Ce navigateur ne peut pas joindre une imprimante Bluetooth. Ouvrez Quintaro dans Chrome sur Android.',
  permissionDenied: "Permission Bluetooth refusée. Autorisez l’accès Bluetooth pour rechercher les imprimantes.",
  permissionPermanentlyDenied: "Permission Bluetooth refusée définitivement. Autorisez le Bluetooth dans les réglages de l’application.",
  bluetoothOff: 'Bluetooth désactivé. Activez le Bluetooth du téléphone puis relancez la recherche.',
  noneFound: "Aucune imprimante trouvée. Vérifiez que l’imprimante est allumée et appairée dans les réglages Bluetooth du téléphone.",
  noPrinterLike: "Aucun appareil appairé ne ressemble à une imprimante. Si votre imprimante a un nom inhabituel, affichez tous les appareils.",
};

/** What the device list showed before a search, put back when the search is cancelled. */
export interface ListeAvantRecherche {
  readonly appareils: readonly AppareilTrouve[];
  readonly tout: boolean;
  readonly issue: ScanIssue | null;
}

/** A device shows when it was chosen in the browser's chooser or looks like a printer, or when all are asked for. */
export function appareilsMontres(appareils: readonly AppareilTrouve[], tout: boolean): readonly AppareilTrouve[] {
  return tout ? appareils : appareils.filter((a) => a.choisi || ressembleAImprimante(a.name));
}

/** The line under a device's name: its transport, or its address. */
export function descriptionAppareil(address: string): string {
  if (address.startsWith('serie:')) return 'Bluetooth · port série';
  if (address.startsWith('ble:')) return 'Bluetooth basse consommation';
  return address;
}
