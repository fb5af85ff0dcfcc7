/*
 * Checks which rows the closing ticket shows or leaves out, and how it words the verdict on the
 * counted cash.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { RapportCloture } from '#src/features/sessions/services/rapport_cloture';
import { RapportClotureVue } from './rapport_cloture_vue';

/**
 * A till still open: no closing time, no counted amount and no discrepancy. Months count from 0 in
 * Date, so 3 is April.
 */
const base: RapportCloture = {
  ouvertePar: 'Awa Koné',
  ouverture: new Date(2025, 3, 2, 8, 0),
  fermeture: null,
  nbVentes: 0,
  totalVentes: 0,
  repartition: [
    { label: 'Espèces', montant: 0 },
    { label: 'À crédit', montant: 0.4 },
  ],
  creditsRecus: 0,
  monnaieDuMatin: 0,
  mouvements: [{ label: '− Argent sorti du tiroir', montant: -0 }],
  attendu: 0,
  declare: null,
  ecart: null,
};

describe('RapportClotureVue', () => {
  // The value 0.4 differs from 0 and keeps its row, while -0 equals 0 in JavaScript and the
  // movement disappears.
  it('RapportClotureVue leaves out split rows of exactly 0, shows 0.4 as 0, and the float even at 0', () => {
    render(<RapportClotureVue rapport={base} />);
    expect(screen.getByText('mercredi 2 avril 2025')).toBeInTheDocument();
    expect(screen.getByText('08:00 → en cours · Awa Koné')).toBeInTheDocument();
    expect(screen.getByText('Ventes (0)')).toBeInTheDocument();
    expect(screen.queryByText('Espèces')).toBeNull();
    expect(screen.getByText('À crédit')).toBeInTheDocument();
    expect(screen.getByText('Monnaie du matin')).toBeInTheDocument();
    expect(screen.queryByText('− Argent sorti du tiroir')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    [0, 'CAISSE JUSTE', 'Caisse juste', '#1B6B2F'],
    [500, 'EN TROP', '500\u00A0F en trop', '#B86E00'],
    [-2500, 'IL MANQUE', 'Il manque 2\u00A0500\u00A0F', '#C62828'],
  ])('RapportClotureVue gives a discrepancy of %d the verdict %s', (ecart, mot, texte, couleur) => {
    // The discrepancy is given apart from the other figures: attendu stays 0 and declare 1000 in
    // the three cases, because the view shows ecart without working it out again.
    render(<RapportClotureVue rapport={{ ...base, declare: 1000, ecart }} />);
    const verdict = screen.getByRole('status', { name: mot });
    expect(verdict.textContent).toContain(texte);
    expect(screen.getByText(texte.replace(/\u00A0/g, ' '), { normalizer: (s) => s.replace(/\s+/g, ' ') })).toHaveStyle({ color: couleur });
  });
});
