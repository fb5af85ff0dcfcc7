// The board of the kitchen and of the bar: one ticket per order with dishes being prepared at the post.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DoneAllOutlined from '@mui/icons-material/DoneAllOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_STATUT, CouleursRestaurant } from '#src/core/theme/couleurs_restaurant';
import { useLargeur } from '#src/shared/widgets/_use_largeur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { titreCommande } from '#src/features/restaurant/domain/commande';
import { texteOptions } from '#src/features/restaurant/domain/menu';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandesCuisineProvider, tablesParIdProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { minutesDepuis, texteAge } from '#src/features/restaurant/widgets/age';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { BandeauHorsLigneRestaurant, HORS_LIGNE_CUISINE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';
import { useMinute } from '#src/features/restaurant/widgets/use_minute';
import { PucesChoix, type PuceChoix } from '#src/features/restaurant/widgets/puces_choix';
import { bonsCuisine, colonnesCuisine, enRetard, platCuisine, type Bon, type PosteCuisine, type RangBon } from './_cuisine_vue';

/**
 * Turns the orders of the kitchen provider into a grid of tickets for the chosen post and lets the
 * cook mark dishes as ready. The screen keeps the post in its own state, has bonsCuisine build the
 * tickets from the orders and that post, and measures its width to choose the number of columns. A
 * tap on a row, or on the button under a ticket, sends line ids with 'PRETE' to the restaurant
 * actions. No status is kept here, so a row looks ready once the provider delivers the order with
 * its new status.
 */
const POSTES: readonly PuceChoix<PosteCuisine>[] = [
  { valeur: 'CUISINE', libelle: 'Cuisine' },
  { valeur: 'BAR', libelle: 'Bar' },
  { valeur: null, libelle: 'Tout' },
];

/**
 * A row can stand for several order lines, and one tap marks them all through marquer. Once ready
 * the row is disabled, so a dish can't be put back into preparation from here.
 */
function _Ligne({ rang, marquer }: { readonly rang: RangBon; readonly marquer: () => void }) {
  // The first line speaks for the whole row: name, options, course, note and status are read from
  // it, and just the quantity comes from the row. Lines grouped together must therefore agree on
  // those fields. A row must also hold at least one line, because the "!" merely quiets the type
  // checker and an empty row would throw on the next statement.
  const ligne = rang.lignes[0]!;
  // Drives the icon, the strike-through, the disabled state and the spoken label together. A ready
  // row of 2 Garba is announced as "2 × Garba, prêt".
  const prete = ligne.statut === 'PRETE';
  const options = texteOptions(ligne.optionsJson);
  return (
    <ButtonBase
      component="li"
      disabled={prete}
      onClick={marquer}
      aria-label={`${rang.quantite} × ${ligne.nom}${prete ? ', prêt' : ''}`}
      sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', gap: '8px', py: '6px', textAlign: 'left', width: '100%' }}
    >
      {prete ? <CheckCircle sx={{ color: COULEURS_STATUT.vert }} /> : <RadioButtonUncheckedOutlined sx={{ color: AppColors.muted }} />}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, textDecoration: prete ? 'line-through' : 'none' }}>{`${rang.quantite} × ${ligne.nom}`}</Typography>
        {options !== '' && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{options}</Typography>}
        {ligne.service > 0 && <Typography sx={{ fontSize: 13, fontWeight: 600, color: COULEURS_STATUT.bleu }}>{platCuisine(ligne.service)}</Typography>}
        {ligne.note !== '' && <Typography sx={{ fontSize: 13, fontWeight: 600, color: CouleursRestaurant.noteCuisine }}>{ligne.note}</Typography>}
      </Box>
    </ButtonBase>
  );
}

/**
 * The rows and the bottom button both send 'PRETE', for one row's lines or for all those still in
 * preparation. With uneColonne the card is wide, so a flatter ratio keeps it from filling the
 * screen: at 340 px wide, 1.25 gives a least height of 272 px, where 0.85 would give 400 px.
 */
function CarteBon({ bon, titre, maintenant, uneColonne }: { readonly bon: Bon; readonly titre: string; readonly maintenant: Date; readonly uneColonne: boolean }) {
  const actions = useAtomValue(actionsRestaurantProvider);
  // The same number feeds the age text and the late test, so the two can't disagree on a ticket.
  const minutes = minutesDepuis(bon.depuis, maintenant);
  // Besides the red border and age, this sets data-retard. There false is turned into undefined,
  // which makes React leave the attribute out instead of writing "false".
  const retard = enRetard(minutes);
  // Lines already ready are left out, so they are not sent a second time. With three lines of
  // which one is 'PRETE', the button sends two ids; when none is left in preparation, the button
  // disappears.
  const enCuisine = bon.lignes.filter((l) => l.statut === 'EN_CUISINE');
  return (
    <Box
      component="article"
      aria-label={titre}
      data-retard={retard || undefined}
      // The ratio gives the card its least height; a long order makes it taller, so that no dish
      // hides in a scrolling box a cook would not think to scroll.
      sx={{
        aspectRatio: uneColonne ? '1.25' : '0.85',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.surface,
        borderRadius: '14px',
        border: retard ? `2px solid ${COULEURS_STATUT.rouge}` : `1px solid ${AppColors.outline}`,
        p: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          {titre}
        </Typography>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600, color: retard ? COULEURS_STATUT.rouge : AppColors.muted }}>{texteAge(minutes)}</Typography>
      </Box>
      {bon.commande.commande.serveurNom !== '' && <Typography sx={{ fontSize: 12.5, color: AppColors.muted }}>{bon.commande.commande.serveurNom}</Typography>}
      <Divider sx={{ my: '8px' }} />
      <Box component="ul" sx={{ flex: 1, m: 0, p: 0, listStyle: 'none' }}>
        {bon.rangs.map((r) => (
          <_Ligne
            key={r.lignes[0]!.id}
            rang={r}
            marquer={() =>
              void actions.statut(
                r.lignes.map((l) => l.id),
                'PRETE',
              )
            }
          />
        ))}
      </Box>
      {enCuisine.length > 0 && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<DoneAllOutlined />}
          onClick={() =>
            void actions.statut(
              enCuisine.map((l) => l.id),
              'PRETE',
            )
          }
          sx={{ mt: '8px', height: 52, flexShrink: 0 }}
        >
          Tout est prêt
        </Button>
      )}
    </Box>
  );
}

/** The kitchen board at "/cuisine". */
export function CuisineScreen() {
  const { navigation } = useAtomValue(platformProvider);
  // Without a value from the provider the board is drawn as empty, with the "Rien à préparer"
  // message.
  const commandes = AsyncValue.valueOf(useAtomValue(commandesCuisineProvider)) ?? [];
  const tables = useAtomValue(tablesParIdProvider);
  const user = useAtomValue(sessionUserProvider);
  // Passed to each ticket, so when the clock moves on, ages and late borders are worked out again
  // even if no order has changed.
  const maintenant = useMinute();
  // The board opens on the kitchen each time it is mounted, as the choice is not stored elsewhere.
  // The value null is a real choice here, the "Tout" chip, and not a missing one.
  const [poste, setPoste] = useState<PosteCuisine>('CUISINE');
  // The ref must stay on the outer box, which is drawn with or without tickets. On the inner grid
  // there would be nothing to measure while the board is empty.
  const [refGrille, largeur] = useLargeur<HTMLDivElement>();
  const bons = bonsCuisine(commandes, poste);
  // Sets the grid's columns and, when it is 1, the flatter card shape. The columns use minmax(0,
  // 1fr) so that a long dish name can't stretch its column beyond its share.
  const n = colonnesCuisine(largeur);
  // Kitchen staff work only here: no way back for them.
  const retour = user?.estCuisine !== true && navigation.history.canGoBack() ? () => navigation.history.back() : undefined;

  // With retour undefined the page gets no back handler: that is the case for kitchen staff and
  // when the history has nothing to go back to. A missing user is not taken for kitchen staff,
  // since undefined differs from true.
  return (
    <PageEcran
      collante
      titre="Cuisine"
      onRetour={retour}
      dessous={<PucesChoix nom="Poste" options={POSTES} choisie={poste} onChoix={setPoste} sx={{ px: '16px', pb: '10px' }} />}
    >
      <BandeauHorsLigneRestaurant texte={HORS_LIGNE_CUISINE} />
      <Box ref={refGrille} sx={{ p: '12px' }}>
        {bons.length === 0 ? (
          <EtatVide icone={SoupKitchenOutlined} titre="Rien à préparer" texte="Les commandes envoyées par les serveurs arrivent ici toutes seules." />
        ) : (
          <Box data-colonnes={n} sx={{ display: 'grid', gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, gap: '12px' }}>
            {bons.map((b) => (
              <CarteBon key={b.commande.id} bon={b} titre={titreCommande(b.commande, tables)} maintenant={maintenant} uneColonne={n === 1} />
            ))}
          </Box>
        )}
      </Box>
    </PageEcran>
  );
}
