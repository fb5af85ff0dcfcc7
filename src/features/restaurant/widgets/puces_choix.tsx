// A row of chips of which one is chosen, named as a group for assistive technology.
import type { ReactNode } from 'react';
import { Box, Chip, type SxProps, type Theme } from '@mui/material';

/** One chip of a `PucesChoix`. */
export interface PuceChoix<T> {
  readonly valeur: T;
  readonly libelle: string;
}

/** Props of `PucesChoix`. */
export interface PucesChoixProps<T> {
  /** The group's accessible name; without it the row is not a group of its own (it sits in a named one). */
  readonly nom?: string;
  readonly options: readonly PuceChoix<T>[];
  readonly choisie: T;
  readonly onChoix: (v: T) => void;
  readonly petites?: boolean;
  /** What stands before the chips (a label). */
  readonly avant?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** The chips of `options`, the one equal to `choisie` filled and pressed. */
export function PucesChoix<T>({ nom, options, choisie, onChoix, petites = false, avant, sx }: PucesChoixProps<T>) {
  return (
    <Box {...(nom === undefined ? {} : { role: 'group', 'aria-label': nom })} sx={[{ display: 'flex', gap: '6px' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {avant}
      {options.map((o, i) => (
        <Chip
          key={i}
          label={o.libelle}
          {...(petites ? { size: 'small' as const } : {})}
          color={choisie === o.valeur ? 'primary' : 'default'}
          variant={choisie === o.valeur ? 'filled' : 'outlined'}
          aria-pressed={choisie === o.valeur}
          onClick={() => onChoix(o.valeur)}
        />
      ))}
    </Box>
  );
}
