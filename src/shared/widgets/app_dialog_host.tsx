import { Fragment, useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { useNotifier } from '#src/core/state/notifier';
import { overlaysProvider } from './_overlays';

/**
 * Draws the dialogs, sheets and full-screen pages opened by `confirmer`, `demanderTexte`,
 * `openBarcodeScanner` and `contacterServiceClient`. The application root mounts it once,
 * inside the theme and the store's provider; without it those calls answer as if dismissed.
 */
export function AppDialogHost() {
  const notifier = useNotifier(overlaysProvider);
  const overlays = useAtomValue(overlaysProvider);
  useEffect(() => notifier._attacherHote(), [notifier]);
  return (
    <>
      {overlays.map((o) => (
        <Fragment key={o.id}>{o.contenu((v) => notifier.fermer(o.id, v))}</Fragment>
      ))}
    </>
  );
}
