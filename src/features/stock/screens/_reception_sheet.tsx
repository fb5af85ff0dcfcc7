/*
 * Counts what arrived on a supplier order, takes the payment mode and sends both. The counts start
 * from recuesInitiales, edits pass through fixer, and valider hands counts, mode and due date to
 * envoyerReception. While that call runs, occupe blocks dismissal and a second send; an order in
 * the answer closes the sheet, while null leaves it open with the counts kept. The debt, cash and
 * button texts are worked out from the same state on each render. The till question and the
 * sending both take their abort signal before they wait, so an answer that comes after the abort
 * is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Inventory from '@mui/icons-material/Inventory';
import { Box, Button, Divider, Drawer, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { commandesApiProvider } from '#src/data/remote/commandes_api';
import { AppButton } from '#src/shared/widgets/app_button';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { caisseOuverteAuServeur, envoyerReception } from '#src/features/stock/providers/actions_commandes_fournisseur';
import { ReceptionCommande } from '#src/features/stock/services/reception_commande_fournisseur';
import { ChampQuantite } from './_champ_quantite';
import { choisirJour } from './_choisir_jour';
import { detteReception, libelleReception, origineEspeces, recuesInitiales } from './_commandes_fournisseur_vue';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const JOUR_MS = 86_400_000;
/**
 * Each pair is the value sent as modePaiement, then the text on its toggle. 'CREDIT' is also
 * compared by name below, where it decides whether a due date is shown and sent, so the two must
 * change together.
 */
const MODES = [
  ['CREDIT', 'À crédit'],
  ['ESPECES', 'Espèces'],
  ['MOBILE_MONEY', 'Mobile'],
] as const;

/** The sheet that counts a delivery and sends it; closes with the order after it, or null. */
export function ReceptionSheet({ store, commande, fermer }: { readonly store: AppStore; readonly commande: CommandeFournisseur; readonly fermer: (k: CommandeFournisseur | null) => void }) {
  const signal = useSignalDemontage();
  // The initialiser runs on the first render only: a later commande prop does not reset the
  // counts. The map's keys also decide which order lines are listed.
  const [recues, setRecues] = useState(() => recuesInitiales(commande));
  // Starts at null so that the user has to choose. The exclusive toggle group also gives null when
  // the chosen button is tapped again, which disables sending once more.
  const [mode, setMode] = useState<string | null>(null);
  // Proposes a due date 30 days from the platform clock's time at the first render, as 30 ×
  // 86,400,000 = 2,592,000,000 ms.
  const [echeance, setEcheance] = useState(() => new Date(store.get(platformProvider).clock.now().getTime() + 30 * JOUR_MS));
  const [occupe, setOccupe] = useState(false);
  // Holds one ReceptionCommande for as long as the sheet is mounted, so a second try after a null
  // answer goes through the same object as the first. The ??= below builds it on the first render
  // and not on later ones.
  const reception = useRef<ReceptionCommande | null>(null);
  reception.current ??= new ReceptionCommande(store.get(commandesApiProvider), commande);
  // Asked as the sheet opens: a cash payment comes out of the shop's open till, wherever it was opened.
  const [caisseOuverte, setCaisseOuverte] = useState<boolean | null>(null);
  useEffect(() => {
    const s = signal();
    void caisseOuverteAuServeur(store).then((oui) => {
      if (!s.aborted) setCaisseOuverte(oui);
    });
  }, [signal, store]);

  // Keeps a count between 0 and what is still expected: with reste 4, a 7 becomes 4 and a -2
  // becomes 0. The map is copied because React skips the redraw when it gets the same object back.
  const fixer = (id: string, quantite: number, reste: number) => setRecues((m) => new Map(m).set(id, Math.min(reste, Math.max(0, quantite))));
  const choisirEcheance = async () => {
    // Read at the tap, so the first day offered follows the current time and not the moment the
    // sheet opened.
    const maintenant = store.get(platformProvider).clock.now();
    const jour = await choisirJour(store, 'À payer avant le', { premier: maintenant, initial: echeance, dernier: new Date(maintenant.getTime() + 365 * JOUR_MS) });
    if (jour !== null) setEcheance(jour);
  };
  const valider = async () => {
    // The button is already disabled without a mode; this check also narrows mode to a string for
    // the call below.
    if (mode === null) return;
    const s = signal();
    setOccupe(true);
    // A date picked under credit stays in state after a change of mode, so it is replaced with
    // null here unless credit is the mode sent.
    const k = await envoyerReception(store, reception.current!, { recues, modePaiement: mode, dateEcheance: mode === 'CREDIT' ? echeance : null }, s);
    if (s.aborted) return;
    // occupe is released only on null: after a success the sheet is handed back to its parent
    // still locked.
    if (k !== null) fermer(k);
    else setOccupe(false);
  };
  // Sending needs at least one line above 0, a chosen mode and no call under way. Counts of 0, 0
  // and 3 pass; all zeros do not.
  const actif = [...recues.values()].some((q) => q > 0) && mode !== null && !occupe;
  const dette = detteReception(commande, recues);
  const origine = origineEspeces(mode, caisseOuverte);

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
              // What is still expected, not what was ordered: 10 ordered with 4 already received
              // leaves 6, which is both the text shown and the field's maximum.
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
                    <ChampQuantite valeur={q} max={reste} libelle="Quantité reçue" plusActif={q < reste} onChange={(n) => fixer(l.id, n, reste)} />
                  </Box>
                </Box>
              );
            })}
        </Box>
        <TitreSection>PAIEMENT</TitreSection>
        <ToggleButtonGroup exclusive fullWidth size="small" value={mode} onChange={(_e, v: string | null) => setMode(v)}>
          {MODES.map(([v, l]) => (
            <ToggleButton key={v} value={v}>
              {l}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {mode === null && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>Choisissez comment vous payez cette livraison.</Typography>}
        {origine !== null && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{origine}</Typography>}
        {mode === 'CREDIT' && (
          <Button variant="outlined" startIcon={<CalendarMonthOutlined />} onClick={() => void choisirEcheance()}>
            {`À payer avant le ${format(echeance, 'd MMMM yyyy', { locale: fr })}`}
          </Button>
        )}
        {mode === 'CREDIT' && dette !== null && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{dette}</Typography>}
        <AppButton label={libelleReception(commande, recues)} icon={<Inventory />} loading={occupe} expand onPressed={actif ? () => void valider() : undefined} />
      </Box>
    </Drawer>
  );
}
