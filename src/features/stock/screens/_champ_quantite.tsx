import { useState } from 'react';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { IconButton, TextField, Tooltip } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { quantiteSaisie } from './_champ_quantite_vue';

/**
 * The − and + buttons around a quantity that can also be typed (12 bags need no 12 taps); the
 * typed number is held to 0..`max`, and an emptied field counts as 0 once left.
 */
export function ChampQuantite({
  valeur,
  max,
  libelle,
  plusActif = true,
  onChange,
}: {
  readonly valeur: number;
  readonly max: number;
  readonly libelle: string;
  /** Whether + is enabled; by default it stays so even at `max`, where it changes nothing. */
  readonly plusActif?: boolean;
  readonly onChange: (quantite: number) => void;
}) {
  // The text being typed; null when the field shows the quantity itself.
  const [texte, setTexte] = useState<string | null>(null);
  const saisir = (t: string) => {
    const q = quantiteSaisie(t, max);
    setTexte(q === null ? '' : String(q));
    if (q !== null) onChange(q);
  };
  return (
    <>
      <Tooltip title="Un de moins">
        <span>
          <IconButton aria-label="Un de moins" disabled={valeur < 1} onClick={() => onChange(Math.max(0, valeur - 1))}>
            <Remove />
          </IconButton>
        </span>
      </Tooltip>
      <TextField
        size="small"
        value={texte ?? String(valeur)}
        onFocus={(e) => {
          setTexte(String(valeur));
          e.target.select();
        }}
        onChange={(e) => saisir(e.target.value)}
        onBlur={() => {
          if (texte === '') onChange(0);
          setTexte(null);
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': libelle } }}
        sx={{ width: 64, '& input': { textAlign: 'center', fontWeight: 700, px: '4px', color: valeur === 0 ? AppColors.onSurfaceVariant : AppColors.primary } }}
      />
      <Tooltip title="Un de plus">
        <span>
          <IconButton aria-label="Un de plus" disabled={!plusActif} onClick={() => onChange(Math.min(max, valeur + 1))}>
            <Add />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
