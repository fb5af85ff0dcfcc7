import LockOutlined from '@mui/icons-material/LockOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useStore } from 'jotai';
import { verrouillerLaCaisse } from './verrouiller_la_caisse';

/** The lock button of the till's top bar; `naviguer` opens the settings when no code is stored yet. */
export function BoutonVerrouiller({ naviguer }: { readonly naviguer: (chemin: string) => void }) {
  const store = useStore();
  return (
    <Tooltip title="Verrouiller la caisse">
      <IconButton aria-label="Verrouiller la caisse" onClick={() => void verrouillerLaCaisse(store, { naviguer }).catch(() => undefined)}>
        <LockOutlined />
      </IconButton>
    </Tooltip>
  );
}
