// One shop of the account's list, as a card.
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Button, ButtonBase, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';

/**
 * Draws a fixed 56 pixel square that holds either the image or a storefront icon, so a card keeps
 * its layout whether or not the shop has a logo. `flexShrink: 0` stops a long name beside it from
 * squeezing the square.
 */
function Logo({ url }: { url: string }) {
  // A broken address is known only once the browser fails to load it. The image's error event sets
  // this flag, and the next render swaps the image for the icon used for an empty `url`.
  const [echec, setEchec] = useState(false);
  return (
    <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '14px', overflow: 'hidden', bgcolor: AppColors.surfaceContainer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url === '' || echec ? (
        <StorefrontOutlined sx={{ color: AppColors.onSurfaceVariant }} />
      ) : (
        <Box component="img" src={url} alt="" onError={() => setEchec(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}

/** One shop: logo, name, kind, address and phone, opening its form; the owner may work in it. */
export function BoutiqueCard(p: { boutique: BoutiqueModel; courante: boolean; patron: boolean; origin: string; onOuvrir: () => void; onChoisir: () => void }) {
  const b = p.boutique;
  // The switch button stands outside the `ButtonBase`, as a sibling: nested in it, it would be a
  // button within a button, and its click would also bubble up and open the form. The `aria-label`
  // makes the shop's name the whole accessible name of the large button, leaving out the address
  // and phone. `minWidth: 0` lets the text column shrink so that `noWrap` can cut long lines. For
  // an owner whose current shop is "b-1", that card gets the thick border and the chip, and "b-2"
  // gets the switch button; a seller gets no switch button on either.
  return (
    <Box sx={{ borderRadius: '16px', bgcolor: AppColors.surface, border: p.courante ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
      <ButtonBase aria-label={b.nom} onClick={p.onOuvrir} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', textAlign: 'left', justifyContent: 'flex-start' }}>
        <Logo url={absoluteMediaUrl(p.origin, b.logoUrl)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
              {b.nom}
            </Typography>
            {p.courante && <Chip size="small" label="En cours" color="primary" />}
          </Box>
          {b.typeCommerce && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{b.typeCommerce}</Typography>}
          {b.adresse && (
            <Typography noWrap sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}>
              <PlaceOutlined sx={{ fontSize: 16 }} />
              {b.adresse}
            </Typography>
          )}
          {b.telephone && (
            <Typography noWrap sx={{ fontSize: 13, display: 'flex', alignItems: 'center', gap: '4px' }}>
              <PhoneOutlined sx={{ fontSize: 16 }} />
              {formaterTelephoneCi(b.telephone)}
            </Typography>
          )}
        </Box>
        <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} />
      </ButtonBase>
      {p.patron && !p.courante && (
        <Box sx={{ px: '14px', pb: '14px' }}>
          <Button variant="outlined" size="small" onClick={p.onChoisir}>
            Y travailler
          </Button>
        </Box>
      )}
    </Box>
  );
}
