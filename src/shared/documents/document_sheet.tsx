import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Avatar, Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import Description from '@mui/icons-material/Description';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Send from '@mui/icons-material/Send';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { Legende } from '#src/shared/widgets/legende';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import type { ActionDocument } from './_document_sheet_vue';
import { lancerActionDocument, PdfDuDocument } from './actions_document';
import type { DemandeDocument } from './demande_document';

// Kept here too: the screens that open the sheet take its request type from it.
export type { DemandeDocument };

// Not `AppButton`: the action needs the pressed element to give the focus back to it, and keeps its label beside the spinner.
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
  const [action, setAction] = useState<ActionDocument | null>(null);
  const pdf = useRef(new PdfDuDocument(demande.pdf));
  // Aborted when the sheet goes: a late outcome is then neither toasted nor drawn.
  const presence = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    presence.current = c;
    return () => c.abort();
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

  async function lancer(a: ActionDocument, bouton: HTMLElement): Promise<void> {
    const signal = presence.current!.signal;
    const feuille = bouton.closest<HTMLElement>('[role="dialog"]');
    feuille?.focus();
    setAction(a);
    await lancerActionDocument(store, a, { demande, pdf: pdf.current, signal });
    if (signal.aborted) return;
    aRendre.current = feuille === null ? null : { bouton, feuille };
    setAction(null);
  }

  const occupe = action !== null;
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { role: 'dialog', 'aria-label': demande.titre } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Avatar sx={{ bgcolor: AppColors.paleGreen, color: AppColors.primary }}>{demande.icone ?? <Description />}</Avatar>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{demande.titre}</Typography>
            <Legende>{demande.sousTitre}</Legende>
          </Box>
        </Box>
        <Bouton plein label={demande.envoyerLabel ?? 'Envoyer au client'} icone={<Send />} enCours={action === 'envoyer'} desactive={occupe} onClick={(b) => void lancer('envoyer', b)} />
        <Legende taille={12} sx={{ textAlign: 'center' }}>
          WhatsApp, e-mail… choisissez l’application.
        </Legende>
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
