import { Box, Button, Typography } from '@mui/material';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { UnusableFileError } from '#src/data/local/database_errors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { platformProvider } from '#src/core/state/platform_provider';
import { DatabaseInUseError } from '#src/platform/database/database_in_use_error';

const MESSAGE_PAR_DEFAUT = 'Les données de cet appareil n’ont pas pu être ouvertes. Fermez Quintaro, puis rouvrez-le.';

/** The sentence shown when the database cannot be opened at start. */
export function messageOuvertureBase(error: unknown): string {
  if (error instanceof DatabaseInUseError || error instanceof UnusableFileError) return error.message;
  return MESSAGE_PAR_DEFAUT;
}

/**
 * Opens the database as the application starts, so that a second tab, or a file of a newer or
 * unknown version, is told before any screen can be used instead of failing at the first sale.
 * The page offers to try again: a fresh start, once the other tab is closed.
 */
export function BaseDeDonneesGate({ children }: { children: ReactNode }) {
  const db = useAtomValue(appDatabaseProvider);
  const { navigation } = useAtomValue(platformProvider);
  const [etat, setEtat] = useState<{ readonly ouverte: boolean; readonly echec: string | null }>({ ouverte: false, echec: null });

  useEffect(() => {
    let actif = true;
    db.customSelect('SELECT 1').then(
      () => {
        if (actif) setEtat({ ouverte: true, echec: null });
      },
      (e: unknown) => {
        if (actif) setEtat({ ouverte: false, echec: messageOuvertureBase(e) });
      },
    );
    return () => {
      actif = false;
    };
  }, [db]);

  if (etat.ouverte) return children;
  // The root kept the splash until the opening settled: this answer comes at once.
  if (etat.echec === null) return null;
  return (
    <Box component="main" role="alert" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <StorageOutlined color="warning" sx={{ fontSize: 56 }} />
      <Typography variant="h6" component="h1">
        Quintaro ne peut pas s’ouvrir ici
      </Typography>
      <Typography sx={{ maxWidth: 480 }}>{etat.echec}</Typography>
      {/* Going nowhere in the history reloads the page, which opens the database afresh. */}
      <Button variant="contained" onClick={() => navigation.history.go(0)}>
        Réessayer
      </Button>
    </Box>
  );
}
