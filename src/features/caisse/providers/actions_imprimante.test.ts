/*
 * Checks, case by case, how a printer search's result becomes an issue code and which shop name a
 * test ticket carries. Both functions depend on their arguments alone, so the tables need no store
 * or Bluetooth.
 */
import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import type { ScanIssue } from '#src/features/caisse/domain/filtre_imprimantes';
import { issueDesTrouves, nomTicketTest } from './actions_imprimante';

const appareil = (name: string, choisi = false): AppareilTrouve => ({ name, address: `serie:${name}`, choisi });
const casque = appareil('Casque JBL');
const imprimante = appareil('MTP-II');
/**
 * With `choisi` true, `issueDesTrouves` accepts the device before it looks at the name, so null is
 * expected whatever the name filter thinks.
 */
const choisiAuNavigateur = appareil('Boîte noire', true);

describe('issueDesTrouves', () => {
  it.each<[string, AppareilTrouve[], ScanIssue | null]>([
    ['nothing found', [], 'noneFound'],
    ['only a headset', [casque], 'noPrinterLike'],
    ['a headset and a printer', [casque, imprimante], null],
    ['a device chosen in the chooser, whatever its name', [choisiAuNavigateur], null],
  ])('issueDesTrouves of %s', (_cas, trouves, attendu) => {
    expect(issueDesTrouves(trouves)).toBe(attendu);
  });
});

// The empty name reaches the fallback because the function uses `||`; with `??` only the null and
// undefined shops would.
describe('nomTicketTest', () => {
  it.each<[string, BoutiqueModel | null | undefined, string]>([
    ['the shop', { nom: 'Chez Awa' } as BoutiqueModel, 'Chez Awa'],
    ['a shop with an empty name', { nom: '' } as BoutiqueModel, 'Quintaro'],
    ['no shop', null, 'Quintaro'],
    ['a shop not loaded', undefined, 'Quintaro'],
  ])('nomTicketTest of %s', (_cas, boutique, attendu) => {
    expect(nomTicketTest(boutique)).toBe(attendu);
  });
});
