/*
 * Shows one shop's figures, taken out of the same consolidated answer as the owner's home rather
 * than from a request of its own. `BoutiquePerformanceScreen` watches the answer for its selected
 * period, finds the shop by id and passes it to `CorpsPerformance`, which reads the numbers out of
 * loosely typed data through `montant`, `compte` and `objet`. Null figures and a shop absent from
 * the list each lead to an empty state, not to the error. Choosing a period moves the watch to
 * that period's figures, while a retry resets every period.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Typography } from '@mui/material';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursDashboard } from '#src/core/theme/couleurs_dashboard';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AmountText } from '#src/shared/widgets/amount_text';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { TiretsTicket } from '#src/shared/widgets/tirets_ticket';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { boutiques, compte, montant, objet } from '#src/features/dashboard/domain/chiffres_consolides';
import { motPeriode } from '#src/features/dashboard/domain/periode';
import { boutiqueGranulariteProvider } from '#src/features/dashboard/providers/boutique_granularite_provider';
import { invaliderChiffres } from '#src/features/dashboard/providers/dashboard_consolide_provider';
import { PeriodeSelector } from '#src/features/dashboard/widgets/periode_selector';
import { chiffresVus } from './accueil_patron';

/**
 * The values are `unknown`, so a field has to pass through a reader such as `montant` or `compte`
 * before it can serve as a number.
 */
type Objet = Readonly<Record<string, unknown>>;

/** The shop's name handed by its card: the extra value's "nom", or null. */
export function nomDeExtra(extra: unknown): string | null {
  // `typeof null` is also "object", so null needs its own test; without it, reading `nom` below
  // would throw.
  if (typeof extra !== 'object' || extra === null) return null;
  const nom = (extra as Record<string, unknown>).nom;
  // `{ autre: 'x' }` or a name that is not a text gives null, which the screen replaces with "Ma
  // boutique". An empty text is returned as it is.
  return typeof nom === 'string' ? nom : null;
}

/**
 * Gives the amount as text, because the ticket lines need a sign joined in front of it.
 */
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
  // A number sent as text is read too: "10001" becomes 10001, so the average below divides
  // numbers.
  const ca = montant(boutique, 'chiffre_affaires');
  // Can be negative: below 0 it is drawn in a separate loss colour on the dark block, while 0
  // stays white.
  const marge = montant(boutique, 'marge_nette');
  // Also guards the average, which is drawn only above 0 so that nothing is divided by zero: 10
  // 001 F over 4 sales is 2500.25, shown as 2 500 F.
  const nb = compte(boutique, 'nb_ventes');
  // A shop sent without its till or stock part is still drawn, because the readers below accept
  // what `objet` returns for it.
  const caisse = objet(boutique, 'caisse');
  const stock = objet(boutique, 'stock');
  // Held as a positive amount; the minus sign is added when it is drawn. At 0 the line reads "−0
  // F" and takes no error colour.
  const sorti = montant(caisse, 'depenses');
  // Shown as received, not worked out from the two lines above it: 1 200 F taken and 0 F spent can
  // stand beside a balance of -300 F. Its sign comes from the amount format.
  const reste = montant(caisse, 'solde_net');
  const dettes = montant(objet(boutique, 'dettes'), 'total_dettes');
  // The two stock counts are shown as bare digits, unlike on the home, where they carry a word
  // such as "2 produits".
  const ruptures = compte(stock, 'nb_ruptures');
  const alertes = compte(stock, 'nb_alertes');
  // The spreads pass a colour only past the limit (above 0 for money, from 1 for counts), so the
  // other tiles and lines keep their own.
  return (
    <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <BlocNuit>
        <TitreSection couleur={AppColors.paleGreen}>{`VENDU ${mot.toUpperCase()}`.trim()}</TitreSection>
        <Box aria-label="Montant vendu" sx={{ mt: '6px' }}>
          <AmountText montant={ca} style={{ fontSize: 30, fontWeight: 700, color: AppColors.white }} />
        </Box>
        <Box sx={{ borderTop: `1px solid ${AppColors.onDarkRule}`, my: '12px' }} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ flex: 1 }} aria-label="Bénéfice">
            <Typography sx={petit}>Bénéfice</Typography>
            <AmountText montant={marge} compact style={{ fontSize: 15, fontWeight: 600, color: marge < 0 ? CouleursDashboard.perteSurFonce : AppColors.white }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={petit}>Ventes</Typography>
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.white }}>{nb}</Typography>
          </Box>
          {nb > 0 && (
            <Box sx={{ flex: 1.4 }} aria-label="En moyenne par client">
              <Typography sx={petit}>En moyenne par client</Typography>
              <AmountText montant={ca / nb} compact style={{ fontSize: 15, fontWeight: 600, color: AppColors.white }} />
            </Box>
          )}
        </Box>
      </BlocNuit>
      <Titre texte="Caisse" />
      <Box sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}`, borderRadius: '16px', p: '12px 16px' }}>
        <LigneTicket label="Reçu des ventes" valeur={`+${court(montant(caisse, 'recettes_ventes'))}`} />
        <LigneTicket label="Argent sorti" valeur={`\u2212${court(sorti)}`} {...(sorti > 0 ? { couleurValeur: AppColors.error } : {})} />
        <TiretsTicket />
        <LigneTicket label="Reste en caisse" valeur={court(reste)} gras taille={15} couleurValeur={reste < 0 ? AppColors.error : AppColors.primary} />
      </Box>
      <Titre texte="Produits" />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatTile label="Marchandise en boutique" montant={montant(stock, 'valeur_stock_fcfa')} />
        <StatTile label="Produits" valeur={String(compte(stock, 'nb_references'))} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatTile label="Fini" valeur={String(ruptures)} {...(ruptures >= 1 ? { couleurValeur: AppColors.error } : {})} />
        <StatTile label="Bientôt fini" valeur={String(alertes)} {...(alertes >= 1 ? { couleurValeur: AppColors.warning } : {})} />
      </Box>
      <Titre texte="Crédits" />
      <StatTile label="On vous doit" montant={dettes} {...(dettes > 0 ? { couleurValeur: AppColors.warning } : {})} />
    </Box>
  );
}

/** One shop's performance for the screen's own period, from the owner's consolidated figures; `extra` is what its card handed over. */
export function BoutiquePerformanceScreen({ id, extra }: { readonly id: string; readonly extra?: unknown }) {
  // The title comes from the card that was tapped, so it can be shown before the figures arrive or
  // when they fail.
  const nom = nomDeExtra(extra);
  const store = useStore();
  const nav = useNavigationEcran();
  // An atom separate from the home's period: choosing the day here leaves the home on its month.
  const [granularite, choisir] = useAtom(boutiqueGranulariteProvider);
  // The atom depends on the period, so a new choice drops the watch on the former figures and
  // starts one on the new ones.
  const etat = useAtomValue(chiffresVus(granularite));
  // The period selector is given to the page, outside the loading switch, so another period can be
  // chosen while the figures load or after they fail.
  return (
    <PageEcran titre={nom ?? 'Ma boutique'} onRetour={() => nav.retourOu(ROUTES.dashboard)} dessous={<PeriodeSelector valeur={granularite} onChange={choisir} />}>
      <SelonChargement etat={etat} chargement="Chargement des chiffres" titreErreur="Les chiffres n’ont pas pu s’afficher" onRetry={() => invaliderChiffres(store)}>
        {(chiffres) => {
          // The provider answers null without asking the server when there is no signed-in user.
          if (chiffres === null) return <EtatVide icone={LockOutlined} titre="Seul le patron voit ces chiffres." />;
          // The comparison is strict and the field is `unknown`: an id sent as a number would not
          // match the text received here.
          const boutique = boutiques(chiffres).find((b) => b.boutique_id === id);
          // An id that never existed ends here just like a deleted shop, since the figures only
          // tell that it is not in the list.
          return boutique === undefined ? (
            <EtatVide icone={StorefrontOutlined} titre="Cette boutique n’existe plus" texte="Elle a peut-être été supprimée." />
          ) : (
            <CorpsPerformance boutique={boutique} mot={motPeriode(granularite)} />
          );
        }}
      </SelonChargement>
    </PageEcran>
  );
}
