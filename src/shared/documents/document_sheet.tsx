import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Avatar, Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import Description from '@mui/icons-material/Description';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Send from '@mui/icons-material/Send';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { PartageRefuse } from '#src/platform/partage/partage';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { imprimerPdf, partagerPdf } from './sortie_documents';

/** What the document sheet is given. */
export interface DemandeDocument {
  /** Builds the PDF; may take time and may fail. */
  readonly pdf: () => Promise<Uint8Array>;
  /** The PDF file's name, also the print job's name. */
  readonly nomFichier: string;
  readonly titre: string;
  readonly sousTitre: string;
  readonly sujet: string;
  readonly message?: string;
  /** Prints the document on the receipt printer, for documents that have a ticket form. */
  readonly imprimerTicket?: () => Promise<void>;
  readonly envoyerLabel?: string;
  readonly icone?: ReactNode;
}

type Action = 'envoyer' | 'imprimer' | 'ticket';

const ECHEC_DOCUMENT = "Le document n'a pas pu être préparé. Réessayez.";
const IMPRIMANTE_INJOIGNABLE = 'Imprimante injoignable. Allumez-la puis réessayez.';

/** The bytes of one opening of the sheet: built at the first use, again only after a failed build. */
export class PdfDuDocument {
  readonly #construire: () => Promise<Uint8Array>;
  #octets: Uint8Array | null = null;

  constructor(construire: () => Promise<Uint8Array>) {
    this.#construire = construire;
  }

  async octets(): Promise<Uint8Array> {
    this.#octets ??= await this.#construire();
    return this.#octets;
  }
}

/** The toast of a failed action: the printer's own text only when the printer is unreachable. */
export function messageEchec(action: Action, e: unknown): string {
  if (action !== 'ticket') return ECHEC_DOCUMENT;
  return e instanceof ImprimanteIndisponibleException ? IMPRIMANTE_INJOIGNABLE : messageErreur(e);
}

function Bouton({
  label,
  icone,
  enCours,
  desactive,
  plein,
  onClick,
}: {
  label: string;
  icone: ReactNode;
  enCours: boolean;
  desactive: boolean;
  plein?: boolean;
  onClick: (bouton: HTMLElement) => void;
}) {
  return (
    <Button
      variant={plein ? 'contained' : 'outlined'}
      disabled={desactive}
      onClick={(e) => onClick(e.currentTarget)}
      startIcon={enCours ? <CircularProgress size={18} aria-label="En cours" /> : icone}
      sx={{ width: '100%', height: 52, textTransform: 'none', fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

/** The sheet: send the PDF, print it on the receipt printer when offered, or print or save it. One action at a time. */
export function DocumentSheet({ store, demande, onClose }: { readonly store: AppStore; readonly demande: DemandeDocument; readonly onClose: () => void }) {
  const [action, setAction] = useState<Action | null>(null);
  const pdf = useRef(new PdfDuDocument(demande.pdf));
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  // The pressed button is disabled while its action runs, which would drop the focus out of the
  // sheet (and the sheet would no longer hear Escape): it goes to the sheet, then back to the button.
  const aRendre = useRef<{ readonly bouton: HTMLElement; readonly feuille: HTMLElement } | null>(null);
  useEffect(() => {
    const r = aRendre.current;
    if (action !== null || r === null) return;
    aRendre.current = null;
    // Enabled again now: the focus goes back to it unless the user has moved it elsewhere meanwhile.
    if (r.bouton.isConnected && r.bouton.ownerDocument.activeElement === r.feuille) r.bouton.focus();
  }, [action]);

  async function lancer(a: Action, bouton: HTMLElement): Promise<void> {
    const feuille = bouton.closest<HTMLElement>('[role="dialog"]');
    feuille?.focus();
    setAction(a);
    try {
      const partage = store.get(platformProvider).partage;
      if (a === 'ticket') {
        await demande.imprimerTicket?.();
        if (monte.current) AppSnackbar.success(store, 'Ticket imprimé.');
      } else if (a === 'imprimer') {
        await imprimerPdf(partage, await pdf.current.octets(), demande.nomFichier);
      } else {
        await partagerPdf(partage, await pdf.current.octets(), { message: demande.message ?? null, nomFichier: demande.nomFichier, sujet: demande.sujet });
      }
    } catch (e) {
      if (!monte.current) return;
      // Building outlasted the tap that allows the share sheet: the bytes are kept, one more tap shares them.
      if (e instanceof PartageRefuse) AppSnackbar.info(store, 'Le document est prêt : appuyez encore pour l’envoyer.');
      else AppSnackbar.error(store, messageEchec(a, e));
    } finally {
      if (monte.current) {
        aRendre.current = feuille === null ? null : { bouton, feuille };
        setAction(null);
      }
    }
  }

  const occupe = action !== null;
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { role: 'dialog', 'aria-label': demande.titre } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Avatar sx={{ bgcolor: AppColors.paleGreen, color: AppColors.primary }}>{demande.icone ?? <Description />}</Avatar>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{demande.titre}</Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{demande.sousTitre}</Typography>
          </Box>
        </Box>
        <Bouton plein label={demande.envoyerLabel ?? 'Envoyer au client'} icone={<Send />} enCours={action === 'envoyer'} desactive={occupe} onClick={(b) => void lancer('envoyer', b)} />
        <Typography sx={{ fontSize: 12, textAlign: 'center', color: AppColors.onSurfaceVariant }}>WhatsApp, e-mail… choisissez l'application.</Typography>
        {demande.imprimerTicket && (
          <Bouton label="Imprimer le ticket" icone={<Receipt />} enCours={action === 'ticket'} desactive={occupe} onClick={(b) => void lancer('ticket', b)} />
        )}
        <Bouton label="Imprimer ou enregistrer (PDF)" icone={<Print />} enCours={action === 'imprimer'} desactive={occupe} onClick={(b) => void lancer('imprimer', b)} />
      </Box>
    </Drawer>
  );
}

/** Shows the document sheet; completes when the user closes it. */
export function montrerDocument(store: AppStore, demande: DemandeDocument): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <DocumentSheet store={store} demande={demande} onClose={() => fermer(undefined)} />, undefined);
}
