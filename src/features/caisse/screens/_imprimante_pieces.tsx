// The pieces of the printer set-up: the pairing steps, the remembered printer's card, the issue banner, a found device.
import { useState, type ReactNode } from 'react';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursCaisse } from '#src/core/theme/couleurs_caisse';
import type { SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import type { ScanIssue } from '#src/features/caisse/domain/filtre_imprimantes';
import { descriptionAppareil, TEXTES_ISSUE } from './_printer_config_vue';

// The card's tall buttons.
const STYLE_BOUTON = { height: 48, textTransform: 'none', fontWeight: 600 } as const;

// A page cannot open the phone's settings: the button says where the site's permission is given back.
const COMMENT_AUTORISER =
  "Touchez l’icône à gauche de l’adresse du site, puis Autorisations : autorisez les appareils à proximité (Bluetooth). Rechargez ensuite la page.";

/**
 * The flexShrink of 0 keeps the badge a 24 px circle when the step text beside it wraps; without
 * it the flex row could squeeze it into an oval.
 */
function Puce({ n }: { readonly n: number }) {
  return (
    <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: AppColors.primary, color: AppColors.onPrimary, fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {n}
    </Box>
  );
}

/**
 * Stacks its children in a column with a 12 px gap, so callers add no margins between blocks. The
 * label matters beyond looks: a section element is exposed as a named region to assistive
 * technology when it has an accessible name, and is not a landmark without one.
 */
function Carte({ children, label }: { readonly children: ReactNode; readonly label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: AppColors.white, borderRadius: '16px', p: '16px', mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {children}
    </Box>
  );
}

/** The steps to pair a first printer. */
export function Etapes() {
  // The order here is the numbering: the step at index 0 gets badge 1, and so on. Using the index
  // as React key is sound because the list is fixed and its entries hold no state. The second step
  // is a fragment since it needs bold text inside the sentence.
  const etapes: ReactNode[] = [
    "Allumez l’imprimante de tickets.",
    <>Dans les réglages Bluetooth du téléphone, appairez-la (code souvent <b>0000</b> ou <b>1234</b>).</>,
    'Revenez ici et appuyez sur «\u00A0Rechercher les imprimantes\u00A0».',
  ];
  return (
    <Carte label="Brancher une imprimante">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <PrintOutlined sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 700 }}>Brancher une imprimante</Typography>
      </Box>
      {etapes.map((e, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <Puce n={i + 1} />
          <Typography sx={{ fontSize: 14 }}>{e}</Typography>
        </Box>
      ))}
    </Carte>
  );
}

/**
 * The parent in SavedPrinterCard is a flex column, which stretches its children by default;
 * alignSelf keeps the pill as wide as its text.
 */
function StatusChip({ connected }: { readonly connected: boolean }) {
  return (
    <Box component="span" sx={{ alignSelf: 'flex-start', px: '8px', py: '2px', borderRadius: '999px', fontSize: 12, fontWeight: 600, color: connected ? AppColors.primary : CouleursCaisse.encreNonConnectee, bgcolor: connected ? AppColors.primaryContainer : AppColors.secondaryContainer }}>
      {connected ? 'Connectée' : 'Non connectée'}
    </Box>
  );
}

/** The small spinner inside a busy button; hand-made since the kit's busy button hides the label ("Impression…", "Connexion…"). */
export function Tourne() {
  // Inheriting the colour makes the spinner follow the button's text, including the greyed one MUI
  // applies while the button is disabled.
  return <CircularProgress size={18} sx={{ color: 'inherit' }} />;
}

/** The remembered printer: its name and state, test, reconnect, forget. */
export function SavedPrinterCard(p: {
  /**
   * Its name is cut with an ellipsis on one line; the minWidth of 0 on the surrounding box is what
   * lets it shrink below the text's width.
   */
  readonly saved: SavedPrinter;
  /**
   * Sets the chip and the icon's colours, and removes the reconnect button when true.
   */
  readonly connected: boolean;
  /**
   * While true, the test button is disabled and shows the spinner, so a second tap cannot start
   * another test print.
   */
  readonly testing: boolean;
  /**
   * Has a visible effect only while connected is false, since the reconnect button is not rendered
   * otherwise.
   */
  readonly reconnecting: boolean;
  /**
   * The test button does not depend on connected, so this can be called while the chip still reads
   * "Non connectée".
   */
  readonly onTest: () => void;
  readonly onReconnect: () => void;
  /**
   * Called directly on the tap, with no question asked here, and possible even while a test or a
   * reconnection is running: the button has no disabled state.
   */
  readonly onForget: () => void;
}) {
  return (
    <Carte label="Imprimante choisie">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: p.connected ? AppColors.primaryContainer : AppColors.secondaryContainer, color: p.connected ? AppColors.primary : AppColors.secondary }}>
          <PrintOutlined />
        </Box>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.saved.name}</Typography>
          <StatusChip connected={p.connected} />
        </Box>
      </Box>
      <Button variant="contained" disabled={p.testing} onClick={p.onTest} startIcon={p.testing ? <Tourne /> : <PrintOutlined />} sx={STYLE_BOUTON}>
        {p.testing ? 'Impression…' : 'Imprimer un ticket test'}
      </Button>
      {!p.connected && (
        <Button variant="outlined" disabled={p.reconnecting} onClick={p.onReconnect} startIcon={p.reconnecting ? <Tourne /> : undefined} sx={STYLE_BOUTON}>
          {p.reconnecting ? 'Connexion…' : 'Reconnecter'}
        </Button>
      )}
      <Button variant="text" onClick={p.onForget} sx={{ color: AppColors.error, textTransform: 'none', fontWeight: 600 }}>
        Ne plus utiliser cette imprimante
      </Button>
    </Carte>
  );
}

/** Why the search shows nothing to choose, with the way out when the permission was refused for good. */
export function IssueBanner({ issue }: { readonly issue: ScanIssue }) {
  // Goes from false to true and is not reset here: once opened, the help stays for as long as the
  // banner is mounted. If the issue changes and later returns to the permanent refusal on the same
  // mounted banner, the help is already open.
  const [aide, setAide] = useState(false);
  // The alert role has screen readers announce the text when the banner appears. Looking the text
  // up by issue relies on TEXTES_ISSUE being a full Record of ScanIssue, so adding an issue there
  // without a text fails type checking.
  return (
    <Box role="alert" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: AppColors.secondaryContainer, color: AppColors.onSecondaryContainer, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography sx={{ fontSize: 14 }}>{TEXTES_ISSUE[issue]}</Typography>
      {issue === 'permissionPermanentlyDenied' && (
        <>
          <Button variant="outlined" onClick={() => setAide(true)} sx={{ alignSelf: 'flex-start', textTransform: 'none' }}>
            Ouvrir les réglages
          </Button>
          {aide && <Typography sx={{ fontSize: 13 }}>{COMMENT_AUTORISER}</Typography>}
        </>
      )}
    </Box>
  );
}

/** A device found by the search. */
export function DeviceTile(p: { readonly appareil: AppareilTrouve; readonly enConnexion: boolean; readonly desactive: boolean; readonly onTap: () => void }) {
  // enConnexion just swaps the chevron for a spinner; desactive is what blocks taps, so a caller
  // has to set both to stop a second tap on the device being connected. The aria-label makes the
  // name alone the button's accessible name, leaving the transport line out of it. For an address
  // such as "serie:00:11" that line reads "Bluetooth · port série".
  return (
    <ButtonBase onClick={p.onTap} disabled={p.desactive} aria-label={p.appareil.name} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', textAlign: 'left' }}>
      <PrintOutlined sx={{ color: AppColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.appareil.name}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{descriptionAppareil(p.appareil.address)}</Typography>
      </Box>
      {p.enConnexion ? <CircularProgress size={20} aria-label="Connexion en cours" /> : <ChevronRight sx={{ color: AppColors.onSurfaceVariant }} />}
    </ButtonBase>
  );
}

