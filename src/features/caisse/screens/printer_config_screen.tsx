/*
 * Draws the printer set-up screen from two sources: the stored configuration, loaded through a
 * provider, and local state for the search under way and its results. User actions go to functions
 * outside the component that receive the store or connector; each handler sets a busy flag,
 * awaits, and touches state again only if the screen is still mounted. A search can also be
 * cancelled: `enCours` holds the snapshot to restore and serves as the identity of the running
 * search, so a late answer is ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { Box, Button, Divider, Typography } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { platformProvider } from '#src/core/state/platform_provider';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import type { ScanIssue } from '#src/features/caisse/domain/filtre_imprimantes';
import {
  boutiqueImprimanteProvider, choisirImprimante, imprimerTicketTest, oublierImprimante, rechercherImprimantes, reconnecterImprimante,
} from '#src/features/caisse/providers/actions_imprimante';
import { printerConfigProvider, printerConnectorProvider, type PrinterConfigState } from '#src/features/caisse/providers/printer_config_provider';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';
import { DeviceTile, Etapes, IssueBanner, SavedPrinterCard, Tourne } from './_imprimante_pieces';
import { appareilsMontres, type ListeAvantRecherche } from './_printer_config_vue';

/** The printer set-up: find the printers this browser may use, choose the till printer, test, reconnect or forget it. */
export function PrinterConfigScreen({ onRetour }: { readonly onRetour?: () => void }) {
  const store = useStore();
  // Each handler takes a signal before its first await and checks `aborted` afterwards, so that
  // nothing is set on a screen already left.
  const signal = useSignalDemontage();
  const etat = useAtomValue(printerConfigProvider);
  const notifier = useNotifier(printerConfigProvider);
  const connecteur = useAtomValue(printerConnectorProvider);
  // Read now so that the shop's name is known by the time of a test print.
  useAtomValue(boutiqueImprimanteProvider);
  // The complete list from the last search; what is drawn is a selection of it, widened when
  // `tout` is true.
  const [appareils, setAppareils] = useState<readonly AppareilTrouve[]>([]);
  const [tout, setTout] = useState(false);
  const [recherche, setRecherche] = useState(false);
  const [test, setTest] = useState(false);
  const [reconnexion, setReconnexion] = useState(false);
  // Address of the device being connected. Any non-null value disables all the tiles, and the
  // matching tile shows the progress.
  const [enConnexion, setEnConnexion] = useState<string | null>(null);
  // The initial value counts on the first render only; later searches replace it through
  // `setIssue`.
  const [issue, setIssue] = useState<ScanIssue | null>(connecteur.transport === null ? 'navigateurIncompatible' : null);
  // What the screen showed before the search that runs, to go back to when it is cancelled; null when none runs.
  const enCours = useRef<ListeAvantRecherche | null>(null);
  const canal = useAtomValue(platformProvider).imprimante;

  // Leaving the screen gives up a chooser still awaited, so that nothing waits for it any more.
  useEffect(
    () => () => {
      // Read from a ref because the cleanup belongs to an earlier render, whose state variables
      // would still hold their old values.
      if (enCours.current !== null) canal.abandonnerChoix();
    },
    [canal],
  );

  async function rechercher(): Promise<void> {
    const vu = signal();
    // A new object for each search: its content is what cancelling restores, and its identity
    // tells this search from another.
    const avant: ListeAvantRecherche = { appareils, tout, issue };
    enCours.current = avant;
    setRecherche(true);
    setAppareils([]);
    setTout(false);
    setIssue(null);
    const r = await rechercherImprimantes(connecteur);
    // Cancelling sets the ref to null and a newer search puts another object there, so in both
    // cases this answer is stale and must not overwrite the screen.
    if (vu.aborted || enCours.current !== avant) return;
    enCours.current = null;
    setAppareils(r.appareils);
    setRecherche(false);
    setIssue(r.issue);
  }

  function annulerRecherche(): void {
    const avant = enCours.current;
    if (avant === null) return;
    // Cleared before the chooser is given up, so that if this makes the awaited search settle,
    // `rechercher` sees it is no longer current.
    enCours.current = null;
    canal.abandonnerChoix();
    setAppareils(avant.appareils);
    setTout(avant.tout);
    setIssue(avant.issue);
    setRecherche(false);
  }

  async function choisir(a: AppareilTrouve): Promise<void> {
    // Without an address there is nothing to connect to or to find the printer by later.
    if (a.address === '') return;
    const vu = signal();
    setEnConnexion(a.address);
    const memorisee = await choisirImprimante(store, notifier, a, vu);
    if (vu.aborted) return;
    // Done before looking at the result, so the tiles become usable again after a failed save as
    // well.
    setEnConnexion(null);
    // False means the printer was not remembered: the list stays so that the user can tap again. A
    // printer remembered but unreachable goes on and empties the list.
    if (!memorisee) return;
    setAppareils([]);
    setIssue(null);
  }

  async function tester(): Promise<void> {
    const vu = signal();
    setTest(true);
    await imprimerTicketTest(store, notifier, vu);
    if (!vu.aborted) setTest(false);
  }

  async function reconnecter(): Promise<void> {
    const vu = signal();
    setReconnexion(true);
    await reconnecterImprimante(store, notifier, vu);
    if (!vu.aborted) setReconnexion(false);
  }

  // Handed to `SelonChargement` as a function of the loaded configuration. The search state lives
  // outside it, in the component.
  const corps = (valeur: PrinterConfigState) => {
    const saved = valeur.saved;
    // Example: two headsets and `tout` false give no tile while `appareils` holds 2, so the button
    // below offers "Afficher tous les appareils (2)".
    const montres = appareilsMontres(appareils, tout);
    return (
      <Box sx={{ px: '16px', pb: '32px' }}>
        {saved === null ? (
          <Etapes />
        ) : (
          <SavedPrinterCard
            saved={saved}
            connected={valeur.connected}
            testing={test}
            reconnecting={reconnexion}
            onTest={() => void tester()}
            onReconnect={() => void reconnecter()}
            onForget={() => void oublierImprimante(store, notifier, signal())}
          />
        )}
        <Typography sx={{ mt: '20px', mb: '8px', fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
          {saved === null ? 'IMPRIMANTES DU TÉLÉPHONE' : "CHANGER D’IMPRIMANTE"}
        </Typography>
        <Button
          variant={saved === null ? 'contained' : 'outlined'}
          disabled={recherche}
          onClick={() => void rechercher()}
          startIcon={recherche ? <Tourne /> : <SearchOutlined />}
          sx={{
            width: '100%',
            height: 52,
            textTransform: 'none',
            fontWeight: 600,
            ...(saved === null ? { bgcolor: AppColors.tertiary, color: AppColors.onTertiary } : { bgcolor: AppColors.white, color: AppColors.onSurface, borderColor: AppColors.outline }),
          }}
        >
          {recherche ? 'Recherche en cours…' : 'Rechercher les imprimantes'}
        </Button>
        {recherche && (
          <Button variant="text" onClick={annulerRecherche} sx={{ width: '100%', mt: '4px', textTransform: 'none', fontWeight: 600 }}>
            Annuler la recherche
          </Button>
        )}
        {issue !== null && <IssueBanner issue={issue} />}
        {!tout && montres.length < appareils.length && (
          <Button
            variant="text"
            onClick={() => {
              setTout(true);
              // Only this banner is settled by showing everything; any other issue still holds and
              // stays visible.
              if (issue === 'noPrinterLike') setIssue(null);
            }}
            sx={{ mt: '8px', textTransform: 'none' }}
          >
            {`Afficher tous les appareils (${appareils.length})`}
          </Button>
        )}
        {montres.length > 0 && (
          <>
            <Box sx={{ mt: '12px', bgcolor: AppColors.white, borderRadius: '16px', overflow: 'hidden' }}>
              {montres.map((a, i) => (
                <Box key={a.address}>
                  {i > 0 && <Divider />}
                  <DeviceTile appareil={a} enConnexion={enConnexion === a.address} desactive={enConnexion !== null} onTap={() => void choisir(a)} />
                </Box>
              ))}
            </Box>
            <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>Appuyez sur une imprimante pour la choisir.</Typography>
          </>
        )}
      </Box>
    );
  };

  // A reload after a failure shows the spinner, not the failure again; one after a value keeps it.
  const affiche = etat.kind === 'loading' && etat.previous?.kind === 'error' ? AsyncValue.loading<PrinterConfigState>() : etat;
  return (
    <PageEcran titre="Imprimante" onRetour={onRetour}>
      <SelonChargement etat={affiche} chargement="Chargement" titreErreur="Le réglage de l’imprimante n’a pas pu s’afficher" onRetry={() => void notifier.recharger()} garderPendantRechargement>
        {corps}
      </SelonChargement>
    </PageEcran>
  );
}
