/*
 * Drives the print service over a fake printer channel, a fake store and a hand-moved clock, from
 * the remembered printer to the written bytes. The channel keeps two records that the checks rely
 * on: the calls it received, in order, and the documents that were written whole. Expected
 * documents are mostly rebuilt with the stream functions, so these tests are about connection,
 * order and failure rather than layout. A printer must be both remembered in the settings and
 * granted by the channel before a print can connect to it without the chooser.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { webTelechargement } from '#src/platform/telechargement/telechargement_web';
import { fluxDocument, fluxLignesSimples } from './flux_escpos';
import { memorise, MTP_II, POS_58, serviceDeTest, texteDe } from './imprimante_test_kit';
import { SavedPrinter } from './printer_settings_storage';
import { lignesTicketThermique } from './ticket_thermique';
import { venteMinimale } from './ticket_test_kit';

/**
 * Grants and remembers the printer but leaves it unconnected, so the first print or check in a
 * test makes the connection.
 */
async function pret(appareil = POS_58) {
  const k = serviceDeTest();
  k.canal.accordes = [appareil];
  await k.settings.save(memorise(appareil));
  return k;
}

describe('ThermalPrintService', () => {
  it('ThermalPrintService with nothing remembered refuses to print and never touches the channel', async () => {
    const { service, canal } = serviceDeTest();
    await expect(service.printTicket(venteMinimale())).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    await expect(service.printTest('Boutique Awa')).rejects.toThrow("Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.");
    expect(await service.ensureConnected()).toBe(false);
    // The refusal comes from the settings alone, before the channel is asked anything.
    expect(canal.appels).toEqual([]);
  });

  it('ThermalPrintService connects the remembered printer on demand and prints the ticket once written', async () => {
    const { service, canal } = await pret();
    const vente = venteMinimale();
    await service.printTicket(vente);
    expect(canal.appels.filter((a) => a.startsWith('enregistrer') || a.startsWith('reconnexion'))).toEqual([`enregistrer ${POS_58.cle}`, 'reconnexionAuto true']);
    // This sale's stream has no raster, so the plain document is the exact expectation.
    expect(canal.documents).toEqual([fluxDocument(lignesTicketThermique(vente))]);
    expect(service.isConnected()).toBe(true);
  });

  // Each case damages the channel after a first good print and a lost link, so an earlier success
  // must not be enough to reconnect. The single document left at the end is that first print.
  it.each([
    ['a key this browser never granted', (k: Awaited<ReturnType<typeof pret>>) => void (k.canal.accordes = [MTP_II])],
    ['a key whose grant was revoked', (k: Awaited<ReturnType<typeof pret>>) => void (k.canal.accordes = [])],
    ['a key of a printer that refuses the connection', (k: Awaited<ReturnType<typeof pret>>) => void k.canal.refusent.add(POS_58.cle)],
  ])('ThermalPrintService never connects %s', async (_cas, casser) => {
    const k = await pret();
    await k.service.printTest('Awa');
    k.canal.perdreLaLiaison();
    casser(k);
    await expect(k.service.printTest('Awa')).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    expect(k.service.isConnected()).toBe(false);
    expect(k.canal.documents).toHaveLength(1);
  });

  it('ThermalPrintService.reconnecterAuDemarrage never throws, with a failing store or a failing channel', async () => {
    const k = await pret();
    k.store.failOn.add('quintaro_imprimante_bt');
    await expect(k.service.reconnecterAuDemarrage()).resolves.toBeUndefined();
    // With the store failing, loading gives no printer. It must work again for the second half to
    // have a printer to reconnect.
    k.store.failOn.clear();
    k.canal.appareils = () => Promise.reject(new Error('getPorts failed'));
    k.canal.enregistrer = () => Promise.reject(new Error('open failed'));
    await expect(k.service.reconnecterAuDemarrage()).resolves.toBeUndefined();
    expect(k.service.isConnected()).toBe(false);
  });

  it('ThermalPrintService.printTextLines makes no check and hands the plain lines over', async () => {
    const k = await pret();
    expect(await k.service.ensureConnected()).toBe(true);
    // Counting from here leaves the connection's own calls out, so the slice shows that printing
    // plain lines costs a single write.
    const avant = k.canal.appels.length;
    await k.service.printTextLines(['RAPPORT DE CAISSE', '']);
    expect(k.canal.appels.slice(avant)).toEqual(['ecrire']);
    expect(k.canal.documents).toEqual([fluxLignesSimples(['RAPPORT DE CAISSE', ''])]);
    // Nothing registered: nothing takes the bytes, and the caller is told so.
    await k.service.disconnect();
    await expect(k.service.printTextLines(['X'])).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
  });

  it('ThermalPrintService: two prints started together register one device and come out whole, in order', async () => {
    const k = await pret();
    const a = venteMinimale({ nomBoutique: 'Boutique A' });
    const b = venteMinimale({ nomBoutique: 'Boutique B' });
    // Both prints start while nothing is connected, so each needs the link. One registration must
    // serve both, and comparing whole streams would reveal bytes of one ticket mixed into the
    // other.
    await Promise.all([k.service.printTicket(a), k.service.printTicket(b)]);
    expect(k.canal.appels.filter((x) => x.startsWith('enregistrer'))).toHaveLength(1);
    expect(k.canal.documents).toEqual([fluxDocument(lignesTicketThermique(a)), fluxDocument(lignesTicketThermique(b))]);
  });

  it('ThermalPrintService resolves a print only once its bytes are written', async () => {
    const k = await pret();
    const liberer = k.canal.retenirEcritures();
    let fini = false;
    const impression = k.service.printTest('Awa').then(() => (fini = true));
    // Waits until the write has begun; otherwise the print would be unfinished merely because it
    // had not reached the printer yet.
    await vi.waitFor(() => expect(k.canal.appels).toContain('ecrire'));
    expect(fini).toBe(false);
    expect(k.canal.documents).toEqual([]);
    liberer();
    await impression;
    expect(k.canal.documents).toHaveLength(1);
  });

  it('ThermalPrintService drops a document whose link fails part-way and prints the next one whole', async () => {
    const k = await pret();
    // The cut write rejects its own print and leaves no document, so the one recorded afterwards
    // must hold nothing of the first.
    k.canal.couperLaProchaineEcriture();
    await expect(k.service.printTest('Premier')).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    await k.service.printTest('Second');
    expect(k.canal.documents).toHaveLength(1);
    expect(texteDe(k.canal.documents[0]!)).toContain('Second');
    expect(texteDe(k.canal.documents[0]!)).not.toContain('Premier');
  });

  it('ThermalPrintService.printTest prints a 40-character name whole, the date and the success line', async () => {
    const k = await pret();
    const nom = 'Quincaillerie Générale de Treichville 40';
    // Guards the test's premise: the name must be longer than the 32-dash rules checked below, yet
    // still be found in one piece.
    expect(nom).toHaveLength(40);
    await k.service.printTest(nom);
    const texte = texteDe(k.canal.documents[0]!);
    // The same seven opening bytes as in every document stream: 27 64, 28 46, 27 116 0.
    expect(texte.startsWith('\x1b@\x1c.\x1bt\x00')).toBe(true);
    expect(texte).toContain('Quincaillerie G\x82n\x82rale de Treichville 40');
    // Comes from the test kit's clock, new Date(2026, 2, 2, 9, 5), where months count from 0 and 2
    // is therefore March.
    expect(texte).toContain('02/03/2026 09:05');
    // The printer's code page has no typographic apostrophe: it prints as a straight one.
    expect(texte).toContain("Test d'impression r\x82ussi");
    expect(texte.match(/-{32}/g)).toHaveLength(2);
  });

  it('ThermalPrintService prints the ticket without the logo once the download limit has passed', async () => {
    const clock = new FakeClock();
    // A logo host that never answers: only the abort ends the request.
    const fetchMuet = (_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, rejeter) => init?.signal?.addEventListener('abort', () => rejeter(new Error('aborted'))));
    // The service and the download share this clock, so moving it forward by hand can end the
    // request.
    const k = serviceDeTest({ clock, telechargement: webTelechargement({ fetch: fetchMuet, clock }) });
    k.canal.accordes = [POS_58];
    await k.settings.save(memorise(POS_58));
    const vente = venteMinimale({ afficherLogo: true, logoUrl: 'https://logos.example.ci/muet.png' });
    // Not awaited yet: the print cannot finish until the clock is moved below.
    const impression = k.service.printTicket(vente);
    // The download's limit is armed once the logo is asked for.
    await vi.waitFor(() => expect(clock.pendingTimers).toBeGreaterThan(0));
    // The ticket waits for the logo's outcome, so nothing is written before the limit.
    expect(k.canal.documents).toEqual([]);
    clock.advance(6000);
    await impression;
    // Equal to the stream built without a raster: the timed-out logo leaves neither bytes nor a
    // blank line behind.
    expect(k.canal.documents).toEqual([fluxDocument(lignesTicketThermique(vente))]);
  });

  it('ThermalPrintService opens the chooser for a printer the browser no longer grants only from a tap', async () => {
    const k = serviceDeTest();
    await k.settings.save(memorise(MTP_II));
    // The chooser would succeed if it were opened, so the refusals below show that it was not
    // tried. Browsers open a device chooser only in response to a user gesture, which a background
    // check or a print cannot count on.
    k.canal.choix = MTP_II;
    expect(await k.service.ensureConnected()).toBe(false);
    await expect(k.service.printTicket(venteMinimale())).rejects.toBeInstanceOf(ImprimanteIndisponibleException);
    expect(k.canal.appels.filter((a) => a.startsWith('choisir'))).toEqual([]);
    expect(await k.service.connectSaved(memorise(MTP_II), { depuisUnGeste: true })).toBe(true);
    expect(k.canal.appels.filter((a) => a.startsWith('choisir'))).toEqual(['choisir MTP-II']);
  });

  it('ThermalPrintService.scanDevices puts the device picked in the chooser first and names the nameless', async () => {
    const k = serviceDeTest();
    k.canal.accordes = [POS_58, { cle: 'ble:anon', nom: null, transport: 'ble' }];
    k.canal.choix = MTP_II;
    expect(await k.service.scanDevices({ choisir: true })).toEqual([
      { name: 'MTP-II', address: MTP_II.cle, choisi: true },
      { name: 'POS-58', address: POS_58.cle, choisi: false },
      { name: 'Unknown', address: 'ble:anon', choisi: false },
    ]);
    // The printer was not among the granted ones at the start; picking it in the chooser is what
    // lets this connection succeed without a gesture.
    expect(await k.service.connectSaved(new SavedPrinter('MTP-II', MTP_II.cle))).toBe(true);
  });
});
