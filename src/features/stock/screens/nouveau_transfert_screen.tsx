import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import Remove from '@mui/icons-material/Remove';
import { AppBar, Box, Chip, IconButton, Paper, TextField, Toolbar, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';
import { transfertsApiProvider } from '#src/data/remote/transferts_api';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { autresBoutiquesProvider, transfertsProvider } from '#src/features/stock/providers/transferts_provider';

const _stock = chargeable(stockProvider);
const _destinations = chargeable(autresBoutiquesProvider);

/** The products that can be sent: never serial ones nor those out of stock; the search narrows them. */
export function produitsTransferables(produits: readonly LocalProduit[], recherche: string): LocalProduit[] {
  const q = recherche.trim().toLowerCase();
  return produits
    .filter((p) => !p.gereParSerie && p.stockActuel >= 1 && (q === '' || p.nom.toLowerCase().includes(q)))
    .sort((a, b) => {
      const x = a.nom.toLowerCase();
      const y = b.nom.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

/** "1 article", "3 articles". */
export function articles(n: number): string {
  return `${n} article${n >= 2 ? 's' : ''}`;
}

/** Sending goods of the current shop to another shop of the owner. */
export function NouveauTransfertScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const signal = useSignalDemontage();
  const stock = useAtomValue(_stock);
  const d = useAtomValue(_destinations);
  const destinations = d.state === 'hasData' ? d.data : [];
  const [destination, setDestination] = useState<BoutiqueModel | null>(null);
  const [quantites, setQuantites] = useState<ReadonlyMap<string, number>>(new Map());
  const [recherche, setRecherche] = useState('');
  const [occupe, setOccupe] = useState(false);
  // One transfer per opening of the screen, whatever the attempts.
  const idLocal = useRef(crypto.randomUUID()).current;
  const produits = stock.state === 'hasData' ? stock.data : [];
  const offerts = produitsTransferables(produits, recherche);
  const total = [...quantites.values()].reduce((s, q) => s + q, 0);

  const seule = destinations.length === 1 ? destinations[0] : undefined;
  useEffect(() => {
    if (destination === null && seule !== undefined) setDestination(seule);
  }, [destination, seule]);

  const changer = (p: LocalProduit, pas: number) =>
    setQuantites((m) => {
      const n = Math.min(p.stockActuel, Math.max(0, (m.get(p.id) ?? 0) + pas));
      const suite = new Map(m);
      if (n === 0) suite.delete(p.id);
      else suite.set(p.id, n);
      return suite;
    });
  const envoyer = async () => {
    if (destination === null) return;
    const s = signal();
    const ok = await confirmer(store, 'Envoyer', `Envoyer ${articles(total)} ?`, {
      message: `Ils sortent du stock de cette boutique et entrent dans celui de « ${destination.nom} ».`,
      icone: LocalShippingOutlined,
    });
    if (!ok || s.aborted) return;
    setOccupe(true);
    try {
      const boutiqueId = await store.get(currentBoutiqueIdProvider);
      if (boutiqueId === null) throw new Error('Aucune boutique sélectionnée');
      await store.get(transfertsApiProvider).transferer({ destinationBoutiqueId: destination.id, idLocal, quantites: new Map(quantites), sourceBoutiqueId: boutiqueId });
      await store
        .get(syncServiceProvider)
        .pullCatalogue()
        .catch(() => undefined);
      store.set(transfertsProvider);
      if (s.aborted) return;
      AppSnackbar.success(store, `Marchandise envoyée vers ${destination.nom}.`);
      navigation.retourOu(ROUTES.transferts);
    } catch (e) {
      if (s.aborted) return;
      setOccupe(false);
      AppSnackbar.error(store, e instanceof ProduitsInconnusException ? e.messagePour(new Map(produits.map((p) => [p.id, p.nom]))) : messageErreur(e));
    }
  };

  const label = destination === null ? "Choisissez la boutique d'arrivée" : total > 0 ? `Envoyer ${articles(total)} vers ${destination.nom}` : 'Choisissez les produits';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: pageBackground }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 19, fontWeight: 600 }}>
            Envoyer vers une boutique
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant }}>BOUTIQUE D'ARRIVÉE</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {destinations.map((b) => (
            <Chip key={b.id} label={b.nom} color={b.id === destination?.id ? 'primary' : 'default'} aria-pressed={b.id === destination?.id} onClick={() => setDestination(b)} />
          ))}
        </Box>
        <TextField size="small" placeholder="Chercher un produit" value={recherche} onChange={(e) => setRecherche(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Chercher un produit' } }} sx={{ bgcolor: '#fff' }} />
        <Box role="list" aria-label="Produits" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {offerts.map((p) => {
            const q = quantites.get(p.id) ?? 0;
            return (
              <Paper key={p.id} variant="outlined" role="listitem" aria-label={p.nom} sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px', borderRadius: '12px', border: q >= 1 ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}` }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.nom}</Typography>
                  <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${p.stockActuel} en stock`}</Typography>
                </Box>
                <IconButton aria-label="Un de moins" disabled={q < 1} onClick={() => changer(p, -1)}>
                  <Remove />
                </IconButton>
                <Typography aria-label="Quantité" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, color: q === 0 ? AppColors.onSurfaceVariant : AppColors.primary }}>
                  {q}
                </Typography>
                <IconButton aria-label="Un de plus" disabled={q >= p.stockActuel} onClick={() => changer(p, 1)}>
                  <Add />
                </IconButton>
              </Paper>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', bgcolor: '#fff', borderTop: `1px solid ${AppColors.outline}` }}>
        <AppButton label={label} icon={<LocalShippingOutlined />} loading={occupe} expand onPressed={total > 0 && destination !== null && !occupe ? () => void envoyer() : undefined} />
      </Box>
    </Box>
  );
}
