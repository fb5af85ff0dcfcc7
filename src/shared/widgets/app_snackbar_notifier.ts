import type { SvgIconComponent } from '@mui/icons-material';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';

/** The toast on screen: message, badge icon and colour, how long it stays, and its optional action. */
export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly icone: SvgIconComponent;
  readonly couleurBadge: string;
  readonly dureeMs: number;
  readonly action: { readonly label: string; readonly onAction: () => void } | null;
}

/** What `AppSnackbarNotifier.afficher` needs of a toast. */
export interface ToastDemande {
  readonly message: string;
  readonly icone: SvgIconComponent;
  readonly couleurBadge: string;
  readonly dureeMs: number;
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
}

/** The one toast of the whole application: a new toast replaces the shown one at once. */
export class AppSnackbarNotifier extends Notifier<Toast | null> {
  readonly #clock: Clock;
  #timer: TimerHandle | null = null;
  #prochainId = 1;
  #hotes = 0;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#clock = ctx.get(platformProvider).clock;
  }

  /** Shows a toast in place of the current one; does nothing while no host is mounted. */
  afficher(demande: ToastDemande): void {
    if (this.#hotes === 0) return;
    this.#effacer();
    const id = this.#prochainId++;
    const action =
      demande.actionLabel !== undefined && demande.onAction !== undefined
        ? { label: demande.actionLabel, onAction: demande.onAction }
        : null;
    this.state = {
      id,
      message: demande.message,
      icone: demande.icone,
      couleurBadge: demande.couleurBadge,
      dureeMs: demande.dureeMs,
      action,
    };
    this.#timer = this.#clock.setTimeout(() => this.retirer(id), demande.dureeMs);
  }

  /** Removes the toast `id` if it is still the one shown; a replaced toast's late removal touches nothing. */
  retirer(id: number): void {
    if (this.state?.id !== id) return;
    this.#effacer();
  }

  #effacer() {
    this.#timer?.cancel();
    this.#timer = null;
    if (this.state !== null) this.state = null;
  }

  /** @internal called by the host; the returned function detaches it. */
  _attacherHote(): () => void {
    this.#hotes++;
    return () => {
      this.#hotes--;
      if (this.#hotes === 0) this.#effacer();
    };
  }
}

/** The toast now shown, or null. */
export const appSnackbarProvider = notifierProvider((ctx) => new AppSnackbarNotifier(ctx));
