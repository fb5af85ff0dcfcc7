// The screen of one order: its lines by status, the send button, the bill and the hand-off to the till.
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { Box, Button, CircularProgress, Divider, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_STATUT } from '#src/core/theme/couleurs_restaurant';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { titreCommande, type CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { demanderAdditionCommande, encaisserCommande, entreeMenuCommande, envoyerCommande, type EntreeMenuCommande } from '#src/features/restaurant/providers/actions_commande';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandeProvider, tablesParIdProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { ouvrirChoixMenu } from '#src/features/restaurant/widgets/choix_menu';
import { choisirTable } from '#src/features/restaurant/widgets/choix_table';
import { LigneArticle } from '#src/features/restaurant/widgets/ligne_article';
import { PageRestaurant, styleBarreBas } from '#src/features/restaurant/widgets/page_restaurant';
import { BandeauHorsLigneRestaurant, HORS_LIGNE_SALLE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';
import { libelleEnvoi, sectionsCommande, sousTitreCommande, type Section } from './_commande_vue';

/**
 * The caller passes `toutServir` for each section, but the button that runs it is drawn for ready
 * lines alone, so the other sections cannot mark their lines as served at once.
 */
function _EnTeteSection({ section, toutServir }: { readonly section: Section; readonly toutServir: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '16px', pb: '4px', gap: '8px' }}>
      <TitreSection niveau="h2" couleur={section.couleur} sx={{ flex: 1 }}>
        {section.titre}
      </TitreSection>
      {section.statut === 'PRETE' && (
        <Button size="small" onClick={toutServir} sx={{ color: section.couleur }}>
          Tout est servi
        </Button>
      )}
    </Box>
  );
}

/**
 * It grows to fill the space left by its siblings, which works because each place that uses it is
 * a flex column.
 */
function _Centre({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px', textAlign: 'center' }}>{children}</Box>;
}

/**
 * The face of an order in progress. The order comes in through `c` and is not copied into state,
 * so after an action the new lines, total and buttons arrive with the next value the parent passes
 * down. What it holds itself is the open menu and whether a send is running, and both are lost
 * when the order closes and this face is replaced.
 */
function FaceTravail({ c, titre, onRetour }: { readonly c: CommandeAvecLignes; readonly titre: string; readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const actions = useAtomValue(actionsRestaurantProvider);
  const user = useAtomValue(sessionUserProvider);
  // The strict comparison makes a missing user count as one who may not take payment, so
  // "Encaisser" stays hidden without a session.
  const encaisse = user?.encaisse === true;
  // The clicked button serves both as the anchor of the menu and as its open flag; null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // True from the tap on the send button until `envoyerCommande` settles. The button is disabled
  // meanwhile, so a second tap cannot send the same batch again.
  const [envoi, setEnvoi] = useState(false);
  // Tests the active lines and not the whole list: an order whose lines are all cancelled shows
  // the empty face, with "Addition" and "Encaisser" disabled.
  const actives = c.actives.length > 0;
  const emporter = c.aEmporter;

  // A function rather than a constant, so the signal is obtained when an action starts and not at
  // each render. Actions also receive `onRetour` as the way to close the screen.
  const ecran = () => ({ titre, signal: signal(), fermer: onRetour });
  const envoyer = async () => {
    // Taken before the wait and kept, so the same signal goes to the action and is tested once it
    // ends.
    const s = signal();
    setEnvoi(true);
    try {
      await envoyerCommande(store, c, s);
    } finally {
      // The `finally` frees the button after a failure as well as a success. An aborted signal
      // means the face has gone, and then its state is left alone.
      if (!s.aborted) setEnvoi(false);
    }
  };
  const _menu = (entree: EntreeMenuCommande) => {
    // The menu closes first, so a dialog or sheet opened by the entry does not appear under it.
    // The table chooser is handed over as a function and opens only if the entry calls it.
    setMenu(null);
    void entreeMenuCommande(store, entree, c, ecran(), { choisirTable: (actuelle) => choisirTable(store, actuelle) });
  };

  const sections = sectionsCommande(c);
  return (
    <>
      <BarreEcran collante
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
        {!emporter && <MenuItem onClick={() => _menu('table')}>Changer de table</MenuItem>}
        {!emporter && <MenuItem onClick={() => _menu('couverts')}>Nombre de couverts</MenuItem>}
        <MenuItem onClick={() => _menu('imprimer')}>Imprimer l’addition</MenuItem>
        {c.additionDemandee && <MenuItem onClick={() => _menu('reprendre')}>Reprendre la commande</MenuItem>}
        {(encaisse || c.rienEnCuisine) && (
          <MenuItem onClick={() => _menu('annuler')} sx={{ color: AppColors.error }}>
            Annuler la commande
          </MenuItem>
        )}
      </Menu>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <BandeauHorsLigneRestaurant texte={HORS_LIGNE_SALLE} />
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
                <_EnTeteSection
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
      <Box sx={{ ...styleBarreBas, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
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
            <Button variant="outlined" startIcon={<ReceiptLongOutlined />} disabled={!actives} onClick={() => void demanderAdditionCommande(store, c, ecran())} sx={{ flex: 1, height: 48 }}>
              Addition
            </Button>
          )}
          {encaisse && (
            <Button variant="contained" startIcon={<PointOfSaleOutlined />} disabled={!actives} onClick={() => encaisserCommande(store, c, ecran())} sx={{ flex: 1, height: 48 }}>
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
  // The subscription is what keeps the screen current: a change to the order gives a new value
  // here and picks the face again. `useAtomValue` needs the same atom from one render to the next,
  // so `commandeProvider` has to return a stable one for a given identifier.
  const etat = useAtomValue(commandeProvider(commandeId));
  // Used for the title alone, so renaming a table or moving the order updates the heading without
  // reopening the screen.
  const tables = useAtomValue(tablesParIdProvider);
  const c = AsyncValue.valueOf(etat) ?? null;
  // No order can mean not loaded yet or not found, and this tells them apart. Because `c` must be
  // null too, a reload that still holds the previous value keeps the order on screen instead of
  // the spinner.
  const chargement = c === null && AsyncValue.isLoading(etat);
  const titre = c === null ? '' : titreCommande(c, tables);

  // Not `SelonChargement`: an order no longer on this phone is an end state, not a failed load.
  let contenu;
  // The missing order is handled first because the next branches read `c`. Their sequence matters
  // too: the working face is reached only with an order that exists and is in progress.
  if (c === null) {
    contenu = (
      <>
        <BarreEcran collante titre="" onRetour={onRetour} />
        <_Centre>{chargement ? <CircularProgress aria-label="Chargement" /> : <Typography>Cette commande n’existe plus.</Typography>}</_Centre>
      </>
    );
  } else if (!c.enCours) {
    // An order paid or cancelled elsewhere lands here while the screen is open. The working face
    // is unmounted with its buttons, leaving a message and the way back; any closed status other
    // than PAYEE reads as cancelled.
    contenu = (
      <>
        <BarreEcran collante titre={titre} onRetour={onRetour} />
        <_Centre>
          <Typography>{c.commande.statut === 'PAYEE' ? 'Commande payée. La table est libre.' : 'Commande annulée.'}</Typography>
        </_Centre>
      </>
    );
  } else {
    // A component of its own, so its hooks run just while there is an order in progress and it can
    // take `c` as never null.
    contenu = <FaceTravail c={c} titre={titre} onRetour={onRetour} />;
  }
  // The title is empty until the order is known, so the page falls back to "Commande" while the
  // bar inside stays blank.
  return (
    <PageRestaurant titre={titre === '' ? 'Commande' : titre} onRetour={onRetour}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{contenu}</Box>
    </PageRestaurant>
  );
}

/** Opens the order screen as a page above the current screen; completes when it closes. */
export function ouvrirCommande(store: AppStore, commandeId: string): Promise<void> {
  // `fermer` is wired to `onRetour`, so the back arrow and an action that closes the screen both
  // end the page the same way and complete the promise, without a result.
  return ouvrirOverlay<void>(store, (fermer) => <CommandeScreen commandeId={commandeId} onRetour={() => fermer()} />, undefined);
}
