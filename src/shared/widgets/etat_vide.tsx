import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import { Button } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { Etat } from './_etat';

/** Props of `EtatVide`; the button shows only when both `actionLabel` and `onAction` are given. */
export interface EtatVideProps {
  readonly icone: SvgIconComponent;
  readonly titre: string;
  readonly texte?: string;
  readonly actionLabel?: string;
  readonly actionIcone?: SvgIconComponent;
  readonly onAction?: () => void;
}

/** The view of an empty list: a green icon, a title, an optional text and an optional action. */
export function EtatVide({ icone, titre, texte, actionLabel, actionIcone, onAction }: EtatVideProps) {
  const IconeAction = actionIcone ?? Add;
  const bouton =
    actionLabel !== undefined && onAction !== undefined ? (
      <Button variant="filled" startIcon={<IconeAction />} onClick={onAction}>
        {actionLabel}
      </Button>
    ) : undefined;
  return <Etat icone={icone} fort={AppColors.primary} pale={AppColors.primaryContainer} titre={titre} texte={texte} bouton={bouton} />;
}
