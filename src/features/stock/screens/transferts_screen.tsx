/*
 * Lists the goods the current shop has sent to or received from the user's other shops, and leads
 * to the screen that sends more. Three loadable states feed it: the transfers, which decide
 * between loading, error and content, and the other shops and current shop id, which only adjust
 * that content. Each transfer becomes a card whose direction is found by comparing its source shop
 * with the current one.
 */
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CallMadeOutlined from '@mui/icons-material/CallMadeOutlined';
import CallReceivedOutlined from '@mui/icons-material/CallReceivedOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Fab, Paper, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { Transfert } from '#src/data/models/transfert';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { autresBoutiquesProvider, transfertsProvider } from '#src/features/stock/providers/transferts_provider';
import { PageStock, SX_CARTE_BLANCHE } from './_page_stock';
import { ligneDateTransfert, lignesTransfert, sensTransfert } from './_transferts_vue';

const _liste = chargeable(transfertsProvider);
const _destinations = chargeable(autresBoutiquesProvider);
const _boutique = chargeable(currentBoutiqueIdProvider);

function _CarteTransfert({ transfert: t, sortant }: { readonly transfert: Transfert; readonly sortant: boolean }) {
  // The source shop is passed only for an outgoing transfer; null asks for the incoming wording.
  // Two articles sent to Annexe give the title "Vers Annexe" and the count "−2".
  const s = sensTransfert(t, sortant ? t.sourceBoutiqueId : null);
  const couleur = sortant ? AppColors.error : AppColors.primary;
  const Icone = sortant ? CallMadeOutlined : CallReceivedOutlined;
  // The title is also the card's accessible name, which the tests search by. The pre-line style
  // keeps any line breaks in the text from lignesTransfert, which HTML would otherwise collapse
  // into spaces.
  return (
    <Paper variant="outlined" role="listitem" aria-label={s.titre} sx={{ p: '14px', ...SX_CARTE_BLANCHE }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icone sx={{ color: couleur }} />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{s.titre}</Typography>
        <Typography sx={{ fontWeight: 700, color: couleur }}>{s.compte}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant, my: '4px' }}>{ligneDateTransfert(t)}</Typography>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{lignesTransfert(t)}</Typography>
      {t.note !== null && t.note !== '' && <Typography sx={{ fontSize: 13.5, fontStyle: 'italic', mt: '4px' }}>{t.note}</Typography>}
    </Paper>
  );
}

/** The transfers the current shop sent or received. */
export function TransfertsScreen() {
  const store = useStore();
  const navigation = useNavigationEcran();
  const liste = useAtomValue(_liste);
  const d = useAtomValue(_destinations);
  const b = useAtomValue(_boutique);
  // Empty until the other shops are read, which keeps the send button hidden as long as no
  // destination is known.
  const destinations = d.state === 'hasData' ? d.data : [];
  const boutiqueId = b.state === 'hasData' ? b.data : null;
  const nouveau = () => navigation.push(ROUTES.nouveauTransfert);

  // Needs another shop and at least one transfer. With none, the empty state already offers
  // "Envoyer", and a second button would repeat it.
  const fab = destinations.length > 0 && liste.state === 'hasData' && liste.data.length > 0;
  // Given to SelonChargement as a function, called with the transfers once they are read. Having
  // no other shop takes precedence over having no transfer, since nothing can be sent then. The
  // list is drawn in every case, so earlier transfers stay readable under the single-shop message.
  const envois = (transferts: readonly Transfert[]) => (
    <>
      {destinations.length === 0 ? (
        <EtatVide icone={StorefrontOutlined} titre="Une seule boutique pour l’instant" texte="Ici, vous envoyez de la marchandise d’une boutique à une autre. Ajoutez une deuxième boutique pour s’en servir." />
      ) : (
        transferts.length === 0 && (
          <EtatVide icone={LocalShippingOutlined} titre="Rien envoyé pour l’instant" texte="Faites passer de la marchandise vers une autre de vos boutiques." actionLabel="Envoyer" actionIcone={LocalShippingOutlined} onAction={nouveau} />
        )
      )}
      <Box role="list" aria-label="Envois" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {transferts.map((t) => (
          <_CarteTransfert key={t.id} transfert={t} sortant={boutiqueId !== null && t.sourceBoutiqueId === boutiqueId} />
        ))}
      </Box>
    </>
  );

  // The 96 px at the bottom let the last card scroll clear of the floating button. The retry
  // writes to transfertsProvider itself, because _liste is only the wrapped view read for display.
  return (
    <PageStock titre="Autres boutiques" gauche={<MenuButton />} relative>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <SelonChargement etat={liste} chargement="Chargement" titreErreur="Les envois ne s’affichent pas" onRetry={() => store.set(transfertsProvider)}>
          {envois}
        </SelonChargement>
      </Box>
      {fab && (
        <Fab variant="extended" color="primary" onClick={nouveau} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <LocalShippingOutlined sx={{ mr: 1 }} />
          Envoyer
        </Fab>
      )}
    </PageStock>
  );
}
