import CloudOff from '@mui/icons-material/CloudOff';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { Button } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { Etat } from './_etat';

const SANS_DETAIL = 'Vérifiez la connexion internet, puis réessayez.';

/** Props of `EtatErreur`: the text is `message`, else the error's French message, else the connection hint. */
export interface EtatErreurProps {
  readonly titre: string;
  readonly erreur?: unknown;
  readonly message?: string;
  readonly onRetry: () => void;
}

/** The view of a failed load, with its French explanation and a "Réessayer" button. */
export function EtatErreur({ titre, erreur, message, onRetry }: EtatErreurProps) {
  const texte = message ?? (erreur !== undefined && erreur !== null ? messageErreur(erreur) : SANS_DETAIL);
  return (
    <Etat
      icone={CloudOff}
      fort={AppColors.error}
      pale={AppColors.errorContainer}
      titre={titre}
      texte={texte}
      bouton={
        <Button variant="filled" startIcon={<RefreshOutlined />} onClick={onRetry}>
          Réessayer
        </Button>
      }
    />
  );
}
