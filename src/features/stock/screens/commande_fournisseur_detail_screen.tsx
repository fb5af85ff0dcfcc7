/*
 * Shows one supplier order and lets the user open its purchase order, record a delivery or end the
 * order. The order is read through an atom chosen by `id`, and that loaded value feeds the figures
 * and the buttons; the optional `commande` prop serves only to open the purchase order once at the
 * start. The screen component holds the store, the unmount signal and the busy flag, and hands
 * plain callbacks to the part that draws the order. The steps that wait here check the signal
 * before going on, so they stop once it is aborted.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Inventory from '@mui/icons-material/Inventory';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Send from '@mui/icons-material/Send';
import { Box, Button, Divider, Paper, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { montrerBonCommande } from '#src/shared/documents/documents_prets';
import { formatMontant } from '#src/shared/utils/montants';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppButton } from '#src/shared/widgets/app_button';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { annulerCommandeFournisseur, apresReception, bonDeCommande } from '#src/features/stock/providers/actions_commandes_fournisseur';
import { commandeDetailProvider } from '#src/features/stock/providers/commandes_fournisseur_provider';
import { echeanceCommande, jourCommande, statutCommande } from './_commandes_fournisseur_vue';
import { PageStock, SX_CARTE_BLANCHE } from './_page_stock';
import { ReceptionSheet } from './_reception_sheet';

/**
 * The icon prop is renamed to a capitalised `Icone` because JSX reads a lower-case tag as an HTML
 * element. `alerte` puts both icon and text in the error colour and raises the text weight from
 * 400 to 600.
 */
function _Info({ icone: Icone, alerte, children }: { readonly icone: SvgIconComponent; readonly alerte: boolean; readonly children: ReactNode }) {
  const couleur = alerte ? AppColors.error : AppColors.onSurfaceVariant;
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
      <Icone sx={{ color: couleur, fontSize: 20 }} />
      <Typography sx={{ color: alerte ? AppColors.error : AppColors.onSurface, fontWeight: alerte ? 600 : 400, fontSize: 14 }}>{children}</Typography>
    </Box>
  );
}

/**
 * Draws a loaded order and holds no state of its own. While `occupe` is true, the reception button
 * gets no handler and the ending button is disabled, but the purchase order button stays usable.
 * That button also sits outside the `k.ouverte` test, so a finished order can still have its
 * document sent. A line with 4 received out of 10 shows "4 / 10" in the muted colour and takes the
 * primary colour only when both numbers are equal. For a PARTIELLE order the ending button speaks
 * of the rest not coming instead of a cancellation.
 */
function DetailCommande({ k, occupe, envoyerBon, receptionner, annuler }: { readonly k: CommandeFournisseur; readonly occupe: boolean; readonly envoyerBon: () => void; readonly receptionner: () => void; readonly annuler: () => void }) {
  // One reading of the clock serves the status, the due date and the late-delivery flag, so all
  // three agree within a render. Nothing here re-renders as time passes: a date that falls due
  // shows at the next render.
  const maintenant = useAtomValue(platformProvider).clock.now();
  const s = statutCommande(k, maintenant);
  // Null means there is no due date to show, and the row is then left out; otherwise the result
  // brings both its text and its own alert flag.
  const echeance = echeanceCommande(k, maintenant);
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <EtatPastille label={s.label} fond={s.fond} couleur={s.couleur} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{k.fournisseurNom}</Typography>
      <Typography sx={{ color: AppColors.onSurfaceVariant, fontSize: 14 }}>{[k.reference, `commandée le ${jourCommande(k.dateCommande)}`, `par ${k.auteurNom}`].join(' · ')}</Typography>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <StatTile label="Montant commandé" montant={k.montantTotal} />
        <StatTile label="Déjà reçu" montant={k.montantRecu} />
      </Box>
      {k.dateLivraisonPrevue !== null && (
        <_Info icone={LocalShippingOutlined} alerte={CommandeFournisseur.enRetard(k, maintenant)}>{`Livraison prévue le ${jourCommande(k.dateLivraisonPrevue)}`}</_Info>
      )}
      {echeance !== null && (
        <_Info icone={CalendarMonthOutlined} alerte={echeance.alerte}>
          {echeance.texte}
        </_Info>
      )}
      <TitreSection>ARTICLES</TitreSection>
      <Paper variant="outlined" role="list" aria-label="Articles" sx={SX_CARTE_BLANCHE}>
        {k.lignes.map((l, i) => (
          <Box key={l.id} role="listitem" aria-label={l.produitNom}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', py: '10px' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{l.produitNom}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${l.quantiteCommandee} × ${formatMontant(l.prixAchatUnitaire, { compact: true })}`}</Typography>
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
  // The memo keeps the same atom from render to render as long as `id` is unchanged, and a new
  // `id` switches the screen to the other order's atom.
  const etat = useAtomValue(useMemo(() => chargeable(commandeDetailProvider(id)), [id]));
  // Only the ending of an order receives this setter; `receptionner` leaves the flag alone.
  const [occupe, setOccupe] = useState(false);
  // Only the first showing opens the purchase order: later values of the prop change nothing.
  const creee = useRef(commande);

  // Right after its creation, the order's purchase order opens by itself.
  useEffect(() => {
    // The ref is undefined or null when the screen was opened without a fresh order, and then
    // nothing opens.
    const k = creee.current;
    if (!k) return;
    // The signal is taken now but tested inside the microtask, so an abort that happens between
    // the two keeps the document from opening.
    const s = signal();
    queueMicrotask(() => {
      if (!s.aborted) void montrerBonCommande(store, bonDeCommande(store, k));
    });
  }, [signal, store]);

  // Opens the reception sheet for the order as currently loaded, waits for its result, then passes
  // the updated order on for the follow-up work.
  const receptionner = async (k: CommandeFournisseur) => {
    const s = signal();
    const recue = await ouvrirOverlay<CommandeFournisseur | null>(store, (fermer) => <ReceptionSheet store={store} commande={k} fermer={fermer} />, null);
    // A null result means no reception came out of the sheet, so there is nothing to follow up.
    // The signal is tested again because the sheet may have stayed open for a long time.
    if (recue === null || s.aborted) return;
    await apresReception(store, id, recue, s);
  };

  // The retry writes to `commandeDetailProvider(id)` itself, not to the `chargeable` atom the
  // screen reads. The child is a function, so the buttons act on the order that was loaded and not
  // on the `commande` prop.
  return (
    <PageStock titre="Commande">
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Cette commande ne s’affiche pas" onRetry={() => store.set(commandeDetailProvider(id))}>
          {(k) => (
            <DetailCommande
              k={k}
              occupe={occupe}
              envoyerBon={() => void montrerBonCommande(store, bonDeCommande(store, k))}
              receptionner={() => void receptionner(k)}
              annuler={() => void annulerCommandeFournisseur(store, k, { signal: signal(), occupe: setOccupe })}
            />
          )}
        </SelonChargement>
      </Box>
    </PageStock>
  );
}
