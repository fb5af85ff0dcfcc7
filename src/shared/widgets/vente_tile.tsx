import { useAtomValue, useStore } from 'jotai';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursVentes } from '#src/core/theme/couleurs_ventes';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';
import { AmountText } from './amount_text';
import { iconeMode } from './icone_mode';
import { badgeTuile, sousTitreVente, titreVente } from './_vente_tile_vue';

/** Props of `VenteTile`. */
export interface VenteTileProps {
  readonly vente: VenteHistorique;
  /** Shows the day with the time ("d MMM · HH:mm") instead of the time alone. */
  readonly avecJour: boolean;
  /** The sale was read from the phone while the server was out of reach: no return is offered on it. */
  readonly depuisTelephone?: boolean;
  /** Called once a return is recorded on the sale (the history refreshes itself). */
  readonly apresRetour?: () => void;
}

/** The row of one sale; a tap opens its detail sheet. */
export function VenteTile({ vente, avecJour, depuisTelephone = false, apresRetour }: VenteTileProps) {
  const store = useStore();
  const ouvrirDetail = useAtomValue(detailVenteProvider);
  const nav = useNavigationEcran();
  const retournee = vente.statut === 'RETOURNEE';
  const badge = badgeTuile(vente);
  const Icone = retournee ? UndoOutlined : iconeMode(vente.modePaiement);
  return (
    <ButtonBase
      onClick={() => void ouvrirDetail(store, vente, { depuisTelephone, naviguer: nav.remplacer, ...(apresRetour === undefined ? {} : { apresRetour }) })}
      sx={{ width: '100%', display: 'flex', gap: '12px', px: '16px', py: '10px', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Avatar sx={{ width: 40, height: 40, bgcolor: retournee ? CouleursVentes.fondRetournee : alpha(AppColors.primary, 0.1), color: retournee ? CouleursVentes.grisRetournee : AppColors.primary }}>
        <Icone fontSize="small" aria-hidden />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: retournee ? AppColors.onSurfaceVariant : AppColors.onSurface }}>
          {titreVente(vente)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
          {sousTitreVente(vente, avecJour)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px' }}>
        <AmountText
          montant={vente.montantTotal}
          compact
          style={{ fontSize: 15, fontWeight: 700, ...(retournee ? { color: CouleursVentes.grisRetournee, textDecoration: 'line-through' } : {}) }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', color: badge.couleur }}>
          {badge.attente && <ScheduleOutlined sx={{ fontSize: 13 }} aria-hidden />}
          <Typography sx={{ fontSize: 11.5, fontWeight: 600, color: badge.couleur }}>{badge.texte}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
