// The waiters' home: every table as a tile, the take-away orders, and the sum of the open orders.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import EditOutlined from '@mui/icons-material/EditOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import TakeoutDiningOutlined from '@mui/icons-material/TakeoutDiningOutlined';
import { Box, ButtonBase, Card, CardActionArea, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_STATUT } from '#src/core/theme/couleurs_restaurant';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { useLargeur } from '#src/shared/widgets/_use_largeur';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { MenuButton } from '#src/shared/shell/menu_button';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { commandeDeTable, ouvrirAEmporter, type FenetresSalle } from '#src/features/restaurant/providers/actions_salle';
import { commandesEnCoursProvider, tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { colonnesSalle, etatEmporter, etatTuile, vueSalle } from './_salle_vue';
import { PucesChoix } from '#src/features/restaurant/widgets/puces_choix';
import { choisirCommande, demanderCouverts } from '#src/features/restaurant/widgets/choix_salle';
import { BandeauHorsLigneRestaurant, HORS_LIGNE_SALLE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';
import { ouvrirCommande } from './commande_screen';
import { BAS_AU_DESSUS_DES_ONGLETS } from '#src/shared/shell/bouton_flottant';

/**
 * The caller picks the fill but the text is fixed to white, so any `couleur` passed here must be
 * dark enough to read white on.
 */
function _Pastille({ label, couleur }: { readonly label: string; readonly couleur: string }) {
  return (
    <Box component="span" sx={{ px: '7px', py: '1px', borderRadius: '10px', bgcolor: couleur, color: AppColors.white, fontSize: 11.5, fontWeight: 700 }}>
      {label}
    </Box>
  );
}

/**
 * Draws one table from its orders alone: `etatTuile` turns the list into text, colours, border
 * width and the ready flag, and the tile merely applies them. The `aria-label` replaces the inner
 * text for a screen reader, so the "Prêt" pill is not read out by itself; whatever must be heard
 * has to be in `e.texte`.
 */
function _TuileTable({ table, commandes, onTap }: { readonly table: LocalTableResto; readonly commandes: readonly CommandeAvecLignes[]; readonly onTap: () => void }) {
  const e = etatTuile(commandes);
  // `position: relative` anchors the pill, which is placed absolutely and so takes no room from
  // the name. The aspect ratio keeps a tile slightly taller than wide whatever the column width,
  // and both texts are clamped to two lines so that a long name cannot stretch its row.
  return (
    <ButtonBase
      aria-label={`Table ${table.nom}, ${e.texte}`}
      onClick={onTap}
      sx={{
        position: 'relative',
        aspectRatio: '0.95',
        flexDirection: 'column',
        gap: '4px',
        p: '8px',
        borderRadius: '14px',
        bgcolor: e.fond,
        border: `${e.epaisseur}px solid ${e.bord}`,
        textAlign: 'center',
      }}
    >
      {e.pret && (
        <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
          <_Pastille label="Prêt" couleur={COULEURS_STATUT.vert} />
        </Box>
      )}
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: AppColors.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
        {table.nom}
      </Typography>
      <Typography
        sx={{
          fontSize: 12.5,
          fontWeight: e.etat === 'libre' ? 400 : 600,
          color: e.etat === 'libre' ? AppColors.muted : AppColors.onSurface,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {e.texte}
      </Typography>
    </ButtonBase>
  );
}

function _LigneEmporter({ commande, onTap }: { readonly commande: CommandeAvecLignes; readonly onTap: () => void }) {
  // A null name, an empty one and one made of spaces all end as an empty string here, and the row
  // then shows "Sans nom".
  const nom = (commande.commande.nomClient ?? '').trim();
  // `minWidth: 0` lets the middle column shrink below the width of its text; without it a long
  // name would push the amount out of the card.
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
        <TakeoutDiningOutlined sx={{ color: AppColors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{nom === '' ? 'Sans nom' : nom}</Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{etatEmporter(commande)}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{AmountText.format(commande.total)}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** The dining room at "/salle". */
export function SalleScreen() {
  // The handlers below run outside rendering, where hooks cannot be called, so they receive this
  // store and pass it on.
  const store = useStore();
  const signal = useSignalDemontage();
  // With no value to read, an empty list stands in, so the code below can count and map without a
  // null check.
  const tables = AsyncValue.valueOf(useAtomValue(tablesRestoProvider)) ?? [];
  // The "en cours" line counts this whole list, so choosing a room does not change the number it
  // shows.
  const enCours = AsyncValue.valueOf(useAtomValue(commandesEnCoursProvider)) ?? [];
  const user = useAtomValue(sessionUserProvider);
  // Null means every room, while the empty string is a real choice: the tables without a room,
  // labelled "Sans salle". Compare with null and not by truthiness, or the two would merge.
  const [zone, setZone] = useState<string | null>(null);
  // The width is measured on the grid itself, through the ref it carries, and `colonnesSalle`
  // turns it into the number of columns.
  const [refGrille, largeur] = useLargeur<HTMLDivElement>();

  // A null user counts as an editor; a known one needs `encaisse`. With `encaisse` false the edit
  // icon is hidden, and an empty room explains that the owner adds the tables instead of offering
  // the button.
  const editeur = user === null || user.encaisse;
  // One call derives all that the render needs. The raw choice goes in as `zone` and comes back as
  // `effective`, which is what the chips mark as chosen, so read `effective` and not `zone` when
  // showing the selection.
  const { parTable, emporter, zones, effective, affichees, total } = vueSalle(tables, enCours, zone);

  // The common end of the three ways to an order: a table tile, a take-away row and the floating
  // button. A null id means there is no order to show, and the screen stays where it is.
  const _voir = (id: string | null) => {
    if (id !== null) void ouvrirCommande(store, id);
  };
  // Binds the store into the two dialogs, so that `commandeDeTable` can ask its questions by
  // passing just a table name or a list of orders.
  const fenetres: FenetresSalle = {
    demanderCouverts: (nom) => demanderCouverts(store, nom),
    choisirCommande: (commandes) => choisirCommande(store, commandes),
  };
  // A table without an entry in `parTable` goes in with an empty list. `signal()` is called at the
  // tap and not during render, so each action gets its own reading of it.
  const toucherTable = async (t: LocalTableResto) => _voir(await commandeDeTable(store, t, parTable.get(t.id) ?? [], signal(), fenetres));
  const _aEmporter = async () => _voir(await ouvrirAEmporter(store, signal()));

  // The floating button sits outside the branch on `tables.length`, so a take-away order can be
  // started before any table exists. The 96px of bottom padding keep the last row clear of that
  // fixed button. The room chips appear from two rooms on, since with one there is nothing to
  // choose.
  return (
    <PageEcran
      collante
      titre="Salle"
      actions={
        editeur &&
        tables.length > 0 && (
          <Tooltip title="Modifier les tables">
            <IconButton aria-label="Modifier les tables" edge="end" onClick={() => ouvrirPageMenu(store, 'planSalle')}>
              <EditOutlined />
            </IconButton>
          </Tooltip>
        )
      }
      gauche={<MenuButton />}
    >
      <BandeauHorsLigneRestaurant texte={HORS_LIGNE_SALLE} />
      {tables.length === 0 ? (
        <EtatVide
          icone={TableRestaurantOutlined}
          titre="Préparez votre salle"
          texte={editeur ? 'Ajoutez vos tables une fois : elles apparaissent ensuite sur tous les téléphones de la boutique.' : 'Le patron ajoute les tables depuis son téléphone.'}
          {...(editeur ? { actionLabel: 'Ajouter mes tables', onAction: () => ouvrirPageMenu(store, 'planSalle') } : {})}
        />
      ) : (
        <Box sx={{ px: '12px', pt: '12px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {zones.length >= 2 && (
            <PucesChoix nom="Salles" options={[{ valeur: null, libelle: 'Toutes' }, ...zones.map((z) => ({ valeur: z, libelle: z === '' ? 'Sans salle' : z }))]} choisie={effective} onChoix={setZone} sx={{ overflowX: 'auto' }} />
          )}
          {enCours.length > 0 && (
            <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{`${enCours.length} en cours · ${AmountText.format(total)}`}</Typography>
          )}
          <Box ref={refGrille} data-colonnes={colonnesSalle(largeur)} sx={{ display: 'grid', gridTemplateColumns: `repeat(${colonnesSalle(largeur)}, minmax(0, 1fr))`, gap: '8px' }}>
            {affichees.map((t) => (
              <_TuileTable key={t.id} table={t} commandes={parTable.get(t.id) ?? []} onTap={() => void toucherTable(t)} />
            ))}
          </Box>
          {emporter.length > 0 && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
              <TitreSection niveau="h2" sx={{ mt: '8px' }}>
                À EMPORTER
              </TitreSection>
              {emporter.map((c) => (
                <_LigneEmporter key={c.id} commande={c} onTap={() => _voir(c.id)} />
              ))}
            </Box>
          )}
        </Box>
      )}
      <Fab variant="extended" color="primary" onClick={() => void _aEmporter()} sx={{ position: 'fixed', right: 16, bottom: BAS_AU_DESSUS_DES_ONGLETS }}>
        <TakeoutDiningOutlined sx={{ mr: '8px' }} />
        À emporter
      </Fab>
    </PageEcran>
  );
}
