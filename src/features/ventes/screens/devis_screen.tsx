import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Paper, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { Devis } from '#src/data/models/devis';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { montrerDevis } from '#src/shared/documents/documents_prets';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { devisEnAttente, pastilleDevis } from '#src/features/ventes/domain/devis';
import { devisDetailProvider, devisListeProvider } from '#src/features/ventes/providers/devis_provider';
import { chargerDevisEnCaisse } from '#src/features/ventes/services/charger_devis_en_caisse';
import { conversionsDevisProvider, conversionsEnAttenteProvider } from '#src/features/ventes/services/conversions_devis';
import { donneesDevis } from '#src/features/ventes/services/donnees_devis';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';

const ROUGE = '#C62828';
const VERT_NUIT = '#0F3D1C';
const _liste = chargeable(devisListeProvider);
const jour = (d: Date) => format(d, 'd MMM yyyy', { locale: fr });
// The validity date is a calendar day on the server: shown as sent, without conversion to local time.
const jourBrut = (d: Date) => format(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()), 'd MMM yyyy', { locale: fr });
const compact = (m: number) => AmountText.format(m, { compact: true });

function Pastille({ devis }: { readonly devis: Devis }) {
  const p = pastilleDevis(devis);
  return <EtatPastille label={p.label} fond={p.fond} couleur={p.couleur} />;
}

function Chargement() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

function CarteDevis({ devis, onTap }: { readonly devis: Devis; readonly onTap: () => void }) {
  const sous = `${devis.reference} · ${jour(devis.dateDevis)}${devis.statut === 'EN_ATTENTE' ? ` · valable au ${jourBrut(devis.dateValidite)}` : ''}`;
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', gap: '12px', p: '12px 14px', justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {devis.clientNom ?? 'Client'}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{sous}</Typography>
          <AmountText montant={devis.montantTotal} style={{ fontSize: 15, fontWeight: 700 }} />
        </Box>
        <Pastille devis={devis} />
      </ButtonBase>
    </Paper>
  );
}

/** The shop's quotes: the pending ones and their value, then every quote. */
export function DevisListeScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  // Each opening asks the server again.
  useState(() => store.set(devisListeProvider));
  const etat = useAtomValue(_liste);
  const [tous, setTous] = useState(false);

  let corps;
  if (etat.state === 'loading') corps = <Chargement />;
  else if (etat.state === 'hasError') corps = <EtatErreur titre="Impossible d’afficher les devis" erreur={etat.error} onRetry={() => store.set(devisListeProvider)} />;
  else {
    const enAttente = etat.data.filter(devisEnAttente);
    const montres = tous ? etat.data : enAttente;
    const rafraichir = async () => {
      store.set(devisListeProvider);
      await store.get(devisListeProvider).catch(() => undefined);
    };
    corps = (
      <TirerPourActualiser onRefresh={rafraichir}>
        <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <StatTile label="En attente" valeur={String(enAttente.length)} icone={DescriptionOutlined} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <StatTile label="Ventes possibles" montant={enAttente.reduce((s, d) => s + d.montantTotal, 0)} />
            </Box>
          </Box>
          <ToggleButtonGroup exclusive fullWidth value={tous ? 'tous' : 'attente'} onChange={(_e, v: string | null) => v !== null && setTous(v === 'tous')}>
            <ToggleButton value="attente">{`En attente (${enAttente.length})`}</ToggleButton>
            <ToggleButton value="tous">{`Tous (${etat.data.length})`}</ToggleButton>
          </ToggleButtonGroup>
          {montres.length === 0 && (
            <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px', borderRadius: '12px', bgcolor: AppColors.surfaceContainerLow }}>
              <DescriptionOutlined sx={{ color: AppColors.onSurfaceVariant }} aria-hidden />
              <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
                Pour faire un devis : remplissez le panier à la caisse, appuyez sur « Encaisser » puis « Faire un devis ».
              </Typography>
            </Box>
          )}
          {montres.map((d) => (
            <CarteDevis key={d.id} devis={d} onTap={() => nav.push(cheminAvec(ROUTES.devisDetail, { id: d.id }))} />
          ))}
        </Box>
      </TirerPourActualiser>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, pb: '96px' }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1">Devis</Typography>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}

/** One quote: its lines and total, sending it, cashing it at the till, cancelling it. */
export function DevisDetailScreen({ id }: { readonly id: string }) {
  const store = useStore();
  const nav = useNavigationEcran();
  const signal = useSignalDemontage();
  const membre = devisDetailProvider(id);
  useState(() => store.set(membre));
  const etat = useAtomValue(chargeable(membre));
  const conversions = useAtomValue(conversionsEnAttenteProvider);
  const [annulation, setAnnulation] = useState(false);
  useEffect(() => void store.get(conversionsDevisProvider).charger(), [store]);

  const annuler = async (d: Devis) => {
    const vu = signal();
    const ok = await confirmer(store, 'Annuler le devis', `Annuler le devis ${d.reference} ?`, { message: 'Il ne pourra plus être transformé en vente.', danger: true });
    if (!ok || vu.aborted) return;
    setAnnulation(true);
    try {
      await store.get(devisApiProvider).annuler(d.id);
      store.set(membre);
      store.set(devisListeProvider);
    } catch (e) {
      AppSnackbar.error(store, messageErreur(e));
    }
    if (!vu.aborted) setAnnulation(false);
  };
  const encaisser = (d: Devis) => {
    const vu = signal();
    chargerDevisEnCaisse(store, d, { estMonte: () => !vu.aborted, remplacer: nav.remplacer }).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)));
  };

  let corps;
  if (etat.state === 'loading') corps = <Chargement />;
  else if (etat.state === 'hasError') corps = <EtatErreur titre="Impossible d’afficher ce devis" erreur={etat.error} onRetry={() => store.set(membre)} />;
  else {
    const d = etat.data;
    // Sold on this phone, the server not told yet: it must not be sold a second time.
    const enConversion = conversions === null || conversions.some((c) => c.devisId === d.id);
    corps = (
      <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ alignSelf: 'flex-start' }}>
          <Pastille devis={d} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {d.clientNom ?? 'Client'}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{[d.reference, `du ${jour(d.dateDevis)}`, `valable au ${jourBrut(d.dateValidite)}`].join(' · ')}</Typography>
        <Paper variant="outlined" sx={{ borderRadius: '14px', px: '14px' }}>
          {d.lignes.map((l, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', py: '10px', gap: '8px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14.5 }}>{l.produitNom}</Typography>
                  <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{`${l.quantite} × ${compact(l.prixUnitaire)}`}</Typography>
                </Box>
                <Typography sx={{ fontWeight: 600 }}>{compact(l.prixUnitaire * l.quantite)}</Typography>
              </Box>
            </Box>
          ))}
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '10px' }}>
            <Typography sx={{ fontWeight: 800 }}>TOTAL</Typography>
            <AmountText montant={d.montantTotal} style={{ fontSize: 17, fontWeight: 800 }} />
          </Box>
        </Paper>
        {d.note !== null && d.note !== '' && (
          <Box sx={{ display: 'flex', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: '#FFF8E6' }}>
            <StickyNote2Outlined sx={{ color: '#B86E00' }} aria-hidden />
            <Typography sx={{ fontSize: 14 }}>{d.note}</Typography>
          </Box>
        )}
        <Button variant="outlined" startIcon={<SendOutlined />} onClick={() => void montrerDevis(store, donneesDevis(store, d))} sx={{ height: 48 }}>
          Envoyer le devis au client
        </Button>
        {d.enAttente && enConversion && conversions !== null && (
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.onSurfaceVariant }}>
            Ce devis a été encaissé sur ce téléphone : il passera à « Accepté » dès que le serveur sera joint.
          </Typography>
        )}
        {d.enAttente && !enConversion && (
          <>
            <Button
              variant="contained"
              startIcon={<PointOfSaleOutlined />}
              disabled={annulation}
              onClick={() => encaisser(d)}
              sx={{ height: 52, bgcolor: VERT_NUIT, '&:hover': { bgcolor: VERT_NUIT } }}
            >
              Transformer en vente
            </Button>
            {d.expire && <Typography sx={{ textAlign: 'center', color: ROUGE, fontSize: 13.5 }}>Ce devis a expiré : vérifiez les prix avant d&apos;encaisser.</Typography>}
            <Button variant="text" disabled={annulation} onClick={() => void annuler(d)} sx={{ color: ROUGE }}>
              Annuler le devis
            </Button>
          </>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground, pb: '96px' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => nav.retourOu(ROUTES.devis)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1">Devis</Typography>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
