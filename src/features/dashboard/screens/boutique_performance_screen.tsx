import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AmountText } from '#src/shared/widgets/amount_text';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { boutiques, compte, montant, objet } from '#src/features/dashboard/domain/chiffres_consolides';
import { motPeriode } from '#src/features/dashboard/domain/periode';
import { boutiqueGranulariteProvider } from '#src/features/dashboard/providers/boutique_granularite_provider';
import { invaliderChiffres } from '#src/features/dashboard/providers/dashboard_consolide_provider';
import { AMBRE, AMBRE_CLAIR, ROUGE, VERT } from '#src/features/dashboard/widgets/_couleurs';
import { Chargement } from '#src/shared/widgets/chargement';
import { PeriodeSelector } from '#src/features/dashboard/widgets/periode_selector';
import { chiffresVus } from './accueil_patron';

type Objet = Readonly<Record<string, unknown>>;

/** The shop's name handed by its card: the extra value's "nom", or null. */
export function nomDeExtra(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const nom = (extra as Record<string, unknown>).nom;
  return typeof nom === 'string' ? nom : null;
}

const court = (m: number) => AmountText.format(m, { compact: true });
const petit = { fontSize: 12, fontWeight: 600, color: AppColors.paleGreen } as const;

function Titre({ texte }: { readonly texte: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '8px' }}>
      {texte}
    </Typography>
  );
}

/** The figures of one shop for a period: sales, till, stock and credits; nothing reacts to a tap. */
export function CorpsPerformance({ boutique, mot }: { readonly boutique: Objet; readonly mot: string }) {
  const ca = montant(boutique, 'chiffre_affaires');
  const marge = montant(boutique, 'marge_nette');
  const nb = compte(boutique, 'nb_ventes');
  const caisse = objet(boutique, 'caisse');
  const stock = objet(boutique, 'stock');
  const sorti = montant(caisse, 'depenses');
  const reste = montant(caisse, 'solde_net');
  const dettes = montant(objet(boutique, 'dettes'), 'total_dettes');
  const ruptures = compte(stock, 'nb_ruptures');
  const alertes = compte(stock, 'nb_alertes');
  return (
    <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <BlocNuit>
        <Typography sx={{ fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.paleGreen }}>{`VENDU ${mot.toUpperCase()}`.trim()}</Typography>
        <Box aria-label="Montant vendu" sx={{ mt: '6px' }}>
          <AmountText montant={ca} style={{ fontSize: 30, fontWeight: 700, color: '#fff' }} />
        </Box>
        <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.15)', my: '12px' }} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }} aria-label="Bénéfice">
            <Typography sx={petit}>Bénéfice</Typography>
            <AmountText montant={marge} compact style={{ fontSize: 15, fontWeight: 600, color: marge < 0 ? AMBRE_CLAIR : '#fff' }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={petit}>Ventes</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: '#fff' }}>{nb}</Typography>
          </Box>
          {nb > 0 && (
            <Box sx={{ flex: 1.4 }} aria-label="En moyenne par client">
              <Typography sx={petit}>En moyenne par client</Typography>
              <AmountText montant={ca / nb} compact style={{ fontSize: 15, fontWeight: 600, color: '#fff' }} />
            </Box>
          )}
        </Box>
      </BlocNuit>
      <Titre texte="Caisse" />
      <Box sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}`, borderRadius: '16px', p: '12px 16px' }}>
        <LigneTicket label="Reçu des ventes" valeur={`+${court(montant(caisse, 'recettes_ventes'))}`} />
        <LigneTicket label="Argent sorti" valeur={`\u2212${court(sorti)}`} {...(sorti > 0 ? { couleurValeur: ROUGE } : {})} />
        <TiretsTicket />
        <LigneTicket label="Reste en caisse" valeur={court(reste)} gras taille={15} couleurValeur={reste < 0 ? ROUGE : VERT} />
      </Box>
      <Titre texte="Produits" />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatTile label="Marchandise en boutique" montant={montant(stock, 'valeur_stock_fcfa')} />
        <StatTile label="Produits" valeur={String(compte(stock, 'nb_references'))} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatTile label="Fini" valeur={String(ruptures)} {...(ruptures >= 1 ? { couleurValeur: ROUGE } : {})} />
        <StatTile label="Bientôt fini" valeur={String(alertes)} {...(alertes >= 1 ? { couleurValeur: AMBRE } : {})} />
      </Box>
      <Titre texte="Crédits" />
      <StatTile label="On vous doit" montant={dettes} {...(dettes > 0 ? { couleurValeur: AMBRE } : {})} />
    </Box>
  );
}

/** One shop's performance for the screen's own period, from the owner's consolidated figures; `extra` is what its card handed over. */
export function BoutiquePerformanceScreen({ id, extra }: { readonly id: string; readonly extra?: unknown }) {
  const nom = nomDeExtra(extra);
  const store = useStore();
  const nav = useNavigationEcran();
  const [granularite, choisir] = useAtom(boutiqueGranulariteProvider);
  const etat = useAtomValue(chiffresVus(granularite));
  let corps;
  if (etat.state === 'loading') corps = <Chargement label="Chargement des chiffres" />;
  else if (etat.state === 'hasError')
    corps = <EtatErreur titre="Les chiffres n’ont pas pu s’afficher" erreur={etat.error} onRetry={() => invaliderChiffres(store)} />;
  else if (etat.data === null) corps = <EtatVide icone={LockOutlined} titre="Seul le patron voit ces chiffres." />;
  else {
    const boutique = boutiques(etat.data).find((b) => b.boutique_id === id);
    corps =
      boutique === undefined ? (
        <EtatVide icone={StorefrontOutlined} titre="Cette boutique n’existe plus" texte="Elle a peut-être été supprimée." />
      ) : (
        <CorpsPerformance boutique={boutique} mot={motPeriode(granularite)} />
      );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => nav.retourOu(ROUTES.dashboard)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1" noWrap>
            {nom ?? 'Ma boutique'}
          </Typography>
        </Toolbar>
        <PeriodeSelector valeur={granularite} onChange={choisir} />
      </AppBar>
      {corps}
    </Box>
  );
}
