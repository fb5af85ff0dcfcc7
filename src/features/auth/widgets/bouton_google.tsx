import { Button } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_GOOGLE } from '#src/core/theme/couleurs_comptes';

// Stroke arcs of the mark: colour, start and sweep in degrees (0 to the right, clockwise positive).
const ARCS: readonly (readonly [string, number, number])[] = [
  [COULEURS_GOOGLE.rouge, -40, -100],
  [COULEURS_GOOGLE.jaune, -140, -90],
  [COULEURS_GOOGLE.vert, -230, -95],
  [COULEURS_GOOGLE.bleu, 35, -75],
];

function point(c: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [c + r * Math.cos(a), c + r * Math.sin(a)];
}

/** The Google mark on a square of side `s`: four stroked arcs and the blue bar. */
function _LogoGoogle({ s }: { readonly s: number }) {
  const w = s / 5;
  const c = s / 2;
  const r = s / 2 - w / 2;
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden focusable="false">
      {ARCS.map(([couleur, debut, balayage]) => {
        const [x1, y1] = point(c, r, debut);
        const [x2, y2] = point(c, r, debut + balayage);
        const d = `M ${x1} ${y1} A ${r} ${r} 0 ${Math.abs(balayage) > 180 ? 1 : 0} ${balayage > 0 ? 1 : 0} ${x2} ${y2}`;
        return <path key={couleur} d={d} fill="none" stroke={couleur} strokeWidth={w} />;
      })}
      <rect x={c} y={s / 2 - w / 2} width={s - w / 4 - c} height={w} fill={COULEURS_GOOGLE.bleu} />
    </svg>
  );
}

/** Props of `BoutonGoogle`; without `onPressed` the button is disabled. */
export interface BoutonGoogleProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
}

/** The white, outlined, full-width Google button. */
export function BoutonGoogle({ label, onPressed }: BoutonGoogleProps) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={onPressed === undefined}
      onClick={onPressed}
      startIcon={<_LogoGoogle s={22} />}
      sx={{
        height: 52,
        bgcolor: AppColors.surface,
        color: AppColors.onSurface,
        borderColor: AppColors.outline,
        fontWeight: 600,
        fontSize: 15,
        '& .MuiButton-startIcon': { mr: '12px' },
      }}
    >
      {label}
    </Button>
  );
}
