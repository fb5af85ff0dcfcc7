import { Box, Button, Typography } from '@mui/material';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { UnusableFileError } from '#src/data/local/database_errors';
import { platformProvider } from '#src/core/state/platform_provider';
import { DatabaseInUseError } from '#src/platform/database/database_in_use_error';

const MESSAGE_PAR_DEFAUT = 'Les données de cet appareil n’ont pas pu être ouvertes. Fermez Quintaro, puis rouvrez-le.';

/** The sentence shown when the database cannot be opened at start. */
export function messageOuvertureBase(error: unknown): string {
  if (error instanceof DatabaseInUseError || error instanceof UnusableFileError) return error.message;
  return MESSAGE_PAR_DEFAUT;
}

/**
 * Opens the database once the first screen is shown, so that a second tab, or a file of a newer or
 * unknown version, is told instead of failing at the first sale: the page below replaces the
 * screens. The root has already waited for the opening, or for the database's lock when the first
 * screen needs no data, and gives its failure as `echecInitial`. The page offers to try again: a
 * fresh start, once the other tab is closed.
 */
export function BaseDeDonneesGate({ echecInitial = null, children }: { readonly echecInitial?: unknown; readonly children: ReactNode }) {
  const store = useStore();
  const { navigation } = useAtomValue(platformProvider);
  const [echec, setEchec] = useState<string | null>(() => (echecInitial === null ? null : messageOuvertureBase(echecInitial)));

  useEffect(() => {
    if (echecInitial !== null) return;
    let actif = true;
    // Its code loads here, after the first screen, not in the first load.
    import('#src/data/local/app_database_provider')
      .then(({ appDatabaseProvider }) => store.get(appDatabaseProvider).customSelect('SELECT 1'))
      .catch((e: unknown) => {
        if (actif) setEchec(messageOuvertureBase(e));
      });
    return () => {
      actif = false;
    };
  }, [store, echecInitial]);

  if (echec === null) return children;
  return (
    <Box component="main" role="alert" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <StorageOutlined color="warning" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h1">
        Quintaro ne peut pas s’ouvrir ici
      </Typography>
      <Typography sx={{ maxWidth: 480 }}>{echec}</Typography>
      {/* Going nowhere in the history reloads the page, which opens the database afresh. */}
      <Button variant="contained" onClick={() => navigation.history.go(0)}>
        Réessayer
      </Button>
    </Box>
  );
}
