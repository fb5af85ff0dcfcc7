/*
 * Checks the two pure functions behind the printer set-up, the device filter and the transport
 * line, on hand-made devices with no Bluetooth involved.
 */
import { describe, expect, it } from 'vitest';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import { appareilsMontres, descriptionAppareil } from './_printer_config_vue';

/**
 * Not chosen unless told, so the name alone decides whether the device shows.
 */
const appareil = (name: string, choisi = false): AppareilTrouve => ({ name, address: `serie:${name}`, choisi });
const casque = appareil('Casque JBL');
const imprimante = appareil('MTP-II');
/**
 * Its name does not suggest a printer: it passes the filter through choisi.
 */
const choisiAuNavigateur = appareil('Boîte noire', true);

describe('appareilsMontres', () => {
  it.each<[string, boolean, AppareilTrouve[]]>([
    ['keeps what looks like a printer or was chosen in the chooser', false, [imprimante, choisiAuNavigateur]],
    ['keeps everything once all are asked for', true, [casque, imprimante, choisiAuNavigateur]],
  ])('appareilsMontres %s', (_cas, tout, attendu) => {
    expect(appareilsMontres([casque, imprimante, choisiAuNavigateur], tout)).toEqual(attendu);
  });
});

// The last case has no known prefix, so the address comes back unchanged.
describe('descriptionAppareil', () => {
  it.each([
    ['serie:00:11', 'Bluetooth · port série'],
    ['ble:abc', 'Bluetooth basse consommation'],
    ['00:11:22', '00:11:22'],
  ])('descriptionAppareil of %s is %s', (adresse, attendu) => {
    expect(descriptionAppareil(adresse)).toBe(attendu);
  });
});
