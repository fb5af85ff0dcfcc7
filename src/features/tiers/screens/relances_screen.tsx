/*
 * Joins the customers with their payment promises into reminder rows, under a header with the
 * total owed. Only the customers are waited for: missing promises or a missing shop name leave the
 * list usable. A row's reminder goes through relancerClient, and its success adds the customer's
 * id to a set that drives both the row's mark and the header's count. The rows themselves hold no
 * state and report presses to the screen.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CallOutlined from '@mui/icons-material/CallOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursTiers } from '#src/core/theme/couleurs_tiers';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { AmountText } from '#src/shared/widgets/amount_text';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { ligneEnTeteRelances, listeRelances, type LigneRelance } from '#src/features/tiers/domain/relances';
import { nouvellesPromesses, relancerClient } from '#src/features/tiers/providers/relances_provider';
import { tiersProvider } from '#src/features/tiers/providers/tiers_provider';
import { jourMois } from '#src/features/tiers/widgets/_dates_tiers';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
import { ouvrirFicheTier } from '#src/features/tiers/widgets/tier_fiche';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';

const _boutique = chargeable(boutiqueInfoProvider);
/**
 * The retry button writes to this same family member, so it is this list that gets read again.
 */
const _clients = chargeable(tiersProvider('CLIENT'));

/**
 * The row body and the two icon buttons are siblings, not nested, so pressing call or reminder
 * does not also open the customer's sheet.
 */
function LigneRelanceVue({
  ligne,
  rappele,
  onAppeler,
  onRelancer,
  onOuvrir,
}: {
  /**
   * A null promesse leaves out the line above the card; otherwise enRetard picks both its wording
   * and its colour.
   */
  readonly ligne: LigneRelance;
  readonly rappele: boolean;
  /**
   * Reached only when the phone is not null, since the button is disabled otherwise; the empty
   * fallback in the caller's tel: address is there for the type.
   */
  readonly onAppeler: () => void;
  readonly onRelancer: () => void;
  readonly onOuvrir: () => void;
}) {
  const { tier } = ligne;
  // Only tested for null here. It is a stricter condition than having a phone: a number that gives
  // null can still be called but gets no chat reminder.
  const chiffres = numeroWhatsApp(tier.telephone);
  return (
    <Box>
      {ligne.promesse !== null && (
        <Typography sx={{ fontSize: 12.5, mb: '4px', ...(ligne.enRetard ? { color: AppColors.error, fontWeight: 600 } : { color: AppColors.onSurfaceVariant }) }}>
          {ligne.enRetard ? `⏰ Avait promis de payer le ${jourMois(ligne.promesse)}` : `Promis pour le ${jourMois(ligne.promesse)}`}
        </Typography>
      )}
      <Paper variant="outlined" sx={{ borderRadius: '14px', borderColor: rappele ? AppColors.primary : undefined, display: 'flex', alignItems: 'center' }}>
        <ButtonBase onClick={onOuvrir} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '12px', px: '12px', py: '10px', justifyContent: 'flex-start', textAlign: 'left' }}>
          <TierAvatar nom={tier.nom} taille={44} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
              {tier.nom}
            </Typography>
            <AmountText montant={tier.soldeDu} style={{ fontSize: 14, fontWeight: 700, color: AppColors.warning }} />
            {rappele && <Typography sx={{ fontSize: 12.5, color: AppColors.primary, fontWeight: 600 }}>Rappelé ✓</Typography>}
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
          sx={{ bgcolor: AppColors.primary, color: AppColors.white, mr: '10px', '&:hover': { bgcolor: AppColors.primary }, '&.Mui-disabled': { bgcolor: CouleursTiers.fondDesactive } }}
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
  const [promessesAtom] = useState(nouvellesPromesses);
  const promesses = useAtomValue(promessesAtom);
  const clients = useAtomValue(_clients);
  const boutique = useAtomValue(_boutique);
  // Customer ids reminded since this screen was mounted. Being a set, it counts a customer
  // reminded twice once.
  const [rappeles, setRappeles] = useState<ReadonlySet<string>>(new Set());
  // Null while the shop loads, after a failure, or without a name; the reminder can be sent in
  // each of these cases.
  const nomBoutique = boutique.state === 'hasData' ? (boutique.data?.nom ?? null) : null;

  const relancer = async (l: LigneRelance) => {
    // The row is marked only when relancerClient resolves to true. A new Set is built because
    // React compares by reference and would skip a set changed in place, and the updater form
    // keeps both ids when two reminders end close together.
    if (await relancerClient(store, l.tier, { nomBoutique, signal: signal() })) setRappeles((avant) => new Set([...avant, l.tier.id]));
  };

  // Called by SelonChargement with the customers once they are read. It runs within the screen's
  // render, so a change in promesses or rappeles rebuilds the rows too.
  const listeDe = (tiers: readonly LocalTier[]) => {
    const aujourdhui = new Date(store.get(platformProvider).clock.now());
    // Cut to local midnight, so the hour plays no part in the comparison with promises: 09:00 and
    // 18:00 on 10 March give the same value.
    aujourdhui.setHours(0, 0, 0, 0);
    // An empty map stands in while the promises load or after they fail, so the debts appear
    // without waiting for them.
    const lignes = listeRelances(tiers, promesses.state === 'hasData' ? promesses.data : new Map(), aujourdhui);
    // Summed over the rows shown, so the total and the list agree: balances of 12500 and 800 give
    // 13300, and no rows give 0.
    const total = lignes.reduce((s, l) => s + l.tier.soldeDu, 0);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Paper sx={{ p: '16px', bgcolor: CouleursTiers.vertNuit, color: AppColors.white, borderRadius: '16px' }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, opacity: 0.8 }}>ON VOUS DOIT</Typography>
          <AmountText montant={total} style={{ fontSize: 30, fontWeight: 700, color: AppColors.white }} />
          <Typography sx={{ fontSize: 13.5, opacity: 0.85 }}>{ligneEnTeteRelances(lignes.length, rappeles.size)}</Typography>
        </Paper>
        {lignes.length === 0 && (
          <Paper sx={{ p: '16px', display: 'flex', gap: '10px', alignItems: 'center' }}>
            <CheckCircleOutline sx={{ color: AppColors.primary }} />
            <Typography>Aucun client ne vous doit d’argent.</Typography>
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
  };

  return (
    <PageEcran titre="Rappeler les clients" onRetour={() => nav.retourOu(ROUTES.tiers)}>
      <Box sx={{ px: '16px', py: '12px' }}>
        <SelonChargement etat={clients} chargement="Chargement" titreErreur="Impossible d’afficher cette page" onRetry={() => store.set(tiersProvider('CLIENT'))}>
          {listeDe}
        </SelonChargement>
      </Box>
    </PageEcran>
  );
}
