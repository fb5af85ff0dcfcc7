import { Box } from '@mui/material';
import { useRef, useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';

/** Props of `ChampCodeOtp`. */
export interface ChampCodeOtpProps {
  /** Called with the digits each time the entry becomes complete. */
  readonly onComplete: (code: string) => void;
  readonly autoFocus?: boolean;
  readonly longueur?: number;
}

/**
 * The entry of a one-time code: one box per digit over an invisible field that takes typing, paste
 * and the browser's one-time-code suggestion; reports the code once all digits are there.
 * Give it a new `key` to empty it.
 */
export function ChampCodeOtp({ onComplete, autoFocus = true, longueur = 6 }: ChampCodeOtpProps) {
  const [code, setCode] = useState('');
  const [focus, setFocus] = useState(false);
  const champ = useRef<HTMLInputElement>(null);

  const changer = (brut: string) => {
    // Digits first, then the length: a pasted "12 34 56" arrives whole.
    const t = chiffresSeulement(brut).slice(0, longueur);
    if (t === code) return;
    setCode(t);
    if (t.length === longueur) {
      champ.current?.blur();
      onComplete(t);
    }
  };

  return (
    <Box
      role="group"
      aria-label={`Code à ${longueur} chiffres, ${code.length} tapés`}
      onClick={() => champ.current?.focus()}
      sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: '8px', cursor: 'text' }}
    >
      {Array.from({ length: longueur }, (_, i) => {
        const chiffre = code[i] ?? '';
        const actif = focus && code.length < longueur && i === code.length;
        const accent = chiffre !== '' || actif;
        return (
          <Box
            key={i}
            aria-hidden
            data-actif={actif}
            sx={{
              flex: 1,
              maxWidth: 52,
              height: 56,
              borderRadius: '12px',
              bgcolor: AppColors.surface,
              boxSizing: 'border-box',
              border: `${actif ? 2 : 1.5}px solid ${accent ? AppColors.primary : AppColors.outline}`,
              transition: 'border-color 120ms, border-width 120ms',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 24,
              fontWeight: 600,
              fontVariantNumeric: 'tabular-nums',
              color: AppColors.onSurface,
            }}
          >
            {chiffre}
          </Box>
        );
      })}
      <input
        ref={champ}
        value={code}
        onChange={(e) => changer(e.target.value)}
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        aria-label={`Code à ${longueur} chiffres`}
        inputMode="numeric"
        autoComplete="one-time-code"
        // The suggestion and a paste may carry separators, so the field itself does not cut at 6.
        autoFocus={autoFocus}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, padding: 0, fontSize: tailleTexte(16) }}
      />
    </Box>
  );
}
