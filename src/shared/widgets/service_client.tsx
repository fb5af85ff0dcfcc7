/*
 * Shows a bottom sheet with up to two ways to reach customer service, a chat link and a call link,
 * and ties its closing to a promise. `contacterServiceClient` settles the settings and hands the
 * sheet to `ouvrirOverlay`; a tap tries its link, and success closes the sheet just as a dismissal
 * does. These paths share the `ouvert` ref, so that closing is signalled once and a late answer
 * can tell that the sheet is gone.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'jotai';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { Box, Button, Drawer, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { lienAppelServiceClient, lienChatServiceClient, messageServiceClient, origineChat } from '#src/shared/utils/service_client_liens';
import { ouvrirOverlay } from './_overlays';
import { ouvrirLienServiceClient } from './actions_service_client';
import { Legende } from './legende';

/** The build settings behind the sheet: the support number and the messaging service's chat-link origin. */
export interface ReglagesServiceClient {
  /**
   * Undefined when the build does not set it. It goes to the link helpers as it is, and a null
   * link hides its button.
   */
  readonly numeroSupport: string | undefined;
  readonly origineChat: string;
}

function reglagesDuBuild(): ReglagesServiceClient {
  // Vite fills in these variables at build time, so a new number takes a new build.
  const env = import.meta.env as Record<string, string | undefined>;
  return { numeroSupport: env.VITE_SUPPORT_PHONE, origineChat: origineChat() };
}

/** Props of `ServiceClientSheet`. */
export interface ServiceClientSheetProps {
  readonly nom: string | null | undefined;
  readonly reglages: ReglagesServiceClient;
  readonly onClose: () => void;
}

/** The bottom sheet offering to write to or call customer service; the number itself is never shown. */
export function ServiceClientSheet({ nom, reglages, onClose }: ServiceClientSheetProps) {
  const store = useStore();
  // A ref and not state: after its await, `ouvrir` must read the present value, where a state
  // variable would still hold that of the render in which the tap happened.
  const ouvert = useRef(true);
  useEffect(() => {
    // Strict Mode in development runs the effect, its cleanup, then the effect again. Without this
    // line the ref would stay false and `fermer` would do nothing.
    ouvert.current = true;
    return () => {
      ouvert.current = false;
    };
  }, []);

  // Lets the first request through and ignores later ones, for example a link that succeeds after
  // Escape. The ref drops before `onClose` runs, so whatever that call sets off already sees the
  // sheet as closed.
  const fermer = () => {
    if (!ouvert.current) return;
    ouvert.current = false;
    onClose();
  };

  const ouvrir = async (lien: string | null) => {
    // A false result leaves the sheet open for another try. `encoreAffiche` is a function so that
    // the ref can be read when the answer comes, not when the button is tapped.
    if (await ouvrirLienServiceClient(store, lien, { encoreAffiche: () => ouvert.current })) fermer();
  };

  const message = messageServiceClient(nom);
  const lienChat = lienChatServiceClient(reglages.origineChat, reglages.numeroSupport, message);
  const lienAppel = lienAppelServiceClient(reglages.numeroSupport);
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { 'aria-label': 'Service client' } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '50%',
              bgcolor: AppColors.primaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <SupportAgentOutlined sx={{ fontSize: 28, color: AppColors.primary }} />
          </Box>
          <Box sx={{ ml: '12px' }}>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, color: AppColors.onSurface }}>
              Service client
            </Typography>
            <Legende taille={12.5}>Une question, un souci ? On vous aide.</Legende>
          </Box>
        </Box>
        {/* Without a support number in this build, no button that could only fail. */}
        {lienChat !== null && (
          <Button variant="contained" startIcon={<ChatOutlined />} onClick={() => void ouvrir(lienChat)} sx={{ mt: '20px', height: 52 }}>
            Écrire sur WhatsApp
          </Button>
        )}
        {lienAppel !== null && (
          <Button variant="outlined" startIcon={<CallOutlined />} onClick={() => void ouvrir(lienAppel)} sx={{ mt: '8px', height: 52 }}>
            Appeler
          </Button>
        )}
        {lienChat === null && lienAppel === null && (
          <Typography sx={{ mt: '20px', fontSize: 14, color: AppColors.onSurfaceVariant }}>Le numéro du service client n’est pas encore disponible.</Typography>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * Opens the customer-service sheet above everything and completes when it closes.
 * The support number comes from the build setting VITE_SUPPORT_PHONE; without it neither way is offered.
 */
export function contacterServiceClient(
  store: AppStore,
  nom: string | null | undefined,
  opts: { readonly reglages?: ReglagesServiceClient } = {},
): Promise<void> {
  // The settings are replaced as a whole, not merged: a caller passing `reglages` supplies both
  // the number and the chat origin.
  const reglages = opts.reglages ?? reglagesDuBuild();
  // The promise completes without a value, so the caller cannot tell an opened link from a
  // dismissal.
  return ouvrirOverlay<void>(store, (fermer) => <ServiceClientSheet nom={nom} reglages={reglages} onClose={() => fermer(undefined)} />, undefined);
}
