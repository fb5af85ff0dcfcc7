/*
 * Counts a drawer by the number of each note and coin and hands back the sum. The state holds only
 * the quantities, one per entry of `COUPURES` at the same index; the row amounts and the total are
 * worked out again at each render, so they cannot drift apart. Nothing leaves the dialog until the
 * total button is pressed, and dismissing it gives null instead of a partial sum.
 */
import { useState } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { Feuille } from '#src/shared/widgets/feuille';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';

/**
 * Face values, largest first, which is also the order of the rows. Each must appear once, since it
 * serves as the row's React key.
 */
const COUPURES = [10000, 5000, 2000, 1000, 500, 250, 200, 100, 50, 25];
/**
 * A non-breaking space, so that a line never wraps between the amount and its unit.
 */
const INSECABLE = '\u00A0';

function _coupure(x: number): string {
  return AmountText.format(x, { showCurrency: false }) + INSECABLE + 'F';
}

function Compteur({ onFin }: { readonly onFin: (total: number | null) => void }) {
  const [nombres, setNombres] = useState(() => COUPURES.map(() => 0));
  // Three notes of 10 000 and two coins of 500 give 30 000 + 1 000 = 31 000. The fallback to 0
  // covers an index without a quantity.
  const total = COUPURES.reduce((s, c, i) => s + c * (nombres[i] ?? 0), 0);
  // Works from the latest quantities rather than those of the render, so quick repeated taps all
  // count. Only entry `i` changes, and it never drops below 0.
  const changer = (i: number, d: number) => setNombres((n) => n.map((x, j) => (j === i ? Math.max(0, x + d) : x)));
  return (
    <Feuille titre="Compter le tiroir" onClose={() => onFin(null)}>
      <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {COUPURES.map((c, i) => {
          const n = nombres[i] ?? 0;
          return (
            <Box key={c} role="group" aria-label={_coupure(c)} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography sx={{ width: 90, fontWeight: 600 }}>{_coupure(c)}</Typography>
              <IconButton aria-label="Moins" disabled={n === 0} onClick={() => changer(i, -1)}>
                <Remove />
              </IconButton>
              <Typography sx={{ width: 28, textAlign: 'center' }}>{n}</Typography>
              <IconButton aria-label="Plus" onClick={() => changer(i, 1)}>
                <Add />
              </IconButton>
              <Typography sx={{ flex: 1, textAlign: 'right', color: AppColors.muted }}>{_coupure(c * n)}</Typography>
            </Box>
          );
        })}
      </Box>
      <Button variant="contained" onClick={() => onFin(total)} sx={{ textTransform: 'none', height: 48 }}>
        {'Total : ' + AmountText.format(total, { compact: true })}
      </Button>
    </Feuille>
  );
}

/** Opens the counter of notes and coins; the counted total in francs, or null when dismissed. */
export function compterBilletsEtPieces(store: AppStore): Promise<number | null> {
  // Confirming an untouched counter gives 0, which callers must keep apart from the null of a
  // dismissal.
  return ouvrirOverlay<number | null>(store, (fermer) => <Compteur onFin={fermer} />, null);
}
