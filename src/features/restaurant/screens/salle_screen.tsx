// The waiters' home: every table as a tile, the take-away orders, and the sum of the open orders.
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import EditOutlined from '@mui/icons-material/EditOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import TakeoutDiningOutlined from '@mui/icons-material/TakeoutDiningOutlined';
import { Box, Button, ButtonBase, Card, CardActionArea, Chip, Fab, IconButton, List, ListItemButton, ListItemText, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useLargeur } from '#src/shared/widgets/_use_largeur';
import { AmountText } from '#src/shared/widgets/amount_text';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { MenuButton } from '#src/shared/shell/menu_button';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandesEnCoursProvider, tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { BarreRestaurant, FeuilleRestaurant } from '#src/features/restaurant/widgets/page_restaurant';
import { COULEURS_STATUT } from './_commande_vue';
import { colonnes, commandesParTable, etatEmporter, etatTuile, questionCouverts, zonesDe } from './_salle_vue';
import { ouvrirCommande } from './commande_screen';

/** The columns of the table grid for its width. */
export function colonnesSalle(largeur: number): number {
  return colonnes(largeur, { cellule: 110, min: 3, max: 8 });
}

function _Pastille({ label, couleur }: { readonly label: string; readonly couleur: string }) {
  return (
    <Box component="span" sx={{ px: '7px', py: '1px', borderRadius: '10px', bgcolor: couleur, color: '#FFFFFF', fontSize: 11.5, fontWeight: 700 }}>
      {label}
    </Box>
  );
}

function _TuileTable({ table, commandes, onTap }: { readonly table: LocalTableResto; readonly commandes: readonly CommandeAvecLignes[]; readonly onTap: () => void }) {
  const e = etatTuile(commandes);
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
  const nom = (commande.commande.nomClient ?? '').trim();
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

/** The covers sheet: 1 to 8, or 0 for "Ouvrir sans compter"; null when dismissed. */
function _demanderCouverts(store: AppStore, nom: string): Promise<number | null> {
  const question = questionCouverts(nom);
  return ouvrirOverlay<number | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre={question} onClose={() => fermer(null)}>
        <Box sx={{ px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
            {question}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {[1, 2, 3, 4, 5, 6, 7, 8].map((n) => (
              <Button key={n} variant="outlined" onClick={() => fermer(n)} sx={{ width: 56, height: 56, minWidth: 56, fontSize: 18, fontWeight: 700 }}>
                {n}
              </Button>
            ))}
          </Box>
          <Button variant="text" onClick={() => fermer(0)}>
            Ouvrir sans compter
          </Button>
        </Box>
      </FeuilleRestaurant>
    ),
    null,
  );
}

/** The choice among a table's orders: the chosen order's identifier, or null. */
function _choisirCommande(store: AppStore, commandes: readonly CommandeAvecLignes[]): Promise<string | null> {
  return ouvrirOverlay<string | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Quelle commande ?" onClose={() => fermer(null)}>
        <List>
          {commandes.map((c) => (
            <ListItemButton key={c.id} onClick={() => fermer(c.id)}>
              <ListItemText primary={`Commande de ${c.commande.serveurNom}`} secondary={AmountText.format(c.total)} />
            </ListItemButton>
          ))}
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}

/** The dining room at "/salle". */
export function SalleScreen() {
  const store = useStore();
  const signal = useSignalDemontage();
  const actions = useAtomValue(actionsRestaurantProvider);
  const tables = AsyncValue.valueOf(useAtomValue(tablesRestoProvider)) ?? [];
  const enCours = AsyncValue.valueOf(useAtomValue(commandesEnCoursProvider)) ?? [];
  const user = useAtomValue(sessionUserProvider);
  const [zone, setZone] = useState<string | null>(null);
  const [refGrille, largeur] = useLargeur<HTMLDivElement>();

  const editeur = user === null || user.encaisse;
  const parTable = commandesParTable(enCours);
  const emporter = enCours.filter((c) => c.aEmporter);
  const zones = zonesDe(tables);
  const effective = zone !== null && zones.includes(zone) ? zone : null;
  const affichees = effective === null ? tables : tables.filter((t) => t.zone === effective);
  const total = enCours.reduce((s, c) => s + c.total, 0);

  const _voir = (id: string) => void ouvrirCommande(store, id);
  const _ouvrirTable = async (t: LocalTableResto) => {
    const s = signal();
    const couverts = await _demanderCouverts(store, t.nom);
    if (couverts === null || s.aborted) return;
    const id = await actions.ouvrir({ tableId: t.id, couverts });
    if (id !== null && !s.aborted) _voir(id);
  };
  const _aEmporter = async () => {
    const s = signal();
    const texte = await demanderTexte(store, 'À emporter', { label: 'Nom du client (facultatif)', validerLabel: 'Ouvrir', capitalisation: 'words' });
    if (texte === null || s.aborted) return;
    const nom = texte.trim();
    const id = await actions.ouvrir({ nomClient: nom === '' ? null : nom });
    if (id !== null && !s.aborted) _voir(id);
  };
  const toucherTable = async (t: LocalTableResto) => {
    const siennes = parTable.get(t.id) ?? [];
    const [seule] = siennes;
    if (seule === undefined) return _ouvrirTable(t);
    if (siennes.length === 1) return _voir(seule.id);
    const s = signal();
    const id = await _choisirCommande(store, siennes);
    if (id !== null && !s.aborted) _voir(id);
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <BarreRestaurant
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
      />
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
            <Box role="group" aria-label="Salles" sx={{ display: 'flex', gap: '6px', overflowX: 'auto' }}>
              <Chip label="Toutes" color={effective === null ? 'primary' : 'default'} variant={effective === null ? 'filled' : 'outlined'} aria-pressed={effective === null} onClick={() => setZone(null)} />
              {zones.map((z) => (
                <Chip
                  key={z}
                  label={z === '' ? 'Sans salle' : z}
                  color={effective === z ? 'primary' : 'default'}
                  variant={effective === z ? 'filled' : 'outlined'}
                  aria-pressed={effective === z}
                  onClick={() => setZone(z)}
                />
              ))}
            </Box>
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
              <Typography component="h2" sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant, mt: '8px' }}>
                À EMPORTER
              </Typography>
              {emporter.map((c) => (
                <_LigneEmporter key={c.id} commande={c} onTap={() => _voir(c.id)} />
              ))}
            </Box>
          )}
        </Box>
      )}
      <Fab variant="extended" color="primary" onClick={() => void _aEmporter()} sx={{ position: 'fixed', right: 16, bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}>
        <TakeoutDiningOutlined sx={{ mr: '8px' }} />
        À emporter
      </Fab>
    </Box>
  );
}
