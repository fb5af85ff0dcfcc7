/*
 * Measures in a real browser that the text scale reaches the drawn text, whatever sets its size:
 * theme, `sx`, component styles or a widget. The first group sends a user's scale through the
 * bounds and the web display, then reads computed sizes. The second draws widgets at 1, then at
 * 0.8 and 1.2, and compares their texts one by one, so that a size fixed in pixels shows up as a
 * text that did not follow.
 */
import { Box, Button, ListItemText, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { createElement as h, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '#src/core/theme/app_theme';
import { webDisplay } from '#src/platform/display/display_web';
import { receiptConfig } from '#src/data/models/receipt_config';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { AmountText } from '#src/shared/widgets/amount_text';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { MontantField } from '#src/shared/widgets/montant_field';
import { RepartitionPaiements } from '#src/shared/widgets/repartition_paiements';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { VenteTile } from '#src/shared/widgets/vente_tile';
import { ChampCodeOtp } from '#src/features/auth/widgets/code_verification/champ_code_otp';
import { TicketHeader } from '#src/features/caisse/widgets/_ticket_vente';
import { ReceiptPreview } from '#src/features/recus/widgets/receipt_preview';
import { bornerEchelleTexte } from './_echelle_texte';

afterEach(() => {
  cleanup();
  // Unmounting leaves the root element's inline font size in place; it is removed so that the next
  // test does not start at this one's scale.
  document.documentElement.style.removeProperty('font-size');
});

/**
 * Computed sizes come back in pixels, such as "16.8px", whatever unit the style was written in.
 */
const taillePx = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);

describe('bornerEchelleTexte', () => {
  // Text from the theme's styles, from a screen's `sx`, from the theme's component styles and in an amount.
  it.each([
    [0.7, 0.8],
    [1, 1],
    [1.5, 1.2],
  ])('bornerEchelleTexte draws the screens of a user at %s at %s', (utilisateur, echelle) => {
    // A user at 0.7 is drawn at 0.8, so the body text of 14 px must measure 11.2 px; at 1.5 the
    // bound of 1.2 gives 16.8 px.
    webDisplay().setTextScale(bornerEchelleTexte(utilisateur));
    render(
      h(
        ThemeProvider,
        { theme: appTheme },
        h(Typography, { variant: 'bodyMedium' }, 'Corps'),
        h(Box, { sx: { fontSize: 15 } }, 'Écran'),
        h(Button, { variant: 'contained' }, 'Encaisser'),
        h(ListItemText, { primary: 'Réglages' }),
        h(AmountText, { montant: 2500, style: { fontSize: 20 } }),
      ),
    );
    expect(taillePx(screen.getByText('Corps'))).toBeCloseTo(14 * echelle, 3);
    expect(taillePx(screen.getByText('Écran'))).toBeCloseTo(15 * echelle, 3);
    expect(taillePx(screen.getByRole('button', { name: 'Encaisser' }))).toBeCloseTo(15 * echelle, 3);
    expect(taillePx(screen.getByText('Réglages'))).toBeCloseTo(14 * echelle, 3);
    // The amount is found by its last three digits, which the widget draws in an element of their
    // own.
    expect(taillePx(screen.getByText('500'))).toBeCloseTo(20 * echelle, 3);
    // The currency is drawn at 0.62 of the digits' size: 12.4 px for 20 px at scale 1. The default
    // normalizer would trim the no-break space and the text would not be found, hence the one that
    // changes nothing.
    expect(taillePx(screen.getByText('\u00A0FCFA', { normalizer: (t) => t }))).toBeCloseTo(20 * 0.62 * echelle, 3);
  });
});

/**
 * One line of 2 at 500 makes the total of 1000, with no return and no deposit.
 */
const vente: VenteHistorique = {
  id: 'v1', boutiqueId: 'b-1', numero: 12, dateVente: new Date(2026, 5, 15, 10, 5), montantTotal: 1000, modePaiement: 'ESPECES', signaleProprietaire: false, recompenseDejaUtilisee: false, tierId: null,
  clientNom: 'Koffi', caissierId: null, caissierNom: null, statut: 'ACTIVE', dateRetour: null, montantRembourse: 0, montantAcompte: 0, modeAcompte: null, montantEspeces: null,
  operateurMobile: null, datePromesse: null, retours: [],
  lignes: [{ id: 'l1', produitId: 'p-1', produitNom: 'Riz', quantite: 2, prixVenduReel: 500, margeCalculee: 100, venteAPerte: false, quantiteRetournee: 0, numeroSerie: null }],
};

/** The size of every element drawing text of its own, and of every field, named by its text; a copy read aloud only is drawn in no size. */
function taillesDesTextes(racine: HTMLElement): [string, number][] {
  // Walks the elements in document order, so two drawings of the same widget give lists that can
  // be compared entry by entry.
  return [...racine.querySelectorAll<HTMLElement>('*')].flatMap((e): [string, number][] => {
    const boite = e.getBoundingClientRect();
    // Text kept for screen readers sits in a box of at most one pixel, and an undrawn element has
    // an empty box; neither has a size that a reader sees.
    if (boite.width <= 1 && boite.height <= 1) return [];
    // A field's value is not a text node, so the filter below would miss it.
    if (e instanceof HTMLInputElement) return [[`champ ${e.value}`, taillePx(e)]];
    // Takes the element's direct text only: a parent that merely wraps a text would otherwise be
    // listed with a size it does not draw.
    const propre = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
    return propre === '' ? [] : [[propre, taillePx(e)]];
  });
}

describe('the text scale', () => {
  // Each case is a function, called anew for each of the three drawings.
  it.each<[string, () => ReactElement]>([
    ['a figure card with a text value', () => h(StatTile, { label: 'Caisse', valeur: 'Fermée' })],
    ['a figure card with an amount', () => h(StatTile, { label: 'Ventes', montant: 12500 })],
    ['the amount field', () => h(MontantField, { value: '12500', onChange: () => undefined })],
    ['a ticket line', () => h(LigneTicket, { label: 'Riz × 2', valeur: '1 000', gras: true, taille: 14 })],
    ['the ticket header', () => h(TicketHeader, { nomBoutique: 'Chez Awa', date: '15/06/2026 10:05', reference: 'Vente n° 12', adresse: 'Cocody', telephone: '0707070707', enteteLignes: ['RCCM 123'], afficherLogo: false, logoUrl: null, vendeur: 'Awa' })],
    ['the sample ticket of the receipt settings', () => h(ReceiptPreview, { config: receiptConfig({ entete: 'RCCM 123' }), boutique: null, logoUrl: '', maintenant: new Date(2026, 5, 15, 10, 5) })],
    ['the sale row', () => h(VenteTile, { vente, avecJour: true })],
    ['the payment split bar', () => h(RepartitionPaiements, { especes: 3000, mobile: 1000, credit: 500 })],
    ['the code field', () => h(ChampCodeOtp, { onComplete: () => undefined, autoFocus: false })],
  ])('%s draws every text at 0.8 and 1.2 times its size at 1', (_cas, dessin) => {
    // The sizes are read before unmounting, since an element out of the document has no computed
    // size.
    const mesurer = (echelle: number) => {
      webDisplay().setTextScale(echelle);
      const { container, unmount } = render(h(ThemeProvider, { theme: appTheme }, dessin()));
      const tailles = taillesDesTextes(container);
      unmount();
      return tailles;
    };
    const normales = mesurer(1);
    // Two empty lists would be equal at any scale; this makes sure that some text was measured.
    expect(normales).not.toEqual([]);
    for (const echelle of [0.8, 1.2]) {
      // The texts and their order must match as well as the sizes: a text of 14 px at 1 must
      // measure 11.2 px at 0.8 and 16.8 px at 1.2.
      expect(mesurer(echelle)).toEqual(normales.map(([texte, px]) => [texte, expect.closeTo(px * echelle, 2)]));
    }
  });
});
