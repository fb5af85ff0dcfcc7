import { useState } from 'react';
import { and, eq, isNotNull } from 'drizzle-orm';
import { atom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import { AppBar, Box, ButtonBase, CircularProgress, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localVentes } from '#src/data/local/tables/ventes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { ligneEnTeteRelances, lienWhatsApp, listeRelances, messageRelance, promessesParClient, type LigneRelance } from '#src/features/tiers/domain/relances';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { jourMois } from '#src/features/tiers/widgets/_dates_tiers';
import { numeroWhatsApp } from '#src/features/tiers/widgets/numero_whatsapp';
import { origineChat } from '#src/shared/utils/service_client_liens';
import { ouvrirFicheTier } from '#src/features/tiers/widgets/tier_fiche';
import { TierAvatar } from '#src/features/tiers/widgets/tier_avatar';

const AMBRE = '#B86E00';
const VERT = '#1B6B2F';
const ROUGE = '#C62828';
const _boutique = chargeable(boutiqueInfoProvider);
const _clients = chargeable(tiersProvider('CLIENT'));

function LigneRelanceVue({
  ligne,
  rappele,
  onAppeler,
  onRelancer,
  onOuvrir,
}: {
  readonly ligne: LigneRelance;
  readonly rappele: boolean;
  readonly onAppeler: () => void;
  readonly onRelancer: () => void;
  readonly onOuvrir: () => void;
}) {
  const { tier } = ligne;
  const chiffres = numeroWhatsApp(tier.telephone);
  return (
    <Box>
      {ligne.promesse !== null && (
        <Typography sx={{ fontSize: 12.5, mb: '4px', ...(ligne.enRetard ? { color: ROUGE, fontWeight: 600 } : { color: AppColors.onSurfaceVariant }) }}>
          {ligne.enRetard ? `⏰ Avait promis de payer le ${jourMois(ligne.promesse)}` : `Promis pour le ${jourMois(ligne.promesse)}`}
        </Typography>
      )}
      <Paper variant="outlined" sx={{ borderRadius: '14px', borderColor: rappele ? VERT : undefined, display: 'flex', alignItems: 'center' }}>
        <ButtonBase onClick={onOuvrir} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '12px', px: '12px', py: '10px', justifyContent: 'flex-start', textAlign: 'left' }}>
          <TierAvatar nom={tier.nom} taille={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
              {tier.nom}
            </Typography>
            <AmountText montant={tier.soldeDu} style={{ fontSize: 14, fontWeight: 700, color: AMBRE }} />
            {rappele && <Typography sx={{ fontSize: 12.5, color: VERT, fontWeight: 600 }}>Rappelé ✓</Typography>}
            {tier.telephone === null && <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>Pas de numéro</Typography>}
          </Box>
        </ButtonBase>
        <IconButton aria-label="Appeler" title="Appeler" disabled={tier.telephone === null} onClick={onAppeler}>
          <CallOutlined />
        </IconButton>
        <IconButton
          aria-label="Envoyer un rappel sur WhatsApp"
          title="Envoyer un rappel sur WhatsApp"
          disabled={chiffres === null}
          onClick={onRelancer}
          sx={{ bgcolor: VERT, color: '#fff', mr: '10px', '&:hover': { bgcolor: VERT }, '&.Mui-disabled': { bgcolor: '#ECEBE6' } }}
        >
          <ChatOutlined />
        </IconButton>
      </Paper>
    </Box>
  );
}

/** The customers who owe money, promised payments that have come first, with a chat reminder each. */
export function RelancesScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const signal = useSignalDemontage();
  const { links } = useAtomValue(platformProvider);
  // Read once per opening; released with the screen.
  const [promessesAtom] = useState(() =>
    chargeable(
      atom(async (get) => {
        const db = get(appDatabaseProvider);
        const ventes = await db.localVentes.select({
          where: and(eq(localVentes.modePaiement, 'CREDIT'), isNotNull(localVentes.datePromesse), isNotNull(localVentes.tierId)),
        });
        return promessesParClient(ventes);
      }),
    ),
  );
  const promesses = useAtomValue(promessesAtom);
  const clients = useAtomValue(_clients);
  const boutique = useAtomValue(_boutique);
  const [rappeles, setRappeles] = useState<ReadonlySet<string>>(new Set());
  const nomBoutique = boutique.state === 'hasData' ? (boutique.data?.nom ?? null) : null;

  const relancer = async (l: LigneRelance) => {
    const chiffres = numeroWhatsApp(l.tier.telephone);
    if (chiffres === null) return;
    const s = signal();
    const ok = await ouvrirLienExterne(links, lienWhatsApp(origineChat(), chiffres, messageRelance(l.tier, nomBoutique)));
    if (s.aborted) return;
    if (ok) setRappeles((avant) => new Set([...avant, l.tier.id]));
    else AppSnackbar.error(store, "WhatsApp n'a pas pu s'ouvrir.");
  };

  let corps;
  if (clients.state === 'loading') {
    corps = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (clients.state === 'hasError') {
    corps = <EtatErreur titre="Impossible d’afficher cette page" erreur={clients.error} onRetry={() => store.set(tiersProvider('CLIENT'))} />;
  } else {
    const aujourdhui = new Date(store.get(platformProvider).clock.now());
    aujourdhui.setHours(0, 0, 0, 0);
    const lignes = listeRelances(clients.data, promesses.state === 'hasData' ? promesses.data : new Map(), aujourdhui);
    const total = lignes.reduce((s, l) => s + l.tier.soldeDu, 0);
    corps = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Paper sx={{ p: '16px', bgcolor: '#0F3D1E', color: '#fff', borderRadius: '16px' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, opacity: 0.8 }}>ON VOUS DOIT</Typography>
          <AmountText montant={total} style={{ fontSize: 30, fontWeight: 700, color: '#fff' }} />
          <Typography sx={{ fontSize: 13.5, opacity: 0.85 }}>{ligneEnTeteRelances(lignes.length, rappeles.size)}</Typography>
        </Paper>
        {lignes.length === 0 && (
          <Paper sx={{ p: '16px', display: 'flex', gap: '10px', alignItems: 'center' }}>
            <CheckCircleOutline sx={{ color: VERT }} />
            <Typography>Aucun client ne vous doit d'argent.</Typography>
          </Paper>
        )}
        {lignes.map((l) => (
          <LigneRelanceVue
            key={l.tier.id}
            ligne={l}
            rappele={rappeles.has(l.tier.id)}
            onAppeler={() => void ouvrirLienExterne(links, `tel:${l.tier.telephone ?? ''}`)}
            onRelancer={() => void relancer(l)}
            onOuvrir={() => void ouvrirFicheTier(store, l.tier, { naviguer: (c) => nav.push(c as CheminApp) })}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => nav.retourOu(ROUTES.tiers)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1">Rappeler les clients</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: '16px', py: '12px' }}>{corps}</Box>
    </Box>
  );
}
