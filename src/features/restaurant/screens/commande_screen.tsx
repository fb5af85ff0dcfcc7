// The screen of one order: its lines by status, the send button, the bill and the hand-off to the till.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { titreCommande, type CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { texteOptions } from '#src/features/restaurant/domain/menu';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandeProvider, commandesEnCoursProvider, tablesParIdProvider, tablesRestoProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { lignesAddition } from '#src/features/restaurant/services/bons_cuisine';
import { ouvrirChoixMenu } from '#src/features/restaurant/widgets/choix_menu';
import { BarreRestaurant, FeuilleRestaurant, PageRestaurant } from '#src/features/restaurant/widgets/page_restaurant';
import { libelleMoment, MOMENTS_SERVICE } from '#src/features/restaurant/widgets/moments_service';
import { COULEURS_STATUT, couvertsSaisis, libelleEnvoi, sectionsCommande, sousTitreCommande, texteEnvoye, type Section } from './_commande_vue';

/** The message of a bill that could not be printed. */
export const MESSAGE_ADDITION_NON_IMPRIMEE = 'Imprimante injoignable. Allumez-la ou réglez-la dans Réglages.';

/** Prints the bill of the order; a failure shows a toast unless `silencieux` or the screen has gone. */
async function _imprimerAddition(store: AppStore, c: CommandeAvecLignes, titre: string, opts: { readonly silencieux?: boolean; readonly signal: AbortSignal }): Promise<void> {
  try {
    let nom = 'Quintaro';
    try {
      nom = (await store.get(boutiqueInfoProvider))?.nom ?? nom;
    } catch {
      // Offline: the bill carries the application's name.
    }
    const lignes = lignesAddition(c, nom, titre, { maintenant: store.get(platformProvider).clock.now() });
    await store.get(thermalPrintServiceProvider).imprimer(lignes);
  } catch {
    if (opts.silencieux !== true && !opts.signal.aborted) AppSnackbar.error(store, MESSAGE_ADDITION_NON_IMPRIMEE);
  }
}

/** The moment chooser of a line: the chosen moment, or null when dismissed. */
function _changerMoment(store: AppStore, actuel: number): Promise<number | null> {
  return ouvrirOverlay<number | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Quand le servir ?" onClose={() => fermer(null)}>
        <List>
          {MOMENTS_SERVICE.map((m) => (
            <ListItemButton key={m.valeur} onClick={() => fermer(m.valeur)} selected={m.valeur === actuel}>
              <ListItemText primary={m.libelle} />
              {m.valeur === actuel && <Check sx={{ color: AppColors.primary }} aria-label="Choisi" />}
            </ListItemButton>
          ))}
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}

function ChoixTable({ actuelle, fermer }: { readonly actuelle: string | null; readonly fermer: (id: string | null) => void }) {
  const tables = AsyncValue.valueOf(useAtomValue(tablesRestoProvider)) ?? [];
  const enCours = AsyncValue.valueOf(useAtomValue(commandesEnCoursProvider)) ?? [];
  const occupees = new Set(enCours.flatMap((c) => (c.aEmporter || c.commande.tableId === null ? [] : [c.commande.tableId])));
  return (
    <FeuilleRestaurant titre="Vers quelle table ?" onClose={() => fermer(null)}>
      <Typography component="h2" sx={{ px: '20px', py: '8px', fontSize: 18, fontWeight: 600 }}>
        Vers quelle table ?
      </Typography>
      <List sx={{ overflowY: 'auto' }}>
        {tables
          .filter((t) => t.id !== actuelle)
          .map((t) => (
            <ListItemButton key={t.id} onClick={() => fermer(t.id)}>
              <ListItemText primary={t.nom} secondary={occupees.has(t.id) ? 'Occupée' : t.zone === '' ? 'Libre' : `Libre · ${t.zone}`} />
            </ListItemButton>
          ))}
      </List>
    </FeuilleRestaurant>
  );
}

function _TitreSection({ section, toutServir }: { readonly section: Section; readonly toutServir: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '16px', pb: '4px', gap: '8px' }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: section.couleur }}>
        {section.titre}
      </Typography>
      {section.statut === 'PRETE' && (
        <Button size="small" onClick={toutServir} sx={{ color: section.couleur }}>
          Tout est servi
        </Button>
      )}
    </Box>
  );
}

function _Moment({ service, onClick }: { readonly service: number; readonly onClick?: (() => void) | undefined }) {
  if (service < 1) return null;
  return (
    <Chip
      size="small"
      label={libelleMoment(service)}
      {...(onClick !== undefined
        ? {
            onClick: (e: MouseEvent) => {
              // The chip sits in the line's note area: its tap is its own.
              e.stopPropagation();
              onClick();
            },
          }
        : {})}
      sx={{ alignSelf: 'flex-start', mt: '4px', height: 22, fontSize: 12, bgcolor: '#E6EEF8', color: COULEURS_STATUT.bleu }}
    />
  );
}

function LigneArticle({ ligne, encaisse }: { readonly ligne: LocalLigneCommande; readonly encaisse: boolean }) {
  const store = useStore();
  const actions = useAtomValue(actionsRestaurantProvider);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const attente = ligne.statut === 'A_ENVOYER';
  const options = texteOptions(ligne.optionsJson);

  const noter = async () => {
    const note = await demanderTexte(store, 'Note pour la cuisine', { valeurInitiale: ligne.note, hint: 'Sans piment, bien cuit…', validerLabel: 'OK' });
    if (note !== null) await actions.note(ligne, note);
  };
  const changerMoment = async () => {
    const moment = await _changerMoment(store, ligne.service);
    if (moment !== null) await actions.moment(ligne, moment);
  };
  const retirer = async () => {
    setMenu(null);
    const ok = await confirmer(store, 'Retirer', `Retirer « ${ligne.nom} » ?`, {
      message: "Il est déjà parti en cuisine. Il ne sera pas compté dans l'addition.",
      danger: true,
    });
    if (ok) await actions.statut([ligne.id], 'ANNULEE');
  };

  const description = (
    <>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurface }}>{`${ligne.quantite} × ${ligne.nom}`}</Typography>
      {options !== '' && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{options}</Typography>}
      <_Moment service={ligne.service} onClick={attente ? () => void changerMoment() : undefined} />
      {ligne.note !== '' && <Typography sx={{ fontSize: 13, fontWeight: 600, color: COULEURS_STATUT.ambre }}>{ligne.note}</Typography>}
      {attente && ligne.note === '' && <Typography sx={{ fontSize: 12.5, color: AppColors.disabledText }}>Toucher pour ajouter une note</Typography>}
    </>
  );

  return (
    <Box component="li" aria-label={`${ligne.quantite} × ${ligne.nom}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.outlineVariant}` }}>
      {attente ? (
        <ButtonBase component="div" onClick={() => void noter()} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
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
            <MenuItem onClick={() => void retirer()}>Retirer</MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

function _Centre({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px', textAlign: 'center' }}>{children}</Box>;
}

function FaceTravail({ c, titre, onRetour }: { readonly c: CommandeAvecLignes; readonly titre: string; readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const actions = useAtomValue(actionsRestaurantProvider);
  const user = useAtomValue(sessionUserProvider);
  const encaisse = user?.encaisse === true;
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [envoi, setEnvoi] = useState(false);
  const actives = c.actives.length > 0;
  const emporter = c.aEmporter;

  const envoyer = async () => {
    const s = signal();
    setEnvoi(true);
    try {
      const n = await actions.envoyerEnCuisine(c);
      if (!s.aborted) AppSnackbar.success(store, texteEnvoye(n));
    } finally {
      if (!s.aborted) setEnvoi(false);
    }
  };
  const addition = async () => {
    const s = signal();
    await actions.demanderAddition(c);
    if (!s.aborted) await _imprimerAddition(store, c, titre, { silencieux: true, signal: s });
  };
  const encaisser = () => {
    const s = signal();
    actions.encaisser(
      {
        estMonte: () => !s.aborted,
        remplacer: (chemin) => {
          // The till takes the place of the room: the order's page closes on the way.
          onRetour();
          store.get(platformProvider).navigation.history.replace(chemin);
        },
      },
      c,
      titre,
    );
  };

  // The entries of the screen's menu.
  const _menu = async (entree: 'table' | 'couverts' | 'imprimer' | 'reprendre' | 'annuler') => {
    setMenu(null);
    const s = signal();
    if (entree === 'table') {
      const id = await ouvrirOverlay<string | null>(store, (fermer) => <ChoixTable actuelle={c.commande.tableId} fermer={fermer} />, null);
      if (id !== null) await actions.changerTable(c, id);
    } else if (entree === 'couverts') {
      const texte = await demanderTexte(store, 'Nombre de couverts', { valeurInitiale: String(c.commande.couverts), nombre: true });
      const n = couvertsSaisis(texte);
      if (n !== null) await actions.couverts(c, n);
    } else if (entree === 'imprimer') {
      await _imprimerAddition(store, c, titre, { signal: s });
    } else if (entree === 'reprendre') {
      await actions.rouvrir(c);
    } else {
      const ok = await confirmer(store, 'Annuler la commande', 'Annuler la commande ?', { message: "La table redevient libre. Rien n'est encaissé.", danger: true });
      if (!ok) return;
      await actions.annuler(c);
      if (!s.aborted) onRetour();
    }
  };

  const sections = sectionsCommande(c);
  return (
    <>
      <BarreRestaurant
        titre={titre}
        sousTitre={sousTitreCommande(c)}
        onRetour={onRetour}
        actions={
          <Tooltip title="Plus">
            <IconButton aria-label="Plus" edge="end" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {!emporter && <MenuItem onClick={() => void _menu('table')}>Changer de table</MenuItem>}
        {!emporter && <MenuItem onClick={() => void _menu('couverts')}>Nombre de couverts</MenuItem>}
        <MenuItem onClick={() => void _menu('imprimer')}>Imprimer l'addition</MenuItem>
        {c.additionDemandee && <MenuItem onClick={() => void _menu('reprendre')}>Reprendre la commande</MenuItem>}
        {(encaisse || c.rienEnCuisine) && (
          <MenuItem onClick={() => void _menu('annuler')} sx={{ color: AppColors.error }}>
            Annuler la commande
          </MenuItem>
        )}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {!actives ? (
          <_Centre>
            <RestaurantMenuOutlined sx={{ fontSize: 48, color: AppColors.primary }} />
            <Typography sx={{ fontSize: 16, color: AppColors.onSurfaceVariant }}>Rien de commandé pour le moment</Typography>
            <Button variant="contained" startIcon={<Add />} onClick={() => void ouvrirChoixMenu(store, c)}>
              Prendre la commande
            </Button>
          </_Centre>
        ) : (
          <Box>
            {sections.map((s) => (
              <Box key={s.statut} component="section" aria-label={s.titre}>
                <_TitreSection
                  section={s}
                  toutServir={() =>
                    void actions.statut(
                      s.lignes.map((l) => l.id),
                      'SERVIE',
                    )
                  }
                />
                <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
                  {s.lignes.map((l) => (
                    <LigneArticle key={l.id} ligne={l} encaisse={encaisse} />
                  ))}
                </Box>
              </Box>
            ))}
            <Divider sx={{ mt: '12px' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '14px' }}>
              <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>Total</Typography>
              <AmountText montant={c.total} style={{ fontSize: 18, fontWeight: 700 }} />
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px', bgcolor: AppColors.surface, borderTop: `1px solid ${AppColors.outlineVariant}`, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        {c.nbAEnvoyer > 0 && (
          <Button variant="contained" fullWidth disabled={envoi} startIcon={<SendOutlined />} onClick={() => void envoyer()} sx={{ height: 52, bgcolor: COULEURS_STATUT.ambre, '&:hover': { bgcolor: COULEURS_STATUT.ambre } }}>
            {libelleEnvoi(c)}
          </Button>
        )}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button variant="outlined" startIcon={<Add />} onClick={() => void ouvrirChoixMenu(store, c)} sx={{ flex: 1, height: 48 }}>
            Ajouter
          </Button>
          {!c.additionDemandee && (
            <Button variant="outlined" startIcon={<ReceiptLongOutlined />} disabled={!actives} onClick={() => void addition()} sx={{ flex: 1, height: 48 }}>
              Addition
            </Button>
          )}
          {encaisse && (
            <Button variant="contained" startIcon={<PointOfSaleOutlined />} disabled={!actives} onClick={encaisser} sx={{ flex: 1, height: 48 }}>
              Encaisser
            </Button>
          )}
        </Box>
      </Box>
    </>
  );
}

/** The screen of one order, followed as it changes on this phone or through the restaurant loop. */
export function CommandeScreen({ commandeId, onRetour }: { readonly commandeId: string; readonly onRetour: () => void }) {
  const etat = useAtomValue(commandeProvider(commandeId));
  const tables = useAtomValue(tablesParIdProvider);
  const c = AsyncValue.valueOf(etat) ?? null;
  const chargement = c === null && AsyncValue.isLoading(etat);
  const titre = c === null ? '' : titreCommande(c, tables);

  let contenu;
  if (c === null) {
    contenu = (
      <>
        <BarreRestaurant titre="" onRetour={onRetour} />
        <_Centre>{chargement ? <CircularProgress aria-label="Chargement" /> : <Typography>Cette commande n'existe plus.</Typography>}</_Centre>
      </>
    );
  } else if (!c.enCours) {
    contenu = (
      <>
        <BarreRestaurant titre={titre} onRetour={onRetour} />
        <_Centre>
          <Typography>{c.commande.statut === 'PAYEE' ? 'Commande payée. La table est libre.' : 'Commande annulée.'}</Typography>
        </_Centre>
      </>
    );
  } else {
    contenu = <FaceTravail c={c} titre={titre} onRetour={onRetour} />;
  }
  return (
    <PageRestaurant titre={titre === '' ? 'Commande' : titre} onRetour={onRetour}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{contenu}</Box>
    </PageRestaurant>
  );
}

/** Opens the order screen as a page above the current screen; completes when it closes. */
export function ouvrirCommande(store: AppStore, commandeId: string): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <CommandeScreen commandeId={commandeId} onRetour={() => fermer()} />, undefined);
}
