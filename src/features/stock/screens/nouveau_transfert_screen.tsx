/*
 * Lets the user choose a destination shop, give quantities to products of the current shop and
 * send them in one transfer. The stock and the other shops arrive through two atoms, while the
 * choice, the quantities and the search text are local state of the screen. Each quantity field
 * goes through fixer, which bounds the number and rewrites the map; the total, the button label
 * and the button's enabled state are derived from that map on the next render. Sending hands
 * everything to envoyerTransfert, which also drives the busy flag, and the screen is left when
 * that call reports success.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { Box, Chip, Paper, TextField, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppButton } from '#src/shared/widgets/app_button';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { envoyerTransfert } from '#src/features/stock/providers/actions_transferts';
import { autresBoutiquesProvider } from '#src/features/stock/providers/transferts_provider';
import { ChampQuantite } from './_champ_quantite';
import { SX_BARRE_BAS, SX_CHAMP_BLANC, PageStock } from './_page_stock';
import { articles, libelleEnvoiTransfert, produitsTransferables } from './_transferts_vue';

/**
 * Both atoms are built once at module level, so each render subscribes to the same ones.
 */
const _stock = chargeable(stockProvider);
const _destinations = chargeable(autresBoutiquesProvider);

/** Sending goods of the current shop to another shop of the owner. */
export function NouveauTransfertScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const signal = useSignalDemontage();
  const stock = useAtomValue(_stock);
  const d = useAtomValue(_destinations);
  // Loading and failure both read as an empty list here, so the screen still renders, with no shop
  // to tap.
  const destinations = d.state === 'hasData' ? d.data : [];
  const [destination, setDestination] = useState<BoutiqueModel | null>(null);
  // Keyed by product id. A missing key means a quantity of 0, and fixer removes a key whose
  // quantity comes down to 0.
  const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
  const [recherche, setRecherche] = useState('');
  const [occupe, setOccupe] = useState(false);
  // One transfer per opening of the screen, whatever the attempts.
  const idLocal = useRef(crypto.randomUUID()).current;
  const produits = stock.state === 'hasData' ? stock.data : [];
  const offerts = produitsTransferables(produits, recherche);
  // Sums the whole map rather than the products shown, so a search that hides a chosen product
  // does not lower the total.
  const total = [...quantites.values()].reduce((s, q) => s + q, 0);

  // Set when there is exactly one possible destination; with none, or with two or more, it is
  // undefined and the user has to tap a chip.
  const seule = destinations.length === 1 ? destinations[0] : undefined;
  useEffect(() => {
    // The null test makes the preselection happen once: after a destination is set, the effect
    // runs again and does nothing.
    if (destination === null && seule !== undefined) setDestination(seule);
  }, [destination, seule]);

  // Held to the product's stock now: a quantity above a stock that has since dropped comes down to it.
  const fixer = (p: LocalProduit, quantite: number) =>
    setQuantites((m) => {
      // With 4 in stock, 9 becomes 4 and -2 becomes 0.
      const n = Math.min(p.stockActuel, Math.max(0, quantite));
      // React compares state by reference, so the change goes into a copy; altering m itself would
      // not trigger a render.
      const suite = new Map(m);
      if (n === 0) suite.delete(p.id);
      else suite.set(p.id, n);
      return suite;
    });
  const envoyer = async () => {
    // The button is already disabled without a destination; this test also narrows the type for
    // the call below.
    if (destination === null) return;
    const question = `Envoyer ${articles(total)} ?`;
    // On a falsy result the screen stays with its quantities, and another attempt sends the same
    // idLocal. The busy flag is handed over as a setter, so nothing here has to reset it.
    if (await envoyerTransfert(store, { destination, idLocal, quantites, produits, question }, { signal: signal(), occupe: setOccupe })) navigation.retourOu(ROUTES.transferts);
  };

  const label = libelleEnvoiTransfert(destination, total);

  return (
    <PageStock titre="Envoyer vers une boutique">
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TitreSection>BOUTIQUE D’ARRIVÉE</TitreSection>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {destinations.map((b) => (
            <Chip key={b.id} label={b.nom} color={b.id === destination?.id ? 'primary' : 'default'} aria-pressed={b.id === destination?.id} onClick={() => setDestination(b)} />
          ))}
        </Box>
        <TextField size="small" placeholder="Chercher un produit" value={recherche} onChange={(e) => setRecherche(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Chercher un produit' } }} sx={SX_CHAMP_BLANC} />
        <Box role="list" aria-label="Produits" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {offerts.map((p) => {
            // The same value fills the field, thickens the border from 1 upwards, and stops the
            // plus button once it reaches the stock.
            const q = quantites.get(p.id) ?? 0;
            return (
              <Paper key={p.id} variant="outlined" role="listitem" aria-label={p.nom} sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px', borderRadius: '12px', border: q >= 1 ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.nom}</Typography>
                  <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${p.stockActuel} en stock`}</Typography>
                </Box>
                <ChampQuantite valeur={q} max={p.stockActuel} libelle="Quantité" plusActif={q < p.stockActuel} onChange={(n) => fixer(p, n)} />
              </Paper>
            );
          })}
        </Box>
      </Box>
      <Box sx={SX_BARRE_BAS}>
        <AppButton label={label} icon={<LocalShippingOutlined />} loading={occupe} expand onPressed={total > 0 && destination !== null && !occupe ? () => void envoyer() : undefined} />
      </Box>
    </PageStock>
  );
}
