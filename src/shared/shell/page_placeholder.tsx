import { Typography } from '@mui/material';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { MenuButton } from './menu_button';

/** Props of `PagePlaceholder`. */
export interface PagePlaceholderProps {
  readonly titre: string;
  /** Shows the side menu's button (screens inside the shell). */
  readonly menu?: boolean;
  /** Shows a back arrow that calls it (pages opened above the shell). */
  readonly onRetour?: () => void;
}

/** The page of a screen that is not built yet: its title in the app bar, and a short notice. */
export function PagePlaceholder({ titre, menu = false, onRetour }: PagePlaceholderProps) {
  return (
    <PageEcran titre={titre} onRetour={onRetour} gauche={menu && <MenuButton />}>
      <Typography sx={{ px: '20px', py: '24px', color: 'text.secondary' }}>Cet écran arrive bientôt.</Typography>
    </PageEcran>
  );
}
