/*
 * Draws the owner's home for one period from two independent sources: the consolidated figures,
 * watched through `chiffresVus`, and the open till session, watched through `useCaisse`.
 * `AccueilPatron` chooses between the loading notice, the error and the body, then hands plain
 * values to `CorpsPatron`, which reads the totals out of the figures and lays them out. A pull
 * down reads the till first and the figures next, while the last loaded figures of the same period
 * stay on screen. `chiffresVus` keeps one atom per period, which the screen of a single shop
 * watches too.
 */
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RemoveShoppingCartOutlined from '@mui/icons-material/RemoveShoppingCartOutlined';
import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import { atomFamily } from 'jotai-family';
import { useEffect, useState } from 'react';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Fonction } from '#src/features/activite/domain/fonction';
import { CartePremierJour } from '#src/features/onboarding/widgets/carte_premier_jour';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import {
  boutiques,
  compte,
  dateCopie,
  montant,
  sommeBoutiques,
  type ChiffresConsolides,
} from '#src/features/dashboard/domain/chiffres_consolides';
import { nbProduits, titreBoutiques } from '#src/features/dashboard/domain/libelles_accueil';
import { motPeriode } from '#src/features/dashboard/domain/periode';
import { dashboardConsolideProvider, invaliderChiffres, rafraichirChiffres } from '#src/features/dashboard/providers/dashboard_consolide_provider';
import { rafraichirCaisse } from '#src/features/dashboard/providers/rafraichir_caisse';
import { BandeauHorsLigne } from '#src/features/dashboard/widgets/bandeau_hors_ligne';
import { CarteBoutique } from '#src/features/dashboard/widgets/carte_boutique';
import { RappelFermeture } from '#src/features/dashboard/widgets/carte_rappel_fermeture';
import { Chargement } from '#src/shared/widgets/chargement';
import { TicketVendu } from '#src/features/dashboard/widgets/ticket_vendu';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TuileTiroir } from '#src/features/dashboard/widgets/tuile_tiroir';
import { useCaisse } from './_caisse';
import { MotTelephoneSeul } from './accueil_vendeur';

/** The figures of a period as the screens watch them: loading, error or data, without suspending. */
export const chiffresVus = atomFamily((granularite: string) => chargeable(dashboardConsolideProvider(granularite)));

/** Props of `CorpsPatron`. */
export interface CorpsPatronProps {
  readonly chiffres: ChiffresConsolides;
  /**
   * Words the ticket's title; the figures passed beside it must already be those of this period.
   */
  readonly granularite: string;
  /**
   * Null when `useCaisse` has no session to give; the line about this phone's sales is then left
   * out.
   */
  readonly session: LocalSession | null;
  /**
   * Can be null while `session` is set, because the detail is read after the session; the drawer
   * tile then receives null.
   */
  readonly rapport: SessionRapport | null;
}

/** The owner's body: offline banner, reminder, first-day card, sales ticket, tiles and one card per shop. */
export function CorpsPatron({ chiffres, granularite, session, rapport }: CorpsPatronProps) {
  const nav = useNavigationEcran();
  // Not the only reason to show the money owed: a debt of 1 F brings the tile up even with credits
  // off, so switching them off does not hide it.
  const credits = useAtomValue(activiteActiveProvider).a(Fonction.credits);
  // Null when the figures carry no readable copy date, and the offline banner is then left out.
  const date = dateCopie(chiffres);
  // The debts, low products and finished products are each added up over the shops from a nested
  // object: shops with 0, 2 and 0 low products give 2 in the tile.
  const dettes = sommeBoutiques(chiffres, 'dettes', 'total_dettes', montant);
  const alertes = sommeBoutiques(chiffres, 'stock', 'nb_alertes', compte);
  const ruptures = sommeBoutiques(chiffres, 'stock', 'nb_ruptures', compte);
  // The order of this list is the order of the cards, which are also keyed by their position in
  // it.
  const liste = boutiques(chiffres);
  const versStock = () => nav.remplacer(ROUTES.stock);
  // A conditional spread leaves the colour out altogether, so a tile at 0 keeps its own; the
  // warning or error colour starts above 0 for money and at 1 for products.
  return (
    <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {date !== null && <BandeauHorsLigne date={date} />}
      <RappelFermeture session={session} />
      <CartePremierJour />
      <TicketVendu
        titre={`Vendu ${motPeriode(granularite)}`.trim()}
        montant={montant(chiffres, 'ca_total')}
        benefice={montant(chiffres, 'marge_totale')}
        ventes={compte(chiffres, 'nb_ventes_total')}
      />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TuileTiroir session={session} attendu={rapport?.attendu ?? null} />
        {(credits || dettes > 0) && (
          <StatTile label="On vous doit" montant={dettes} icone={PeopleOutlined} {...(dettes > 0 ? { couleurValeur: AppColors.warning } : {})} onTap={() => nav.remplacer(ROUTES.tiers)} />
        )}
      </Box>
      {session !== null && <MotTelephoneSeul rapport={rapport} />}
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatTile label="Bientôt fini" valeur={nbProduits(alertes)} icone={Inventory2Outlined} {...(alertes >= 1 ? { couleurValeur: AppColors.warning } : {})} onTap={versStock} />
        <StatTile label="Fini" valeur={nbProduits(ruptures)} icone={RemoveShoppingCartOutlined} {...(ruptures >= 1 ? { couleurValeur: AppColors.error } : {})} onTap={versStock} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: '6px' }}>
        {titreBoutiques(liste.length)}
      </Typography>
      {liste.map((b, i) => (
        <CarteBoutique key={i} boutique={b} />
      ))}
    </Box>
  );
}

/** The owner's home for a period: loading, the error under the reminder, or the body; pulled down, it reads the till and the figures again. */
export function AccueilPatron({ granularite }: { readonly granularite: string }) {
  const store = useStore();
  const etat = useAtomValue(chiffresVus(granularite));
  // Read apart from the figures, so the reminder still has its session when the figures fail to
  // load.
  const { session, rapport } = useCaisse();
  // While a pull-to-refresh runs, the figures already shown stay on screen.
  const [actualise, setActualise] = useState(false);
  // The last figures that loaded, with their period. The loading state carries no data, so they
  // are held here; the period beside them stops one month's figures from showing under the week's
  // title.
  const [dernier, setDernier] = useState<{ readonly granularite: string; readonly chiffres: ChiffresConsolides | null } | null>(null);
  // Filled after each render that has data, so the figures are already held when a later reload
  // starts.
  useEffect(() => {
    if (etat.state === 'hasData') setDernier({ granularite, chiffres: etat.data });
  }, [etat, granularite]);
  // The flag goes up before the figures are reset, otherwise the loading notice would replace
  // them. Both reads swallow their failures, so a till out of reach does not stop the figures from
  // being fetched.
  const actualiser = async () => {
    setActualise(true);
    try {
      await rafraichirCaisse(store);
      await rafraichirChiffres(store, granularite);
    } finally {
      // Left up, the flag would make later reloads outside a pull show the held figures instead of
      // the loading notice.
      setActualise(false);
    }
  };
  // Its own switch: a pull keeps the figures shown while they reload, and the error sits under the reminder.
  let chiffres: ChiffresConsolides | null;
  if (etat.state === 'hasData') chiffres = etat.data;
  else if (etat.state === 'loading') {
    // Held figures are shown only during a pull and for the same period. Switching from month to
    // week in the middle of a pull gives the loading notice, and so does a first load, where
    // `dernier` is null and its period undefined.
    if (!actualise || dernier?.granularite !== granularite) return <Chargement label="Chargement des chiffres" />;
    chiffres = dernier.chiffres;
  } else {
    // A connection failure with a saved copy does not come here, since the provider answers with
    // that copy. Retrying happens outside a pull, so it goes through the loading notice.
    return (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <RappelFermeture session={session} />
        <EtatErreur titre="Les chiffres n’ont pas pu s’afficher" erreur={etat.error} onRetry={() => invaliderChiffres(store)} />
      </Box>
    );
  }
  // The figures are null when nobody is signed in, and there is then nothing to draw.
  if (chiffres === null) return null;
  return (
    <TirerPourActualiser onRefresh={actualiser}>
      <CorpsPatron chiffres={chiffres} granularite={granularite} session={session} rapport={rapport} />
    </TirerPourActualiser>
  );
}
