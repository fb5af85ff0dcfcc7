// The open orders of the shop, at tables and to take away, the most urgent first.
import { useAtomValue, useStore } from 'jotai';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { titreCommande, type CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { commandesEnCoursProvider, tablesParIdProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { BandeauHorsLigneRestaurant, HORS_LIGNE_SALLE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';
import { useMinute } from '#src/features/restaurant/widgets/use_minute';
import { badgesCommande, ligneServeur, trierCommandes } from './_salle_vue';
import { ouvrirCommande } from './commande_screen';

/**
 * Shows the open orders as a column of cards, each opening its order when tapped. The screen reads
 * the orders and the tables from providers, passes the orders through trierCommandes while
 * rendering and builds each title from the tables. The card therefore receives its title, the
 * clock and a callback as props and reads no provider itself. One time value from useMinute goes
 * to all the cards, so their texts are worked out from the same instant.
 */
function _CarteCommande({ commande, titre, maintenant, onTap }: { readonly commande: CommandeAvecLignes; readonly titre: string; readonly maintenant: Date; readonly onTap: () => void }) {
  // Worked out once and used twice: the length test leaves out the whole row with its top margin
  // when there is no badge, then the map draws the badges. The text is the React key, so two
  // badges of one order must not share the same text.
  const badges = badgesCommande(commande);
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px' }}>
      <CardActionArea onClick={onTap} aria-label={titre} sx={{ p: '12px 14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{titre}</Typography>
          <AmountText montant={commande.total} style={{ fontSize: 15, fontWeight: 600 }} />
        </Box>
        <Typography sx={{ fontSize: 12.5, color: AppColors.muted }}>{ligneServeur(commande, maintenant)}</Typography>
        {badges.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '4px' }}>
            {badges.map((b) => (
              <Box key={b.texte} component="span" sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: b.fond, color: b.couleur, fontSize: 12.5, fontWeight: 600 }}>
                {b.texte}
              </Box>
            ))}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}

/** The open orders at "/commandes-salle". */
export function CommandesSalleScreen() {
  // The tap handler runs outside rendering, where hooks can't be called, so the store is taken
  // here and handed to ouvrirCommande.
  const store = useStore();
  // As long as the provider has no value to give, the list counts as empty and the screen shows
  // the same message as a shop without open orders.
  const commandes = AsyncValue.valueOf(useAtomValue(commandesEnCoursProvider)) ?? [];
  const tables = useAtomValue(tablesParIdProvider);
  const maintenant = useMinute();
  return (
    <PageEcran collante titre="Commandes" gauche={<MenuButton />}>
      <BandeauHorsLigneRestaurant texte={HORS_LIGNE_SALLE} />
      {commandes.length === 0 ? (
        <EtatVide icone={ReceiptLongOutlined} titre="Aucune commande en cours" texte="Ouvrez une table dans Salle pour prendre une commande." />
      ) : (
        <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {trierCommandes(commandes).map((c) => (
            <_CarteCommande key={c.id} commande={c} titre={titreCommande(c, tables)} maintenant={maintenant} onTap={() => void ouvrirCommande(store, c.id)} />
          ))}
        </Box>
      )}
    </PageEcran>
  );
}
