import { selectAtom } from 'jotai/utils';
import { AsyncValue } from '#src/core/state/async_value';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { activiteProvider } from './activite_provider';

/**
 * The current shop's business type and features, at once: the notifier's value (the previous one
 * while it rebuilds), else the default value with every feature on. An equal value is no change.
 */
export const activiteActiveProvider = selectAtom(
  activiteProvider,
  (etat): ActiviteBoutique => AsyncValue.valueOf(etat) ?? ActiviteBoutique.parDefaut,
  (a, b) => a.equals(b),
);
