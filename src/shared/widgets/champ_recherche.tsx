import CloseOutlined from '@mui/icons-material/CloseOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { IconButton, InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';

/** Props of `ChampRecherche`. */
export interface ChampRechercheProps {
  readonly valeur: string;
  readonly onChange: (texte: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly libelle: string;
  /** The accessible name of the button that empties the field, shown while it holds text. */
  readonly libelleEffacer: string;
  /** Extra attributes of the input itself (keyboard hints, type). */
  readonly attributs?: Record<string, string>;
  readonly sxSaisie?: SxProps<Theme>;
}

/** A small search field with its magnifier and, while it holds text, a button that empties it. */
export function ChampRecherche({ valeur, onChange, placeholder, libelle, libelleEffacer, attributs, sxSaisie }: ChampRechercheProps) {
  return (
    <TextField
      value={valeur}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      size="small"
      slotProps={{
        htmlInput: { 'aria-label': libelle, ...attributs },
        input: {
          ...(sxSaisie === undefined ? {} : { sx: sxSaisie }),
          startAdornment: (
            <InputAdornment position="start">
              <SearchOutlined />
            </InputAdornment>
          ),
          endAdornment:
            valeur !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label={libelleEffacer} title={libelleEffacer} onClick={() => onChange('')}>
                  <CloseOutlined />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}
