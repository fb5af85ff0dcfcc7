import type { ReactNode } from 'react';
import type { AsyncValue } from '#src/core/state/async_value';
import type { Chargeable } from '#src/core/state/chargeable';
import { Chargement } from './chargement';
import { EtatErreur } from './etat_erreur';

/** Props of `SelonChargement`. */
export interface SelonChargementProps<T> {
  /** An atom read through `chargeable`, or a notifier's `AsyncValue`. */
  readonly etat: Chargeable<T> | AsyncValue<Awaited<T>>;
  /** What the spinner says to a screen reader. */
  readonly chargement: string;
  /** The title of the error view. */
  readonly titreErreur: string;
  readonly onRetry: () => void;
  /** While a notifier reloads, keep drawing the value it had instead of the spinner. */
  readonly garderPendantRechargement?: boolean;
  readonly children: (valeur: Awaited<T>) => ReactNode;
}

/**
 * The loading, error and data switch of every screen: the centred spinner, the error view with
 * its retry, or what `children` draws of the value.
 */
export function SelonChargement<T>({ etat, chargement, titreErreur, onRetry, garderPendantRechargement = false, children }: SelonChargementProps<T>) {
  if ('state' in etat) {
    if (etat.state === 'loading') return <Chargement label={chargement} />;
    if (etat.state === 'hasError') return <EtatErreur titre={titreErreur} erreur={etat.error} onRetry={onRetry} />;
    return <>{children(etat.data)}</>;
  }
  const connu = etat.kind !== 'loading' ? etat : garderPendantRechargement ? etat.previous : null;
  if (connu === null) return <Chargement label={chargement} />;
  if (connu.kind === 'error') return <EtatErreur titre={titreErreur} erreur={connu.error} onRetry={onRetry} />;
  return <>{children(connu.value)}</>;
}
