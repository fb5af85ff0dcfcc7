import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Warning from '@mui/icons-material/Warning';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { appSnackbarProvider } from './app_snackbar_notifier';

// Three seconds reads a short sentence; a toast with an action stays longer so that it can be pressed.
const DUREE_MS = 3000;
const DUREE_ACTION_MS = 5000;

/** Options of `AppSnackbar.show`; `duration` is in milliseconds. */
export interface AppSnackbarOptions {
  readonly actionLabel?: string;
  readonly backgroundColor?: string;
  readonly duration?: number;
  readonly onAction?: () => void;
}

/**
 * The application's single toast, shown by the `AppSnackbarHost` the root mounts.
 * Each call replaces the toast on screen; the store plays the part of the calling screen.
 */
export const AppSnackbar = {
  /** A toast with the given icon; an action shows only when both its label and callback are given. */
  show(store: AppStore, message: string, icone: SvgIconComponent, opts: AppSnackbarOptions = {}): void {
    notifierOf(store, appSnackbarProvider).afficher({
      message,
      icone,
      couleurBadge: opts.backgroundColor ?? AppColors.paleGreen,
      dureeMs: opts.duration ?? DUREE_MS,
      actionLabel: opts.actionLabel,
      onAction: opts.onAction,
    });
  },
  /** A plain information, pale green badge. */
  info(store: AppStore, message: string): void {
    AppSnackbar.show(store, message, Info, { backgroundColor: AppColors.paleGreen });
  },
  /** An action that went well, green badge. */
  success(store: AppStore, message: string): void {
    AppSnackbar.show(store, message, CheckCircle, { backgroundColor: AppColors.primary });
  },
  /** An action that failed, red badge. */
  error(store: AppStore, message: string): void {
    AppSnackbar.show(store, message, ErrorIcon, { backgroundColor: AppColors.error });
  },
  /** A warning, amber badge. */
  warning(store: AppStore, message: string): void {
    AppSnackbar.show(store, message, Warning, { backgroundColor: AppColors.secondary });
  },
  /** A green toast with an action button; `duration` (ms) defaults to 5 s. */
  avecAction(
    store: AppStore,
    message: string,
    actionLabel: string,
    icone: SvgIconComponent,
    onAction: () => void,
    opts: { readonly duration?: number } = {},
  ): void {
    AppSnackbar.show(store, message, icone, {
      actionLabel,
      onAction,
      backgroundColor: AppColors.primary,
      duration: opts.duration ?? DUREE_ACTION_MS,
    });
  },
};
