/*
 * Shows the account's shops as cards under an optional banner, with a bottom sheet for creating or
 * editing one. The list and the current shop id come from two asynchronous providers, each read
 * through a wrapper that exposes its loading state instead of suspending the screen. The role
 * decides what is offered: the banner, the add button and the switch button are for owners, while
 * opening a card's form is open to others as well. Saving in the sheet refreshes the list provider
 * from the outside, so the screen passes no result back and only tracks which form is open.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import { Box, Drawer, Fab } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { useRef, useState } from 'react';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';
import { travaillerDansBoutique } from '#src/features/boutiques/providers/travailler_dans_boutique';
import { BoutiqueCard } from '#src/features/boutiques/widgets/_carte_boutique';
import { BoutiqueFormDialog } from '#src/features/boutiques/widgets/boutique_form_dialog';
import { AppColors } from '#src/core/theme/app_colors';
import { bandeauBoutiques, titreBoutiques } from './_boutiques_vue';

/**
 * Built once at module level: an atom created during render would be a new one each time, and the
 * component would keep subscribing afresh.
 */
const _liste = chargeable(mesBoutiquesProvider);
const _courante = chargeable(currentBoutiqueIdProvider);

// Fetches the list again; a failure shows the list's error view, so it is not raised here.
async function actualiserBoutiques(store: AppStore): Promise<void> {
  // The write must come first: it starts a new fetch, and the read below then awaits that one.
  // Reading first would await the list already loaded, and the pull would end before the new one
  // arrived.
  store.set(mesBoutiquesProvider);
  await store.get(mesBoutiquesProvider);
}

/** The account's shops: an owner adds, edits and picks the one to work in; anyone opens a shop's form. */
export function BoutiquesScreen(props: NavigationEcranProps) {
  const store = useStore();
  const { retour } = useNavigationEcran(props);
  const user = useAtomValue(sessionUserProvider);
  const liste = useAtomValue(_liste);
  const courante = useAtomValue(_courante);
  const origin = useAtomValue(apiOriginProvider);
  const signalDemontage = useSignalDemontage();
  // Three states in one value: null is a closed sheet, `{ boutique: null }` a form for a new shop,
  // and `{ boutique: b }` a form editing `b`. The wrapping object is what tells "closed" from
  // "create".
  const [formulaire, setFormulaire] = useState<{ readonly boutique: BoutiqueModel | null } | null>(null);
  // Remembers the last current shop id that was known. While the provider loads again, for
  // instance during a switch, the banner and the highlighted card keep this id instead of losing
  // their selection. It is null until a first value arrives, and becomes null again if the loaded
  // value is null.
  const derniereCourante = useRef<string | null>(null);
  if (courante.state === 'hasData') derniereCourante.current = courante.data;
  const courantId = derniereCourante.current;
  const patron = user?.role === 'OWNER';

  return (
    <PageEcran
      titre={titreBoutiques(patron)}
      onRetour={retour}
      collante
    >
      <SelonChargement etat={liste} chargement="Chargement" titreErreur="Vos boutiques n’ont pas pu s’afficher" onRetry={() => store.set(mesBoutiquesProvider)}>
        {(boutiques) => {
          // Worked out inside the loaded branch because it depends on the list: with "b-1" current
          // among two shops, an owner gets that shop's name, while an owner of one shop gets null
          // and no box is drawn.
          const bandeau = bandeauBoutiques(patron, boutiques, courantId);
          return (
            <TirerPourActualiser onRefresh={() => actualiserBoutiques(store)}>
              <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {bandeau !== null && (
                  <Box role="status" sx={{ p: 1.5, borderRadius: '12px', bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer }}>
                    {bandeau}
                  </Box>
                )}
                {boutiques.map((b) => (
                  <BoutiqueCard
                    key={b.id}
                    boutique={b}
                    courante={b.id === courantId}
                    patron={patron}
                    origin={origin}
                    onOuvrir={() => setFormulaire({ boutique: b })}
                    onChoisir={() => void travaillerDansBoutique(store, b, signalDemontage())}
                  />
                ))}
              </Box>
            </TirerPourActualiser>
          );
        }}
      </SelonChargement>
      {patron && (
        <Fab variant="extended" color="primary" onClick={() => setFormulaire({ boutique: null })} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
          <AddOutlined sx={{ mr: 1 }} />
          Ajouter une boutique
        </Fab>
      )}
      <Drawer anchor="bottom" open={formulaire !== null} onClose={() => setFormulaire(null)} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '95vh' } } }}>
        {formulaire !== null && <BoutiqueFormDialog boutique={formulaire.boutique} onFerme={() => setFormulaire(null)} />}
      </Drawer>
    </PageEcran>
  );
}
