// One line of an order on its screen: what was ordered, its price, and the buttons its status allows.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import { Box, ButtonBase, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_STATUT } from '#src/core/theme/couleurs_restaurant';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { AmountText } from '#src/shared/widgets/amount_text';
import { texteOptions } from '#src/features/restaurant/domain/menu';
import { changerMomentLigne, noterLigne, retirerLigne } from '#src/features/restaurant/providers/actions_commande';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { choisirMoment, PuceMoment } from './choix_moment';

/** One line of the order screen; a waiting line takes a note, a moment and a quantity, a sent one may be withdrawn by who cashes. */
export function LigneArticle({ ligne, encaisse }: { readonly ligne: LocalLigneCommande; readonly encaisse: boolean }) {
  // The note, moment and withdrawal actions are plain functions that cannot call hooks, so they
  // are handed the store itself.
  const store = useStore();
  const actions = useAtomValue(actionsRestaurantProvider);
  // Holds the button that was pressed, which serves both as the menu's anchor and as its open
  // flag: null means closed, so the two can't disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Decides most of what the line offers. While true, the text opens the note, the moment chip can
  // be pressed and the quantity buttons show. Otherwise the text is inert, "PRETE" gets the served
  // button, and "EN_CUISINE" or "SERVIE" gets the menu if `encaisse` is true. Any other status is
  // display only.
  const attente = ligne.statut === 'A_ENVOYER';
  const options = texteOptions(ligne.optionsJson);

  // The menu state is cleared before the withdrawal starts, and the withdrawal is not awaited, so
  // the menu closes at once however long that takes or however it ends.
  const retirer = () => {
    setMenu(null);
    void retirerLigne(store, ligne);
  };

  // Built once because both layouts below show the same content: a pressable area for a waiting
  // line, a plain box for the others. The chip gets its handler only while the line waits, so a
  // sent line shows its moment without letting it change.
  const description = (
    <>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurface }}>{`${ligne.quantite} × ${ligne.nom}`}</Typography>
      {options !== '' && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{options}</Typography>}
      <PuceMoment service={ligne.service} onClick={attente ? () => void changerMomentLigne(store, ligne, { choisirMoment: (actuel) => choisirMoment(store, actuel) }) : undefined} />
      {ligne.note !== '' && <Typography sx={{ fontSize: 13, fontWeight: 600, color: COULEURS_STATUT.ambre }}>{ligne.note}</Typography>}
      {attente && ligne.note === '' && <Typography sx={{ fontSize: 12.5, color: AppColors.disabledText }}>Toucher pour ajouter une note</Typography>}
    </>
  );

  // The amount shown is the line's total, not the unit price: 3 units at 1500 show 4500. The
  // quantity buttons send the new total quantity rather than a difference, so from 3 they send 2
  // or 4. No lower bound is set here: at 1, the minus button sends 0 and `actions.quantite`
  // decides what that means. The pressable area is rendered as a `div` because it contains the
  // chip, which can be pressed on its own.
  return (
    <Box component="li" aria-label={`${ligne.quantite} × ${ligne.nom}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.outlineVariant}` }}>
      {attente ? (
        <ButtonBase component="div" onClick={() => void noterLigne(store, ligne)} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
          {description}
        </ButtonBase>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{description}</Box>
      )}
      <Box sx={{ flexShrink: 0 }}>
        <AmountText montant={ligne.prixUnitaire * ligne.quantite} style={{ fontSize: 14, fontWeight: 600 }} compact />
      </Box>
      {attente && (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          <Tooltip title="Un de moins">
            <IconButton aria-label="Un de moins" onClick={() => void actions.quantite(ligne, ligne.quantite - 1)}>
              <RemoveOutlined />
            </IconButton>
          </Tooltip>
          <Tooltip title="Un de plus">
            <IconButton aria-label="Un de plus" onClick={() => void actions.quantite(ligne, ligne.quantite + 1)}>
              <Add />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      {ligne.statut === 'PRETE' && (
        <Tooltip title="Servi">
          <IconButton aria-label="Servi" onClick={() => void actions.statut([ligne.id], 'SERVIE')} sx={{ color: COULEURS_STATUT.vert }}>
            <CheckCircleOutlined />
          </IconButton>
        </Tooltip>
      )}
      {(ligne.statut === 'EN_CUISINE' || ligne.statut === 'SERVIE') && encaisse && (
        <>
          <Tooltip title="Plus">
            <IconButton aria-label="Plus" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={retirer}>Retirer</MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}
