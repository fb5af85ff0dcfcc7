import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { AsyncValue } from '#src/core/state/async_value';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { AccesImprimanteRefuse } from '#src/platform/imprimante/imprimante';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { ressembleAImprimante } from '#src/features/caisse/domain/filtre_imprimantes';
import { printerConfigProvider, printerConnectorProvider, type PrinterConfigState } from '#src/features/caisse/providers/printer_config_provider';
import type { SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import type { AppareilTrouve } from '#src/features/caisse/services/thermal_print_service';

const _boutique = chargeable(boutiqueInfoProvider);

type _ScanIssue = 'navigateurIncompatible' | 'permissionDenied' | 'permissionPermanentlyDenied' | 'bluetoothOff' | 'noneFound' | 'noPrinterLike';

const TEXTES_ISSUE: Readonly<Record<_ScanIssue, string>> = {
  navigateurIncompatible: 'Ce navigateur ne peut pas joindre une imprimante Bluetooth. Ouvrez Quintaro dans Chrome sur Android.',
  permissionDenied: "Permission Bluetooth refusée. Autorisez l'accès Bluetooth pour rechercher les imprimantes.",
  permissionPermanentlyDenied: "Permission Bluetooth refusée définitivement. Autorisez le Bluetooth dans les réglages de l'application.",
  bluetoothOff: 'Bluetooth désactivé. Activez le Bluetooth du téléphone puis relancez la recherche.',
  noneFound: "Aucune imprimante trouvée. Vérifiez que l'imprimante est allumée et appairée dans les réglages Bluetooth du téléphone.",
  noPrinterLike: "Aucun appareil appairé ne ressemble à une imprimante. Si votre imprimante a un nom inhabituel, affichez tous les appareils.",
};

// A page cannot open the phone's settings: the button says where the site's permission is given back.
const COMMENT_AUTORISER =
  "Touchez l'icône à gauche de l'adresse du site, puis Autorisations : autorisez les appareils à proximité (Bluetooth). Rechargez ensuite la page.";

const INJOIGNABLE = "Imprimante injoignable. Vérifiez qu'elle est allumée ou configurez-la dans Paramètres.";

function Puce({ n }: { readonly n: number }) {
  return (
    <Box sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: AppColors.primary, color: AppColors.onPrimary, fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {n}
    </Box>
  );
}

function Carte({ children, label }: { readonly children: ReactNode; readonly label?: string }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: '16px', mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {children}
    </Box>
  );
}

function _Etapes() {
  const etapes: ReactNode[] = [
    "Allumez l'imprimante de tickets.",
    <>Dans les réglages Bluetooth du téléphone, appairez-la (code souvent <b>0000</b> ou <b>1234</b>).</>,
    'Revenez ici et appuyez sur « Rechercher les imprimantes ».',
  ];
  return (
    <Carte label="Brancher une imprimante">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <PrintOutlined sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 700 }}>Brancher une imprimante</Typography>
      </Box>
      {etapes.map((e, i) => (
        <Box key={i} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <Puce n={i + 1} />
          <Typography sx={{ fontSize: 14 }}>{e}</Typography>
        </Box>
      ))}
    </Carte>
  );
}

function _StatusChip({ connected }: { readonly connected: boolean }) {
  return (
    <Box component="span" sx={{ alignSelf: 'flex-start', px: '8px', py: '2px', borderRadius: '999px', fontSize: 12, fontWeight: 600, color: connected ? AppColors.primary : '#8A5A00', bgcolor: connected ? AppColors.primaryContainer : AppColors.secondaryContainer }}>
      {connected ? 'Connectée' : 'Non connectée'}
    </Box>
  );
}

function Tourne() {
  return <CircularProgress size={18} sx={{ color: 'inherit' }} />;
}

function _SavedPrinterCard(p: {
  readonly saved: SavedPrinter;
  readonly connected: boolean;
  readonly testing: boolean;
  readonly reconnecting: boolean;
  readonly onTest: () => void;
  readonly onReconnect: () => void;
  readonly onForget: () => void;
}) {
  return (
    <Carte label="Imprimante choisie">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: p.connected ? AppColors.primaryContainer : AppColors.secondaryContainer, color: p.connected ? AppColors.primary : AppColors.secondary }}>
          <PrintOutlined />
        </Box>
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.saved.name}</Typography>
          <_StatusChip connected={p.connected} />
        </Box>
      </Box>
      <Button variant="contained" disabled={p.testing} onClick={p.onTest} startIcon={p.testing ? <Tourne /> : <PrintOutlined />} sx={{ height: 48, textTransform: 'none', fontWeight: 600 }}>
        {p.testing ? 'Impression…' : 'Imprimer un ticket test'}
      </Button>
      {!p.connected && (
        <Button variant="outlined" disabled={p.reconnecting} onClick={p.onReconnect} startIcon={p.reconnecting ? <Tourne /> : undefined} sx={{ height: 48, textTransform: 'none', fontWeight: 600 }}>
          {p.reconnecting ? 'Connexion…' : 'Reconnecter'}
        </Button>
      )}
      <Button variant="text" onClick={p.onForget} sx={{ color: AppColors.error, textTransform: 'none', fontWeight: 600 }}>
        Ne plus utiliser cette imprimante
      </Button>
    </Carte>
  );
}

function IssueBanner({ issue }: { readonly issue: _ScanIssue }) {
  const [aide, setAide] = useState(false);
  return (
    <Box role="alert" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: AppColors.secondaryContainer, color: AppColors.onSecondaryContainer, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography sx={{ fontSize: 14 }}>{TEXTES_ISSUE[issue]}</Typography>
      {issue === 'permissionPermanentlyDenied' && (
        <>
          <Button variant="outlined" onClick={() => setAide(true)} sx={{ alignSelf: 'flex-start', textTransform: 'none' }}>
            Ouvrir les réglages
          </Button>
          {aide && <Typography sx={{ fontSize: 13 }}>{COMMENT_AUTORISER}</Typography>}
        </>
      )}
    </Box>
  );
}

function descriptionAppareil(address: string): string {
  if (address.startsWith('serie:')) return 'Bluetooth · port série';
  if (address.startsWith('ble:')) return 'Bluetooth basse consommation';
  return address;
}

function _DeviceTile(p: { readonly appareil: AppareilTrouve; readonly enConnexion: boolean; readonly desactive: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={p.onTap} disabled={p.desactive} aria-label={p.appareil.name} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', textAlign: 'left' }}>
      <PrintOutlined sx={{ color: AppColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.appareil.name}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>{descriptionAppareil(p.appareil.address)}</Typography>
      </Box>
      {p.enConnexion ? <CircularProgress size={20} aria-label="Connexion en cours" /> : <ChevronRight sx={{ color: AppColors.onSurfaceVariant }} />}
    </ButtonBase>
  );
}

/** The printer set-up: find the printers this browser may use, choose the till printer, test, reconnect or forget it. */
export function PrinterConfigScreen({ onRetour }: { readonly onRetour?: () => void }) {
  const store = useStore();
  const etat = useAtomValue(printerConfigProvider);
  const notifier = useNotifier(printerConfigProvider);
  const connecteur = useAtomValue(printerConnectorProvider);
  // Read now so that the shop's name is known by the time of a test print.
  useAtomValue(_boutique);
  const [appareils, setAppareils] = useState<readonly AppareilTrouve[]>([]);
  const [tout, setTout] = useState(false);
  const [recherche, setRecherche] = useState(false);
  const [test, setTest] = useState(false);
  const [reconnexion, setReconnexion] = useState(false);
  const [enConnexion, setEnConnexion] = useState<string | null>(null);
  const [issue, setIssue] = useState<_ScanIssue | null>(connecteur.transport === null ? 'navigateurIncompatible' : null);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => void (monte.current = false);
  }, []);

  function arreter(i: _ScanIssue): void {
    if (!monte.current) return;
    setRecherche(false);
    setIssue(i);
  }

  async function rechercher(): Promise<void> {
    setRecherche(true);
    setAppareils([]);
    setTout(false);
    setIssue(null);
    if (connecteur.transport === null) return arreter('navigateurIncompatible');
    try {
      if (!(await connecteur.bluetoothActif())) return arreter('bluetoothOff');
    } catch {
      // The state of the radio is unknown: the chooser will tell.
    }
    let trouves: readonly AppareilTrouve[];
    try {
      trouves = (await connecteur.scanDevices({ choisir: true })).filter((a) => a.address !== '');
    } catch (e) {
      if (e instanceof AccesImprimanteRefuse) return arreter(e.definitif ? 'permissionPermanentlyDenied' : 'permissionDenied');
      return arreter('noneFound');
    }
    if (!monte.current) return;
    setAppareils(trouves);
    setRecherche(false);
    if (trouves.length === 0) setIssue('noneFound');
    else if (!trouves.some((a) => a.choisi || ressembleAImprimante(a.name))) setIssue('noPrinterLike');
  }

  async function choisir(a: AppareilTrouve): Promise<void> {
    if (a.address === '') return;
    setEnConnexion(a.address);
    let connecte: boolean;
    try {
      connecte = await notifier.selectPrinter(a.address, a.name);
    } catch {
      if (monte.current) {
        setEnConnexion(null);
        AppSnackbar.error(store, "L'imprimante n'a pas pu être mémorisée. Réessayez.");
      }
      return;
    }
    if (!monte.current) return;
    setEnConnexion(null);
    setAppareils([]);
    setIssue(null);
    if (connecte) AppSnackbar.success(store, `Imprimante « ${a.name} » connectée et mémorisée.`);
    else AppSnackbar.warning(store, "Imprimante mémorisée, mais injoignable pour le moment. Vérifiez qu'elle est allumée.");
  }

  async function tester(): Promise<void> {
    setTest(true);
    const b = store.get(_boutique);
    const nom = (b.state === 'hasData' ? b.data?.nom : undefined) || 'Quintaro';
    try {
      await notifier.printTest(nom);
      if (monte.current) AppSnackbar.success(store, "Ticket de test envoyé à l'imprimante.");
    } catch (e) {
      if (monte.current) AppSnackbar.error(store, e instanceof ImprimanteIndisponibleException ? INJOIGNABLE : "Échec du test d'impression.");
    } finally {
      if (monte.current) setTest(false);
    }
  }

  async function reconnecter(): Promise<void> {
    setReconnexion(true);
    const connecte = await notifier.reconnect({ depuisUnGeste: true });
    if (!monte.current) return;
    setReconnexion(false);
    if (connecte) AppSnackbar.success(store, 'Imprimante connectée.');
    else AppSnackbar.error(store, "Imprimante injoignable. Vérifiez qu'elle est allumée et à portée.");
  }

  async function oublier(): Promise<void> {
    try {
      await notifier.forget();
    } catch {
      if (monte.current) AppSnackbar.error(store, "L'imprimante n'a pas pu être oubliée. Réessayez.");
      return;
    }
    if (monte.current) AppSnackbar.info(store, 'Imprimante oubliée.');
  }

  const valeur: PrinterConfigState | undefined = AsyncValue.valueOf(etat);
  let corps: ReactNode;
  if (valeur === undefined && etat.kind === 'error') {
    corps = <EtatErreur titre="Le réglage de l’imprimante n’a pas pu s’afficher" erreur={etat.error} onRetry={() => void notifier.recharger()} />;
  } else if (valeur === undefined) {
    corps = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" />
      </Box>
    );
  } else {
    const saved = valeur.saved;
    const montres = tout ? appareils : appareils.filter((a) => a.choisi || ressembleAImprimante(a.name));
    corps = (
      <Box sx={{ px: '16px', pb: '32px' }}>
        {saved === null ? (
          <_Etapes />
        ) : (
          <_SavedPrinterCard
            saved={saved}
            connected={valeur.connected}
            testing={test}
            reconnecting={reconnexion}
            onTest={() => void tester()}
            onReconnect={() => void reconnecter()}
            onForget={() => void oublier()}
          />
        )}
        <Typography sx={{ mt: '20px', mb: '8px', fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>
          {saved === null ? 'IMPRIMANTES DU TÉLÉPHONE' : "CHANGER D'IMPRIMANTE"}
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
            ...(saved === null ? { bgcolor: AppColors.tertiary, color: AppColors.onTertiary } : { bgcolor: '#FFFFFF', color: AppColors.onSurface, borderColor: AppColors.outline }),
          }}
        >
          {recherche ? 'Recherche en cours…' : 'Rechercher les imprimantes'}
        </Button>
        {issue !== null && <IssueBanner issue={issue} />}
        {!tout && montres.length < appareils.length && (
          <Button
            variant="text"
            onClick={() => {
              setTout(true);
              if (issue === 'noPrinterLike') setIssue(null);
            }}
            sx={{ mt: '8px', textTransform: 'none' }}
          >
            {`Afficher tous les appareils (${appareils.length})`}
          </Button>
        )}
        {montres.length > 0 && (
          <>
            <Box sx={{ mt: '12px', bgcolor: '#FFFFFF', borderRadius: '16px', overflow: 'hidden' }}>
              {montres.map((a, i) => (
                <Box key={a.address}>
                  {i > 0 && <Divider />}
                  <_DeviceTile appareil={a} enConnexion={enConnexion === a.address} desactive={enConnexion !== null} onTap={() => void choisir(a)} />
                </Box>
              ))}
            </Box>
            <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.onSurfaceVariant, textAlign: 'center' }}>Appuyez sur une imprimante pour la choisir.</Typography>
          </>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          {onRetour && (
            <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
              <ArrowBackOutlined />
            </IconButton>
          )}
          <Typography component="h1">Imprimante</Typography>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
