/*
 * Shows a sale in a modal and turns each button into a call to one of the ticket actions, which do
 * the sending, printing, invoicing and cancelling. The component itself holds only what the screen
 * needs: one busy flag per long action, the printer's state and whether the number form is shown.
 * Most actions receive a signal tied to the component's life and the setter of their busy flag, so
 * they can report progress and stop once the dialog is gone. `montrerTicket` mounts the dialog in
 * an overlay, and its closing settles the promise the caller holds.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import Check from '@mui/icons-material/Check';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Print from '@mui/icons-material/Print';
import PrintDisabledOutlined from '@mui/icons-material/PrintDisabledOutlined';
import Send from '@mui/icons-material/Send';
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import {
  annulerVenteDuTicket, envoyerTicket, imprimerTicket, montrerFactureTicket, partagerTicketPdf,
} from '#src/features/caisse/providers/actions_ticket';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import type { SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import { ouvrirPageImprimante } from './_page_imprimante';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { annulationOfferte, libelleImprimante, sansNumeroWhatsApp } from './_ticket_dialog_vue';
import { NumeroWhatsApp } from './_ticket_numero_whatsapp';
import { TicketVente } from './_ticket_vente';

/**
 * While `enCours` is true the button is disabled, which blocks a second click, and the spinner
 * takes the place of the icon only, so the label stays readable.
 */
function Action({ label, icone, enCours = false, plein = false, onClick, couleur }: {
  readonly label: string;
  readonly icone: ReactNode;
  readonly enCours?: boolean;
  readonly plein?: boolean;
  readonly onClick: () => void;
  readonly couleur?: 'primary' | 'error';
}) {
  return (
    <Button
      fullWidth
      variant={plein ? 'contained' : 'outlined'}
      color={couleur ?? 'primary'}
      disabled={enCours}
      // Hand-made: the kit's busy button would hide the label ("Impression…") behind its spinner.
      startIcon={enCours ? <CircularProgress size={18} aria-label="En cours" /> : icone}
      onClick={onClick}
      sx={{ height: 48, textTransform: 'none', fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

/** Props of `TicketDialog`: the sale's summary and how the dialog closes. */
export interface TicketDialogProps {
  readonly vente: VenteResume;
  /**
   * Called on Escape or a click outside, by "Nouvelle vente", and by the cancellation through
   * `fermer`. The dialog has no open flag of its own and stays until the owner removes it.
   */
  readonly onClose: () => void;
}

/**
 * A recorded sale as a paper ticket, with what the seller does with it: send it by chat, print it,
 * share the PDF, make the invoice, go on, or cancel the sale within ten minutes.
 */
export function TicketDialog({ vente, onClose }: TicketDialogProps) {
  const store = useStore();
  const signal = useSignalDemontage();
  const service = store.get(thermalPrintServiceProvider);
  const [impression, setImpression] = useState(false);
  // Read once, at the first render. Afterwards it changes only when a print reports back or the
  // printer page closes, because the service does not notify the dialog.
  const [connectee, setConnectee] = useState(() => service.isConnected());
  const [imprimante, setImprimante] = useState<SavedPrinter | null>(null);
  const [facture, setFacture] = useState(false);
  const [annulation, setAnnulation] = useState(false);
  const [envoi, setEnvoi] = useState(false);
  // Once set it stays set, so the number form remains for further attempts as long as the dialog
  // is open.
  const [numeroDemande, setNumeroDemande] = useState(false);

  useEffect(() => {
    // Taken before the read starts, so the check afterwards tells whether this mounting of the
    // dialog ended in the meantime. The same pattern guards the print and the printer page below.
    const vu = signal();
    void service.savedPrinter().then((p) => {
      if (!vu.aborted) setImprimante(p);
    });
  }, [service, signal]);

  async function _imprimerBT(): Promise<void> {
    const vu = signal();
    setImpression(true);
    const connue = await imprimerTicket(store, vente, vu);
    if (vu.aborted) return;
    // Null means the print says nothing new about the connection, so the state is kept. An
    // unreachable printer gives false: the row turns grey, yet the print button stays if a printer
    // is saved.
    if (connue !== null) setConnectee(connue);
    setImpression(false);
  }

  async function _scan(): Promise<void> {
    const vu = signal();
    // Waits until the page has closed. Reading the printer earlier would return the one from
    // before the seller's choice.
    await ouvrirPageImprimante(store);
    const p = await service.savedPrinter();
    if (vu.aborted) return;
    setImprimante(p);
    // Asked last, after both waits, so that the name and the connection shown together describe
    // the same moment.
    setConnectee(service.isConnected());
  }

  function _envoyerWhatsApp(): void {
    // Without a chat number the PDF is still offered; the dialog says why and takes a number.
    if (sansNumeroWhatsApp(vente)) setNumeroDemande(true);
    // Starts on the same click that may open the form, so the seller gets the PDF without having
    // to type anything. The form calls the same action with the sale it hands back and shares the
    // `envoi` flag, so both send buttons are busy together.
    void envoyerTicket(store, vente, { signal: signal(), enCours: setEnvoi });
  }

  // Read at each render, so whether cancelling is offered is judged as of the latest one: 599,000
  // ms after the sale it is, at 600,000 ms it is not.
  const maintenant = store.get(platformProvider).clock.now();
  // Either one is enough. A saved printer that is not connected still gets the print button, and
  // so does a connected one that was never saved.
  const avecImprimante = connectee || imprimante !== null;

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="ticket-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 380, maxHeight: '92%', m: 2, bgcolor: 'transparent', boxShadow: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Check sx={{ color: AppColors.white, fontSize: 18 }} />
        </Box>
        <Typography id="ticket-titre" component="h2" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18 }}>Vente enregistrée</Typography>
      </Box>
      <Box data-testid="ticket-papier" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <TicketVente vente={vente} />
      </Box>
      <Box sx={{ bgcolor: AppColors.surface, borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, flexShrink: 0 }}>
        <Action plein label="Envoyer sur WhatsApp" icone={<Send />} enCours={envoi} onClick={_envoyerWhatsApp} />
        {numeroDemande && <NumeroWhatsApp vente={vente} enCours={envoi} onEnvoyer={(v) => void envoyerTicket(store, v, { signal: signal(), enCours: setEnvoi })} />}
        <Box data-testid="ligne-imprimante" data-connectee={connectee} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {connectee ? <Print sx={{ color: AppColors.primary }} /> : <PrintDisabledOutlined sx={{ color: AppColors.disabledText }} />}
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: connectee ? 700 : 500, color: connectee ? AppColors.primary : AppColors.onSurfaceVariant }}>
            {libelleImprimante(connectee, imprimante?.name ?? null)}
          </Typography>
          <Button variant="text" onClick={() => void _scan()} sx={{ textTransform: 'none' }}>{imprimante === null ? 'Rechercher' : 'Changer'}</Button>
        </Box>
        {avecImprimante && <Action label={impression ? 'Impression…' : 'Imprimer'} icone={<Print />} enCours={impression} onClick={() => void _imprimerBT()} />}
        <TitreSection sx={{ mt: 0.5 }}>AUTRES DOCUMENTS</TitreSection>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Action label="Ticket en PDF" icone={<PictureAsPdfOutlined />} onClick={() => void partagerTicketPdf(store, vente)} />
          {(vente.venteIdLocal !== null || vente.numero !== null) && (
            <Action label="Facture" icone={<DescriptionOutlined />} enCours={facture} onClick={() => void montrerFactureTicket(store, vente, { signal: signal(), enCours: setFacture })} />
          )}
        </Box>
        <Action plein label="Nouvelle vente" icone={<AddShoppingCartOutlined />} onClick={onClose} />
        {annulationOfferte(vente, maintenant) && (
          <Button
            variant="text"
            color="error"
            disabled={annulation}
            // Hand-made: a red text button, which the kit's button has no form for.
            startIcon={annulation ? <CircularProgress size={18} aria-label="En cours" /> : undefined}
            onClick={() => void annulerVenteDuTicket(store, vente, { signal: signal(), enCours: setAnnulation, fermer: onClose })}
            sx={{ textTransform: 'none', fontWeight: 600 }}
          >
            Je me suis trompé : annuler la vente
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

/** Opens the ticket dialog of a sale; completes when it closes. */
export function montrerTicket(store: AppStore, vente: VenteResume): Promise<void> {
  // The arrow around `fermer` drops the event and reason that the modal passes on closing, so
  // neither can be taken for a result.
  return ouvrirOverlay<void>(store, (fermer) => <TicketDialog vente={vente} onClose={() => fermer()} />, undefined);
}
