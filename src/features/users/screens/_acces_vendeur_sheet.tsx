/*
 * Shows the code of a seller who was just added and, when the phone number gives a WhatsApp
 * number, offers to open a chat with the log-in instructions already typed. `proposerEnvoiAcces`
 * mounts the sheet as an overlay and hands it `fermer`; dismissing the drawer, pressing the last
 * button and sending all go through that one callback, which settles the returned promise. The
 * code is only drawn on the sheet: the message is built from the name and the phone number alone.
 */
import { useAtomValue } from 'jotai';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { Box, Button, Drawer, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { messageAccesVendeur } from '#src/features/users/domain/message_acces_vendeur';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
import { origineChat } from '#src/shared/utils/service_client_liens';

interface AccesVendeurProps {
  readonly code: string;
  readonly nom: string;
  readonly telephone: string;
  readonly fermer: () => void;
}

/** The sheet shown once a seller was added: the code to say aloud, and the log-in instructions to send without it. */
function AccesVendeurSheet({ code, nom, telephone, fermer }: AccesVendeurProps) {
  const { links } = useAtomValue(platformProvider);
  // Null hides both the send button and its caption, which leaves the code and the closing button.
  const numero = numeroWhatsApp(telephone);
  const envoyer = () => {
    // The button is not drawn for null, but this closure needs its own check to narrow the type.
    if (numero === null) return;
    // Closes before the link is opened and without waiting for it, so the sheet goes away whatever
    // the opening gives.
    fermer();
    // Encoding keeps the whole message in the one `text` parameter: a name such as "Aya & Co"
    // becomes "Aya%20%26%20Co", where a bare "&" would end the parameter early.
    void ouvrirLienExterne(links, `${origineChat()}/${numero}?text=${encodeURIComponent(messageAccesVendeur(nom, telephone))}`);
  };
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Accès du vendeur' } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, color: AppColors.onSurface, overflowWrap: 'anywhere' }}>
          {`${nom} est ajouté`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>Donnez-lui son code de vive voix :</Typography>
        <Typography
          aria-label="Code"
          sx={{ fontFamily: 'monospace', fontSize: 34, fontWeight: 700, textAlign: 'center', color: AppColors.primary }}
        >
          {code.split('').join(' ')}
        </Typography>
        {numero !== null && (
          <>
            <Button variant="contained" startIcon={<ChatOutlined />} onClick={envoyer} sx={{ height: 52 }}>
              Envoyer ses accès sur WhatsApp
            </Button>
            <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
              Le message explique comment se connecter. Le code n’y est pas.
            </Typography>
          </>
        )}
        <Button variant="text" onClick={fermer} sx={{ height: 48 }}>
          Terminé
        </Button>
      </Box>
    </Drawer>
  );
}

/** Opens the access sheet of a new seller and completes when it closes. */
export function proposerEnvoiAcces(store: AppStore, code: string, nom: string, telephone: string): Promise<void> {
  // The overlay's closer expects a result and the sheet has none to give, hence the wrapper; a
  // caller learns that the sheet closed, not whether the message was sent.
  return ouvrirOverlay<void>(store, (fermer) => <AccesVendeurSheet code={code} nom={nom} telephone={telephone} fermer={() => fermer(undefined)} />, undefined);
}
