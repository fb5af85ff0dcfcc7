/*
 * Draws the notices for an exchange credit, a quote or a restaurant order attached to the current
 * sale. Each exported banner subscribes to its own atom, renders nothing while that atom holds
 * null, and otherwise hands its text, colours and button action to the shared _Bandeau. The
 * actions write null back to the same atom through the store, so a banner disappears by
 * re-rendering and keeps no open or closed state of its own.
 */
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Typography } from '@mui/material';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { confirmer } from '#src/shared/widgets/confirmer';
import {
  avoirEchangeProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider,
} from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';

/**
 * The status role lets a screen reader announce the text. The colour goes to the button as well as
 * the box, since a MUI text button sets its own colour and would not inherit the box's.
 */
function _Bandeau({ texte, bouton, action, fond, couleur }: { readonly texte: string; readonly bouton: string; readonly action: () => void; readonly fond: string; readonly couleur: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '6px', bgcolor: fond, color: couleur }}>
      <Typography sx={{ flex: 1, fontSize: 13.5, fontWeight: 500 }}>{texte}</Typography>
      <Button variant="text" size="small" onClick={action} sx={{ color: couleur, fontWeight: 700 }}>
        {bouton}
      </Button>
    </Box>
  );
}

/** The exchange credit the customer still has to take; "Annuler" clears it once the money was handed back. */
export function BandeauEchange() {
  const store = useStore();
  const avoir = useAtomValue(avoirEchangeProvider);
  // The return comes after both hooks, so their order stays the same with or without a credit.
  if (avoir === null) return null;
  const montant = AmountText.format(avoir.montant);
  const annuler = async () => {
    const ok = await confirmer(store, "J’ai rendu l’argent", "Annuler l’échange ?", {
      message: `Rendez ${montant} au client en espèces : ce montant est déjà sorti de la caisse.`,
    });
    // A refusal leaves the credit and its banner in place, so the seller can still ring up the new
    // articles against it.
    if (ok) store.set(avoirEchangeProvider, null);
  };
  return (
    <_Bandeau
      texte={`Échange : le client a déjà ${montant} à prendre. Ajoutez les nouveaux articles.`}
      bouton="Annuler"
      action={() => void annuler()}
      fond={AppColors.secondaryContainer}
      couleur={AppColors.onSecondaryContainer}
    />
  );
}

/** The quote being cashed; "Retirer" clears it with the cart and the customer. */
export function BandeauDevis() {
  const store = useStore();
  const devis = useAtomValue(devisEnCaisseProvider);
  if (devis === null) return null;
  const retirer = () => {
    store.set(devisEnCaisseProvider, null);
    // Without this, the quote's lines would stay in the cart with nothing left to tie them to the
    // quote.
    notifierOf(store, panierProvider).clear();
    store.set(clientSelectionneProvider, null);
  };
  return (
    <_Bandeau
      texte={`Devis ${devis.reference} : encaissez pour le transformer en vente.`}
      bouton="Retirer"
      action={retirer}
      fond={AppColors.primaryContainer}
      couleur={AppColors.onPrimaryContainer}
    />
  );
}

/** The restaurant order being cashed; "Retirer" clears it with the cart, the customer stays. */
export function BandeauCommande() {
  const store = useStore();
  const commande = useAtomValue(commandeEnCaisseProvider);
  if (commande === null) return null;
  const retirer = () => {
    store.set(commandeEnCaisseProvider, null);
    notifierOf(store, panierProvider).clear();
  };
  return (
    <_Bandeau
      texte={`${commande.libelle} : encaissez pour libérer la table.`}
      bouton="Retirer"
      action={retirer}
      fond={AppColors.tertiaryContainer}
      couleur={AppColors.onTertiaryContainer}
    />
  );
}
