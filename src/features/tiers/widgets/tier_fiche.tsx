/*
 * Draws a customer's or supplier's account as a draggable sheet: what is owed, the ways to settle
 * it or get in touch, the payments and, for a customer, the purchases. ouvrirFicheTier mounts it
 * in an overlay and hands the closing function down to Fiche, which takes its flags and labels
 * from vueFiche and leaves paying, reminding and deleting to imported actions. The tier is the row
 * received at opening and is not read again here, whereas payments and purchases come from
 * providers chosen from that tier, each in a block that deals with its own loading and failure.
 */
import { useEffect, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CallOutlined from '@mui/icons-material/CallOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import StarOutline from '@mui/icons-material/StarOutline';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Paper, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursTiers } from '#src/core/theme/couleurs_tiers';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { PaiementTier } from '#src/data/models/tier_model';
import { ROUTES } from '#src/shared/navigation/routes';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { Fonction } from '#src/features/activite/domain/fonction';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { achatsClientProvider, cleAchats } from '#src/features/tiers/providers/achats_client_provider';
import { paiementsTierProvider, type PaiementListe } from '#src/features/tiers/providers/paiements_tier_provider';
import type { TypeTiers } from '#src/features/tiers/services/tiers_service';
import { payerTier, rappelerTier, supprimerTier, type FenetresPaiementTier } from '#src/features/tiers/providers/actions_fiche_tier';
import { ouvrirFormulaireTier } from './formulaire_tier';
import { ouvrirPaiementTier } from './paiement_tier';
import { montrerRecuPaiement, recuDe } from './recu_paiement';
import { detailsPaiement, hauteursFiche, noteCadeauEnDouble, titrePaiements, vueFiche } from './_tier_fiche_vue';
import { FeuilleGlissante } from '#src/shared/widgets/feuille_glissante';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { VenteTile } from '#src/shared/widgets/vente_tile';

/**
 * Yields a state to test rather than the bare shop, so Fiche can draw before the shop is known: it
 * passes null to vueFiche until the state is 'hasData'.
 */
const _boutique = chargeable(boutiqueInfoProvider);

/** A payment's sheet, then its receipt, over the whole application. */
function fenetresPaiement(store: AppStore): FenetresPaiementTier {
  // Both windows are bound to the store here, so payerTier receives plain functions and need not
  // import the widgets that draw them.
  return { paiement: (t) => ouvrirPaiementTier(store, t), recu: (d) => montrerRecuPaiement(store, d) };
}

/** What the sheet needs of the place that opened it: the router's push (absent in tests). */
export interface SortiesFiche {
  /**
   * Without it the order button still closes the sheet, but goes nowhere.
   */
  readonly naviguer?: (chemin: string) => void;
}

function Note({ texte }: { readonly texte: string }) {
  return (
    <Paper variant="outlined" sx={{ p: '14px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{texte}</Typography>
    </Paper>
  );
}

/** One payment row of the sheet. */
export function LignePaiement({ paiement, enAttente, onTap }: { readonly paiement: PaiementTier; readonly enAttente: boolean; readonly onTap: () => void }) {
  // The whole row is one button, so the receipt icon is only a visual hint and is hidden from
  // screen readers. The minWidth of 0 lets the text column shrink, without which a long noWrap
  // line would push that icon out instead of being cut.
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', gap: '12px', px: '14px', py: '10px', width: '100%', textAlign: 'left' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: AppColors.primaryContainer, display: 'grid', placeItems: 'center' }}>
        <PaymentsOutlined sx={{ color: AppColors.primary, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AmountText montant={paiement.montant} style={{ fontSize: 15, fontWeight: 600 }} />
        <Typography noWrap sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
          {detailsPaiement(paiement, enAttente)}
        </Typography>
      </Box>
      <ReceiptLongOutlined sx={{ color: AppColors.muted }} aria-hidden />
    </ButtonBase>
  );
}

/**
 * Lists the account's payments and hands the tapped one back whole, not just its inner paiement:
 * Fiche also needs enAttente, which it inverts into dateUtc for recuDe. A payment still waiting
 * gives dateUtc false, any other gives true.
 */
function Paiements({ tier, onRecu }: { readonly tier: LocalTier; readonly onRecu: (p: PaiementListe) => void }) {
  const etat = useAtomValue(chargeable(paiementsTierProvider(tier.id)));
  const store = useStore();
  // The list is kept while the sheet is closed; the next opening reads it again, since the
  // synchronisation may have sent a payment meanwhile.
  useEffect(() => () => store.set(paiementsTierProvider(tier.id)), [store, tier.id]);
  // Loading, failure and an empty list all draw nothing, title included, so the section appears
  // only once there is a payment to show. The hooks above must stay before this return, as React
  // needs them called in the same order on each render.
  if (etat.state !== 'hasData' || etat.data.length === 0) return null;
  return (
    <>
      <TitreSection sx={{ mt: '8px' }}>{titrePaiements(tier)}</TitreSection>
      <Paper variant="outlined">
        {etat.data.map((p, i) => (
          <Box key={p.paiement.id}>
            {i > 0 && <Divider />}
            <LignePaiement paiement={p.paiement} enAttente={p.enAttente} onTap={() => onRecu(p)} />
          </Box>
        ))}
      </Paper>
    </>
  );
}

/**
 * Shows a customer's purchases under a title that stays in place whatever the state, with a
 * spinner, an error with a retry, a note for an empty list, or the rows.
 */
function Achats({ tier }: { readonly tier: LocalTier }) {
  const store = useStore();
  // The same member is read for display and set without a value to be read again, by the retry
  // button and by a row after a return. Building a second key for either would refresh a list
  // other than the one on screen.
  const membre = achatsClientProvider(cleAchats(tier));
  const etat = useAtomValue(chargeable(membre));
  let corps: ReactNode;
  // Its own switch: a small block inside the sheet, whose failure says what the connection brings.
  if (etat.state === 'loading') corps = <CircularProgress size={22} sx={{ alignSelf: 'center' }} />;
  else if (etat.state === 'hasError') {
    corps = <EtatErreur titre="Achats indisponibles" message="Ses achats s’affichent avec la connexion internet." onRetry={() => store.set(membre)} />;
  } else if (etat.data.length === 0) corps = <Note texte="Aucun achat enregistré à son nom." />;
  else {
    // Worked out from the whole loaded list, since the note speaks for the customer and not for
    // one row; null means no banner. With one flagged sale of 3 March, the banner names that sale
    // by its number and day.
    const cadeau = noteCadeauEnDouble(etat.data);
    corps = (
      <>
        {cadeau !== null && (
          <Box sx={{ bgcolor: CouleursTiers.fondConseil, borderRadius: '12px', p: '10px 14px' }}>
            <Typography sx={{ fontSize: 13.5, color: AppColors.warning, fontWeight: 600 }}>{cadeau}</Typography>
          </Box>
        )}
        <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
          {etat.data.map((v, i) => (
            <Box key={v.id}>
              {i > 0 && <Divider />}
              <VenteTile vente={v} avecJour apresRetour={() => store.set(membre)} />
            </Box>
          ))}
        </Paper>
      </>
    );
  }
  return (
    <>
      <TitreSection sx={{ mt: '8px' }}>CE QU’IL A PRIS</TitreSection>
      {corps}
    </>
  );
}

/**
 * Lays out the account from top to bottom and wires each button to its action. The receipt opens
 * over this sheet, which stays open, whereas editing and ordering close it first.
 */
function Fiche({ tier, fermer, sorties }: { readonly tier: LocalTier; readonly fermer: () => void; readonly sorties: SortiesFiche }) {
  const store = useStore();
  // What is kept here is a function: signal() is called inside the click handlers, so each action
  // gets its AbortSignal at the tap and not during rendering.
  const signal = useSignalDemontage();
  const { links } = useAtomValue(platformProvider);
  const boutique = useAtomValue(_boutique);
  const activite = useAtomValue(activiteActiveProvider);
  // Runs again when the shop's information arrives, so labels that depend on it can change while
  // the sheet is open.
  const v = vueFiche(tier, boutique.state === 'hasData' ? boutique.data : null);
  // These decide which parts exist. While doit holds, the amount and the pay button show, and a
  // sentence takes the place of the delete button; a settled account gets the reverse. A null
  // chiffres removes both contact buttons, and the WhatsApp reminder also needs a customer who
  // owes: a supplier who is owed money gets the call button alone.
  const { client, doit, chiffres } = v;
  // The cast checks nothing at run time, so the local row has to hold one of the TypeTiers values
  // that the form expects.
  const type = tier.typeTiers as TypeTiers;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '20px', py: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <TierAvatar nom={tier.nom} taille={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {tier.nom}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{tier.telephone ?? 'Pas de numéro'}</Typography>
        </Box>
        <IconButton
          aria-label="Modifier"
          title="Modifier"
          onClick={() => {
            // The sheet goes before the form opens. It holds the tier it was opened with, so left
            // underneath it would still show the old name and number after an edit.
            fermer();
            void ouvrirFormulaireTier(store, type, tier);
          }}
        >
          <EditOutlined />
        </IconButton>
      </Box>
      {doit ? (
        <Box sx={{ bgcolor: AppColors.secondaryContainer, borderRadius: '12px', p: '14px', color: AppColors.warning }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{v.titreSolde}</Typography>
          <AmountText montant={tier.soldeDu} style={{ fontSize: 26, fontWeight: 700, color: AppColors.warning }} />
        </Box>
      ) : (
        <Box sx={{ bgcolor: AppColors.primaryContainer, borderRadius: '12px', p: '14px', color: AppColors.primary, display: 'flex', gap: '8px', alignItems: 'center' }}>
          <CheckCircleOutline />
          <Typography sx={{ fontWeight: 600 }}>Rien à payer ✓</Typography>
        </Box>
      )}
      {v.fidelite !== null && (
        <Box sx={{ bgcolor: CouleursTiers.fondConseil, borderRadius: '12px', p: '10px 14px', display: 'flex', gap: '8px', alignItems: 'center' }}>
          <StarOutline sx={{ color: AppColors.warning }} />
          <Typography sx={{ fontSize: 14 }}>{v.fidelite}</Typography>
        </Box>
      )}
      {doit && (
        <Button variant="contained" onClick={() => void payerTier(store, tier, { signal: signal(), fermer }, fenetresPaiement(store))} sx={{ height: 52, bgcolor: client ? AppColors.warning : CouleursTiers.vertNuit }}>
          {v.libellePayer}
        </Button>
      )}
      {!client && activite.a(Fonction.arrivages) && (
        <Button
          variant="outlined"
          startIcon={<LocalShippingOutlined />}
          onClick={() => {
            // Closing comes first so that the overlay does not stay above the order page. The
            // supplier's id is encoded because it travels in the query string, where a character
            // such as & would cut it short.
            fermer();
            sorties.naviguer?.(`${ROUTES.nouvelleCommande}?fournisseur=${encodeURIComponent(tier.id)}`);
          }}
        >
          Passer une commande
        </Button>
      )}
      {chiffres !== null && (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button variant="outlined" startIcon={<CallOutlined />} sx={{ flex: 1 }} onClick={() => void ouvrirLienExterne(links, `tel:${tier.telephone ?? ''}`)}>
            Appeler
          </Button>
          {client && doit && (
            <Button variant="contained" startIcon={<ChatOutlined />} sx={{ flex: 1, bgcolor: AppColors.primary }} onClick={() => void rappelerTier(store, tier, { chiffres, nomBoutique: v.nomBoutique, signal: signal() })}>
              WhatsApp
            </Button>
          )}
        </Box>
      )}
      <Paiements
        tier={tier}
        onRecu={(p) =>
          void recuDe(store, tier, p.paiement, { dateUtc: !p.enAttente }).then((d) => montrerRecuPaiement(store, d))
        }
      />
      {client && <Achats tier={tier} />}
      {doit ? (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.onSurfaceVariant, mt: '8px' }}>
          Ce compte ne pourra être supprimé qu’une fois soldé.
        </Typography>
      ) : (
        <Button color="error" startIcon={<DeleteOutline />} onClick={() => void supprimerTier(store, tier, { signal: signal(), fermer })}>
          {v.libelleSupprimer}
        </Button>
      )}
    </Box>
  );
}


/** Opens the account sheet; completes when it closes. */
export function ouvrirFicheTier(store: AppStore, tier: LocalTier, sorties: SortiesFiche = {}): Promise<void> {
  // The overlay's fermer expects a result, and this sheet has none, so both uses wrap it to pass
  // undefined. The sliding frame and the content share that one way out, and either of them
  // completes the returned promise. The heights depend on the tier: a customer's sheet starts
  // taller than a supplier's.
  return ouvrirOverlay<void>(
    store,
    (fermer) => (
      <FeuilleGlissante titre={tier.nom} hauteurs={hauteursFiche(tier)} fermer={() => fermer(undefined)} defilement>
        <Fiche tier={tier} fermer={() => fermer(undefined)} sorties={sorties} />
      </FeuilleGlissante>
    ),
    undefined,
  );
}
