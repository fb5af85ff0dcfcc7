import MenuIcon from '@mui/icons-material/Menu';
import type { SvgIconComponent } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { OngletNav } from './onglets_pour';

// The labels of a bar whose selection is "Plus": none of them stands out.
const LABEL_NON_SELECTIONNE = { fontSize: 12, fontWeight: 500, color: AppColors.muted };

/** A tab's icon, with the light-green pill behind it when its tab is the selected one. */
function IconeOnglet({ icone: Icone, choisi }: { readonly icone: SvgIconComponent; readonly choisi: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // As wide as the bar's usual indicator, narrower when six items share a small phone.
        width: 'min(64px, 100%)',
        height: 32,
        borderRadius: '16px',
        bgcolor: choisi ? AppColors.primaryContainer : 'transparent',
      }}
    >
      <Icone />
    </Box>
  );
}

/** Props of `BarreOnglets`: `selection` is a tab's index, or the tabs' count for "Plus". */
export interface BarreOngletsProps {
  readonly onglets: readonly OngletNav[];
  readonly selection: number;
  /** Tapped item: a tab's index, or the tabs' count for "Plus". */
  readonly onChoisir: (index: number) => void;
}

/** The shell's bottom tabs and their last item "Plus". */
export function BarreOnglets({ onglets, selection, onChoisir }: BarreOngletsProps) {
  const surPlus = selection === onglets.length;
  return (
    <BottomNavigation
      component="nav"
      aria-label="Onglets"
      value={selection}
      onChange={(_e, i: number) => onChoisir(i)}
      sx={{
        borderTop: `1px solid ${AppColors.outlineVariant}`,
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'content-box',
        // Six items share a 360 px phone: each label has the item's whole width, with tracking a
        // little tighter than the font's, so that "Historique" and "Commandes" show whole.
        '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0 },
        '& .MuiBottomNavigationAction-label': {
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
          letterSpacing: '-0.03em',
        },
        ...(surPlus ? { '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': LABEL_NON_SELECTIONNE } : {}),
      }}
    >
      {onglets.map((o, i) => {
        const choisi = i === selection;
        return <BottomNavigationAction key={o.route} label={o.label} icon={<IconeOnglet icone={choisi ? o.icone.plein : o.icone.contour} choisi={choisi} />} value={i} />;
      })}
      <BottomNavigationAction label="Plus" icon={<IconeOnglet icone={MenuIcon} choisi={surPlus} />} value={onglets.length} />
    </BottomNavigation>
  );
}
