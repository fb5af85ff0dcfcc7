/*
 * Shows one supplier order and runs what can still be done with it: sending its purchase order,
 * receiving a delivery, ending it. The screen reads the order through `commandeDetailProvider` and
 * hands it with its handlers to `DetailCommande`, which keeps no state. A reception runs in a
 * sheet that answers through `fermer`, with the updated order or null. After a change the
 * providers are set again, so the figures come from a new reading and not from local edits. An
 * abort signal, taken before any waiting, tells whether the screen is still there.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Inventory from '@mui/icons-material/Inventory';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Remove from '@mui/icons-material/Remove';
import Send from '@mui/icons-material/Send';
import { AppBar, Box, Button, CircularProgress, Divider, Drawer, IconButton, Paper, ToggleButton, ToggleButtonGroup, Toolbar, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { commandesApiProvider } from '#src/data/remote/commandes_api';
import { montrerBonCommande } from '#src/shared/documents/documents_prets';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { commandeDetailProvider, commandesProvider } from '#src/features/stock/providers/commandes_provider';
import { ReceptionCommande } from '#src/features/stock/services/reception_commande';
import { choisirJour } from './_choisir_jour';
import { _jour, _statut, bonDeCommande } from './commandes_screen';

/**
 * A day as a fixed 24 hours. Added to an instant, it can shift the local hour by one across a
 * clock change, but it serves here for dates shown by day.
 */
const JOUR_MS = 86_400_000;
/**
 * The first value of a pair is sent as the payment mode, the second is shown. `CREDIT` is also
 * tested by name in the sheet, where it brings up the due date, so the two places must change
 * together.
 */
const MODES = [
  ['CREDIT', 'À crédit'],
  ['ESPECES', 'Espèces'],
  ['MOBILE_MONEY', 'Mobile'],
] as const;

// A unit price as whole francs grouped by no-break spaces, then " F": the compact amount form.
const _prixUnitaire = (n: number): string => AmountText.format(n, { compact: true });

function _Info({ icone: Icone, alerte, children }: { readonly icone: SvgIconComponent; readonly alerte: boolean; readonly children: ReactNode }) {
  const couleur = alerte ? AppColors.error : AppColors.onSurfaceVariant;
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
      <Icone sx={{ color: couleur, fontSize: 20 }} />
      <Typography sx={{ color: alerte ? AppColors.error : AppColors.onSurface, fontWeight: alerte ? 600 : 400, fontSize: 14 }}>{children}</Typography>
    </Box>
  );
}

/** The counts a reception sheet starts with: what each line still expects, in the lines' order. */
export function recuesInitiales(k: CommandeFournisseur): Map<string, number> {
  // A line of 10 with 4 received starts at 6; a line fully received gives 0 and is left out. The
  // sheet lists the lines whose id is in this map, so leaving one out here also hides it there.
  return new Map(k.lignes.filter((l) => l.quantiteCommandee - l.quantiteRecue > 0).map((l) => [l.id, l.quantiteCommandee - l.quantiteRecue]));
}

/** The sheet's main button label: the value counted, or a hint while nothing is. */
export function libelleReception(k: CommandeFournisseur, recues: ReadonlyMap<string, number>): string {
  // A map holding nothing but zeros counts as nothing received, so lowering every line to 0 brings
  // the hint back instead of an amount of 0.
  if (![...recues.values()].some((q) => q > 0)) return 'Indiquez les quantités reçues';
  // Lines absent from the counts add 0. For 6 pieces at 500 and 2 at 1000, the sum is 3000 + 2000
  // = 5000.
  const montant = k.lignes.reduce((s, l) => s + (recues.get(l.id) ?? 0) * l.prixAchatUnitaire, 0);
  return `Mettre en stock · ${AmountText.format(montant)}`;
}

/**
 * Counts a delivery, asks how it is paid and sends it. `fermer` receives the order returned by the
 * sending, or null when the sheet is dismissed. A failure keeps the sheet open with its counts,
 * mode and date, so the user can press again.
 */
function ReceptionSheet({ store, commande, fermer }: { readonly store: AppStore; readonly commande: CommandeFournisseur; readonly fermer: (k: CommandeFournisseur | null) => void }) {
  const [recues, setRecues] = useState(() => recuesInitiales(commande));
  // No mode is chosen at the start, so the user has to pick one before the button works.
  const [mode, setMode] = useState<string | null>(null);
  // Proposes 30 days from the opening of the sheet. The date is kept when the mode changes, but it
  // is sent with `CREDIT` alone.
  const [echeance, setEcheance] = useState(() => new Date(store.get(platformProvider).clock.now().getTime() + 30 * JOUR_MS));
  const [occupe, setOccupe] = useState(false);
  const reception = useRef<ReceptionCommande | null>(null);
  // Built on the first render and kept for the life of the sheet, so a new press after a failure
  // goes through the same `ReceptionCommande`. Written as the argument of `useRef`, it would be
  // constructed again at every render and thrown away.
  reception.current ??= new ReceptionCommande(store.get(commandesApiProvider), commande);
  // Tells `valider`, once its wait is over, whether the sheet is still mounted. A ref is needed
  // because state captured by the function would keep its old value.
  const ouvert = useRef(true);
  useEffect(
    () => () => {
      ouvert.current = false;
    },
    [],
  );

  // Keeps the count between 0 and what the line still expects: with 6 expected, one more from 6
  // stays at 6, and one less from 0 stays at 0. The updater form lets quick presses add up, and
  // the copy is needed because React ignores a state set to the same object.
  const changer = (id: string, pas: number, reste: number) => setRecues((m) => new Map(m).set(id, Math.min(reste, Math.max(0, (m.get(id) ?? 0) + pas))));
  const choisirEcheance = async () => {
    const maintenant = store.get(platformProvider).clock.now();
    // The choice runs from the current day to 365 days ahead and opens on the date already held. A
    // null answer means no day was picked, and that date is kept.
    const jour = await choisirJour(store, 'À payer avant le', { premier: maintenant, initial: echeance, dernier: new Date(maintenant.getTime() + 365 * JOUR_MS) });
    if (jour !== null) setEcheance(jour);
  };
  const valider = async () => {
    // The button is inactive without a mode; this check also narrows the type for the call below.
    if (mode === null) return;
    setOccupe(true);
    try {
      // The whole map goes, zeros included. The date is null for other modes, so one picked before
      // switching from credit to cash is not sent.
      const k = await reception.current!.envoyer({ recues, modePaiement: mode, dateEcheance: mode === 'CREDIT' ? echeance : null });
      // `occupe` stays true after a success: the sheet is closing, and freeing the button would
      // allow a second sending in the meantime.
      if (ouvert.current) fermer(k);
    } catch (e) {
      // With the sheet gone there is no button to free and nobody waiting for the message, so both
      // are skipped.
      if (!ouvert.current) return;
      setOccupe(false);
      AppSnackbar.error(store, messageErreur(e));
    }
  };
  // Three conditions open the button: at least one piece counted, a mode chosen, and no sending
  // under way.
  const actif = [...recues.values()].some((q) => q > 0) && mode !== null && !occupe;

  // A line lowered to 0 stays listed, because its id remains in the map, and can be raised again.
  // Pressing the selected payment mode a second time gives null, which brings back the hint and
  // turns the main button off. The spans around the round buttons are there for the tooltips: a
  // disabled button fires no pointer events, so the tooltip needs an enabled element to listen on.
  return (
    // A sheet that sends cannot be dismissed: its answer is what the detail needs to show the delivery.
    <Drawer anchor="bottom" open onClose={() => !occupe && fermer(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Réception de la livraison', sx: { maxHeight: '100%' } } as object }}>
      <Box sx={{ px: '20px', pt: '20px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '12px', minHeight: 0 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          Réception de la livraison
        </Typography>
        <Typography sx={{ color: AppColors.onSurfaceVariant }}>Comptez ce que le livreur dépose.</Typography>
        <Box role="list" sx={{ overflowY: 'auto', flexShrink: 1 }}>
          {commande.lignes
            .filter((l) => recues.has(l.id))
            .map((l, i) => {
              // What the line still expects is both the figure shown and the ceiling passed to
              // `changer`, where the plus button also stops.
              const reste = l.quantiteCommandee - l.quantiteRecue;
              const q = recues.get(l.id) ?? 0;
              return (
                <Box key={l.id} role="listitem" aria-label={l.produitNom}>
                  {i > 0 && <Divider />}
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}>
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontWeight: 700 }}>{l.produitNom}</Typography>
                      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${reste} attendu${reste >= 2 ? 's' : ''}`}</Typography>
                    </Box>
                    <Tooltip title="Un de moins">
                      <span>
                        <IconButton aria-label="Un de moins" disabled={q < 1} onClick={() => changer(l.id, -1, reste)}>
                          <Remove />
                        </IconButton>
                      </span>
                    </Tooltip>
                    <Typography aria-label="Quantité reçue" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
                      {q}
                    </Typography>
                    <Tooltip title="Un de plus">
                      <span>
                        <IconButton aria-label="Un de plus" disabled={q >= reste} onClick={() => changer(l.id, 1, reste)}>
                          <Add />
                        </IconButton>
                      </span>
                    </Tooltip>
                  </Box>
                </Box>
              );
            })}
        </Box>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>PAIEMENT</Typography>
        <ToggleButtonGroup exclusive fullWidth size="small" value={mode} onChange={(_e, v: string | null) => setMode(v)}>
          {MODES.map(([v, l]) => (
            <ToggleButton key={v} value={v}>
              {l}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {mode === null && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>Choisissez comment vous payez cette livraison.</Typography>}
        {mode === 'CREDIT' && (
          <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void choisirEcheance()}>
            {`À payer avant le ${format(echeance, 'd MMMM yyyy', { locale: fr })}`}
          </Button>
        )}
        <AppButton label={libelleReception(commande, recues)} icon={<Inventory />} loading={occupe} expand onPressed={actif ? () => void valider() : undefined} />
      </Box>
    </Drawer>
  );
}

/**
 * Draws the order it is given and passes presses back up. Reception and ending are offered while
 * `k.ouverte` is true; the purchase order can be sent whatever the status.
 */
function DetailCommande({ k, occupe, envoyerBon, receptionner, annuler }: { readonly k: CommandeFournisseur; readonly occupe: boolean; readonly envoyerBon: () => void; readonly receptionner: () => void; readonly annuler: () => void }) {
  // Read once per render and used for the badge and both alerts, so they judge lateness at the
  // same instant. Time passing does not redraw the screen by itself.
  const maintenant = useAtomValue(platformProvider).clock.now();
  const s = _statut(k, maintenant);
  // A date that is null draws no row. A past due date turns red while the order is open and stays
  // grey once it is closed. A line's count takes the primary colour on equality, as with 10 / 10,
  // while 4 / 10 stays grey. The last button has one handler and two wordings, because ending a
  // partly received order keeps what has already arrived.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <EtatPastille label={s.label} fond={s.fond} couleur={s.couleur} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{k.fournisseurNom}</Typography>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14 }}>{[k.reference, `commandée le ${_jour(k.dateCommande)}`, `par ${k.auteurNom}`].join(' · ')}</Typography>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <StatTile label="Montant commandé" montant={k.montantTotal} />
        <StatTile label="Déjà reçu" montant={k.montantRecu} />
      </Box>
      {k.dateLivraisonPrevue !== null && (
        <_Info icone={LocalShippingOutlined} alerte={CommandeFournisseur.enRetard(k, maintenant)}>{`Livraison prévue le ${_jour(k.dateLivraisonPrevue)}`}</_Info>
      )}
      {k.dateEcheance !== null && (
        <_Info icone={CalendarMonthOutlined} alerte={k.ouverte && k.dateEcheance.getTime() < maintenant.getTime()}>{`À payer avant le ${_jour(k.dateEcheance)}`}</_Info>
      )}
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>ARTICLES</Typography>
      <Paper variant="outlined" role="list" aria-label="Articles" sx={{ borderRadius: '14px', bgcolor: '#fff' }}>
        {k.lignes.map((l, i) => (
          <Box key={l.id} role="listitem" aria-label={l.produitNom}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', py: '10px' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{l.produitNom}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${l.quantiteCommandee} × ${_prixUnitaire(l.prixAchatUnitaire)}`}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 600, color: l.quantiteRecue === l.quantiteCommandee ? AppColors.primary : AppColors.onSurfaceVariant }}>{`${l.quantiteRecue} / ${l.quantiteCommandee}`}</Typography>
            </Box>
          </Box>
        ))}
      </Paper>
      <Button variant="outlined" startIcon={<Send />} onClick={envoyerBon}>
        Envoyer le bon au fournisseur
      </Button>
      {k.ouverte && (
        <>
          <AppButton label="Réceptionner la livraison" icon={<Inventory />} expand onPressed={occupe ? undefined : receptionner} />
          <Button color="error" startIcon={<CancelOutlined />} disabled={occupe} onClick={annuler}>
            {k.statut === 'PARTIELLE' ? 'Terminer (le reste ne viendra pas)' : 'Annuler la commande'}
          </Button>
        </>
      )}
    </Box>
  );
}

/** One supplier order: its figures, dates and lines, its purchase order, its cancellation and receptions. */
export function CommandeDetailScreen({ id, commande }: { readonly id: string; readonly commande?: CommandeFournisseur | null }) {
  const store = useStore();
  const signal = useSignalDemontage();
  // The wrapped atom must stay the same from one render to the next, or the screen would subscribe
  // to a new one each time; the memo replaces it when `id` changes.
  const etat = useAtomValue(useMemo(() => chargeable(commandeDetailProvider(id)), [id]));
  // Covers the cancellation, during which reception and ending are both disabled. The reception
  // sheet has a busy flag of its own.
  const [occupe, setOccupe] = useState(false);

  // Right after its creation, the order's purchase order opens by itself.
  useEffect(() => {
    // Without a `commande` nothing opens by itself. The order displayed comes from the provider in
    // both cases; this one serves for the purchase order alone.
    if (!commande) return;
    const s = signal();
    // The opening is put off until the current work is done, and the signal taken beforehand stops
    // it if the screen has been unmounted by then.
    queueMicrotask(() => {
      if (!s.aborted) void montrerBonCommande(store, bonDeCommande(store, commande));
    });
    // Only the first showing opens it.
  }, []);

  // Sets the detail and the list again but waits for the detail alone, so the list does not hold
  // this screen back. A failed reading rejects, and the callers treat it differently: `annuler`
  // shows it, `receptionner` ignores it.
  const rafraichir = async () => {
    store.set(commandeDetailProvider(id));
    store.set(commandesProvider);
    await store.get(commandeDetailProvider(id));
  };
  const annuler = async (k: CommandeFournisseur) => {
    // Taken before the question is asked, so leaving the screen while the dialog is open counts as
    // a refusal even if the answer is yes.
    const s = signal();
    // Selects the wording alone; the request sent is the same for an order partly received and for
    // one not received at all.
    const partielle = k.statut === 'PARTIELLE';
    const ok = await confirmer(store, partielle ? 'Terminer la commande' : 'Annuler la commande', partielle ? 'Terminer la commande ?' : 'Annuler la commande ?', {
      message: partielle ? 'Le reste ne sera plus attendu. Ce qui a été reçu reste en stock.' : 'Le fournisseur ne livrera pas cette commande.',
      icone: CancelOutlined,
      danger: true,
    });
    if (!ok || s.aborted) return;
    setOccupe(true);
    try {
      await store.get(commandesApiProvider).annuler(k.id);
      // Awaited inside the `try`, so the buttons stay disabled until the new status is read, and a
      // failure of this reading is shown like one of the request.
      await rafraichir();
    } catch (e) {
      if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
    }
    // Reached after a success as well as after a failure, since the `catch` does not rethrow.
    if (!s.aborted) setOccupe(false);
  };
  const receptionner = async (k: CommandeFournisseur) => {
    const s = signal();
    // Null means the sheet was closed without a delivery, and nothing needs reading again.
    const recue = await ouvrirOverlay<CommandeFournisseur | null>(store, (fermer) => <ReceptionSheet store={store} commande={k} fermer={fermer} />, null);
    if (recue === null || s.aborted) return;
    // The delivery is already recorded here, so a failed reading must not pass for a failed
    // reception. The same holds for the catalogue below, and the success message follows either
    // way.
    await rafraichir().catch(() => undefined);
    // The delivery changed the stock, so the catalogue is pulled before the message announces it.
    await store
      .get(syncServiceProvider)
      .pullCatalogue()
      .catch(() => undefined);
    // The suppliers are read again too, without waiting for the result.
    store.set(tiersProvider('FOURNISSEUR'));
    // `RECUE` means the order is complete; with another status, part of it is still expected and
    // the message speaks of a delivery only.
    if (!s.aborted) AppSnackbar.success(store, recue.statut === 'RECUE' ? 'Commande reçue : stock mis à jour.' : 'Livraison enregistrée : stock mis à jour.');
  };

  let corps;
  if (etat.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Cette commande ne s’affiche pas" erreur={etat.error} onRetry={() => store.set(commandeDetailProvider(id))} />;
  } else {
    // The handlers below close over this reading, so they act on the order as it is displayed.
    const k = etat.data;
    corps = (
      <DetailCommande
        k={k}
        occupe={occupe}
        envoyerBon={() => void montrerBonCommande(store, bonDeCommande(store, k))}
        receptionner={() => void receptionner(k)}
        annuler={() => void annuler(k)}
      />
    );
  }

  // The bar stands outside the scrolling area, so the title stays in view during loading, on an
  // error and down a long list of lines.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 600 }}>
            Commande
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{corps}</Box>
    </Box>
  );
}
