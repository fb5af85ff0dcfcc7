/*
 * Shows the quotes in two screens: a list with a pending/all switch, and the detail of one quote.
 * Both follow the same path: on mount they write to a Jotai provider to start a load, read its
 * loadable form, and let SelonChargement choose between waiting, the error with a retry, and the
 * content. The screens keep just small view state, while the wording, counts and conversion state
 * come from the _devis_vue helpers. In the detail, the screen owns the store, the navigation and
 * the cancelling flag, and the body receives plain values and callbacks.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import { Box, Button, ButtonBase, Divider, Paper, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursVentes } from '#src/core/theme/couleurs_ventes';
import type { Devis } from '#src/data/models/devis';
import { montrerDevis } from '#src/shared/documents/documents_prets';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { pastilleDevis } from '#src/features/ventes/domain/devis';
import { annulerDevis, encaisserDevis, rafraichirDevis } from '#src/features/ventes/providers/actions_devis';
import { devisDetailProvider, devisListeProvider } from '#src/features/ventes/providers/devis_provider';
import { conversionsDevisProvider, conversionsEnAttenteProvider } from '#src/features/ventes/services/conversions_devis';
import { donneesDevis } from '#src/features/ventes/services/donnees_devis';
import { etatConversion, listeDevis, sousTitreCarte, sousTitreDetail } from './_devis_vue';

/**
 * Built once at module level so that successive renders subscribe to the same atom, since Jotai
 * identifies an atom by its reference.
 */
const _liste = chargeable(devisListeProvider);

/**
 * The list cards and the detail both go through here, so a quote carries the same label and
 * colours in the two places. pastilleDevis decides them from the quote.
 */
function Pastille({ devis }: { readonly devis: Devis }) {
  const p = pastilleDevis(devis);
  return <EtatPastille label={p.label} fond={p.fond} couleur={p.couleur} />;
}

/**
 * The ButtonBase wraps the whole content, so a tap anywhere on the card opens the quote. minWidth
 * 0 lets the text column shrink inside the flex row; without it a long customer name would push
 * the badge out instead of being cut by noWrap. A null clientNom falls back to "Client", but an
 * empty string would be shown as it is.
 */
function CarteDevis({ devis, onTap }: { readonly devis: Devis; readonly onTap: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '14px' }}>
      <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', gap: '12px', p: '12px 14px', justifyContent: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
            {devis.clientNom ?? 'Client'}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{sousTitreCarte(devis)}</Typography>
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
  // Read after the reload above has been started, so the first render already sees whatever that
  // write has put in the store.
  const etat = useAtomValue(_liste);
  // False at first, so the screen opens on the pending quotes. The choice is local and is lost
  // when the screen unmounts.
  const [tous, setTous] = useState(false);

  // The retry button repeats the same write as the opening, whereas pulling down goes through
  // rafraichirDevis. The bottom padding leaves free space after the last card.
  return (
    <PageEcran titre="Devis" gauche={<MenuButton />}>
      <Box sx={{ pb: '96px' }}>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Impossible d’afficher les devis" onRetry={() => store.set(devisListeProvider)}>
          {(tousLesDevis) => {
            // Recomputed on each render from the full list and the switch. The pending count and
            // value feed the tiles whichever side of the switch is chosen, while montres is what
            // the cards show.
            const { enAttente, valeur, montres } = listeDevis(tousLesDevis, tous);
            // An exclusive ToggleButtonGroup reports null when the selected button is tapped
            // again; ignoring null keeps one side always chosen. The explanation of how to make a
            // quote depends on montres being empty, so it answers to the list on display and not
            // to the total count.
            return (
              <TirerPourActualiser onRefresh={() => rafraichirDevis(store)}>
                <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  <Box sx={{ display: 'flex', gap: '12px' }}>
                    <Box sx={{ flex: 1 }}>
                      <StatTile label="En attente" valeur={String(enAttente.length)} icone={DescriptionOutlined} />
                    </Box>
                    <Box sx={{ flex: 1 }}>
                      <StatTile label="Ventes possibles" montant={valeur} />
                    </Box>
                  </Box>
                  <ToggleButtonGroup exclusive fullWidth value={tous ? 'tous' : 'attente'} onChange={(_e, v: string | null) => v !== null && setTous(v === 'tous')}>
                    <ToggleButton value="attente">{`En attente (${enAttente.length})`}</ToggleButton>
                    <ToggleButton value="tous">{`Tous (${tousLesDevis.length})`}</ToggleButton>
                  </ToggleButtonGroup>
                  {montres.length === 0 && (
                    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px', borderRadius: '12px', bgcolor: AppColors.surfaceContainerLow }}>
                      <DescriptionOutlined sx={{ color: AppColors.onSurfaceVariant }} aria-hidden />
                      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>
                        Pour faire un devis : remplissez le panier à la caisse, appuyez sur «&nbsp;Encaisser&nbsp;» puis «&nbsp;Faire un devis&nbsp;».
                      </Typography>
                    </Box>
                  )}
                  {montres.map((d) => (
                    <CarteDevis key={d.id} devis={d} onTap={() => nav.push(cheminAvec(ROUTES.devisDetail, { id: d.id }))} />
                  ))}
                </Box>
              </TirerPourActualiser>
            );
          }}
        </SelonChargement>
      </Box>
    </PageEcran>
  );
}

/**
 * Short form of an amount for the quote's lines; the total below them uses the AmountText widget
 * without that option.
 */
const compact = (m: number) => AmountText.format(m, { compact: true });

/**
 * Body of a loaded quote. Each line shows quantity × unit price and their product, so 2 at 1500
 * gives 3000, but TOTAL prints montantTotal as stored and is not summed here. A null or empty note
 * draws no box. The actions need a pending quote and depend on conversion: "vendu" explains that
 * the sale awaits the server, "libre" offers cashing and cancelling, and "inconnu" shows neither,
 * so a quote cannot be cashed before its state is known. An expired quote keeps its cash button,
 * with a warning to check the prices.
 */
function CorpsDevis(p: { readonly d: Devis; readonly conversion: 'inconnu' | 'vendu' | 'libre'; readonly annulation: boolean; readonly onEncaisser: () => void; readonly onAnnuler: () => void }) {
  const store = useStore();
  // While annulation is true both the cash and the cancel buttons are disabled, so a quote being
  // cancelled cannot be cashed from here at the same time. Sending it stays possible.
  const { d, conversion, annulation } = p;
  return (
    <Box sx={{ px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ alignSelf: 'flex-start' }}>
        <Pastille devis={d} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {d.clientNom ?? 'Client'}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{sousTitreDetail(d)}</Typography>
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
        <Box sx={{ display: 'flex', gap: '10px', p: '12px', borderRadius: '12px', bgcolor: CouleursVentes.fondNoteDevis }}>
          <StickyNote2Outlined sx={{ color: AppColors.warning }} aria-hidden />
          <Typography sx={{ fontSize: 14 }}>{d.note}</Typography>
        </Box>
      )}
      <Button variant="outlined" startIcon={<SendOutlined />} onClick={() => void montrerDevis(store, donneesDevis(store, d))} sx={{ height: 48 }}>
        Envoyer le devis au client
      </Button>
      {d.enAttente && conversion === 'vendu' && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: AppColors.onSurfaceVariant }}>
          Ce devis a été encaissé sur ce téléphone : il passera à «&nbsp;Accepté&nbsp;» dès que le serveur sera joint.
        </Typography>
      )}
      {d.enAttente && conversion === 'libre' && (
        <>
          <Button
            variant="contained"
            startIcon={<PointOfSaleOutlined />}
            disabled={annulation}
            onClick={p.onEncaisser}
            sx={{ height: 52, bgcolor: AppColors.tertiary, '&:hover': { bgcolor: AppColors.tertiary } }}
          >
            Transformer en vente
          </Button>
          {d.expire && <Typography sx={{ textAlign: 'center', color: AppColors.error, fontSize: 13.5 }}>Ce devis a expiré : vérifiez les prix avant d’encaisser.</Typography>}
          <Button variant="text" disabled={annulation} onClick={p.onAnnuler} sx={{ color: AppColors.error }}>
            Annuler le devis
          </Button>
        </>
      )}
    </Box>
  );
}

/** One quote: its lines and total, sending it, cashing it at the till, cancelling it. */
export function DevisDetailScreen({ id }: { readonly id: string }) {
  const store = useStore();
  const nav = useNavigationEcran();
  // A function, called at the moment of the tap, which gives the action a signal tied to this
  // screen's unmounting.
  const signal = useSignalDemontage();
  // useAtomValue needs a stable atom across renders, so this lookup and the chargeable call below
  // rely on getting the same atom back for the same id.
  const membre = devisDetailProvider(id);
  // The useState initializer serves as a run-once hook: the load starts during the first render
  // and is not repeated by later ones. The stored value is unused.
  useState(() => store.set(membre));
  const etat = useAtomValue(chargeable(membre));
  const conversions = useAtomValue(conversionsEnAttenteProvider);
  // Held here rather than in the body, so the flag is not lost if SelonChargement replaces the
  // body while a cancellation runs. annulerDevis drives it through the enCours callback.
  const [annulation, setAnnulation] = useState(false);
  // Asks the conversions service to load, since the state of this quote depends on the pending
  // conversions and not on the quote alone. The void makes the effect return undefined: React
  // would otherwise take the returned value for a cleanup function.
  useEffect(() => void store.get(conversionsDevisProvider).charger(), [store]);

  // etatConversion is worked out again on each render, so a change in the pending conversions
  // switches the body's buttons without reloading the quote. Cashing receives nav.remplacer, so
  // the action itself decides when to replace this screen.
  return (
    <PageEcran titre="Devis" onRetour={() => nav.retourOu(ROUTES.devis)}>
      <Box sx={{ pb: '96px' }}>
        <SelonChargement etat={etat} chargement="Chargement" titreErreur="Impossible d’afficher ce devis" onRetry={() => store.set(membre)}>
          {(d) => (
            <CorpsDevis
              d={d}
              conversion={etatConversion(conversions, d.id)}
              annulation={annulation}
              onEncaisser={() => encaisserDevis(store, d, { signal: signal(), remplacer: nav.remplacer })}
              onAnnuler={() => void annulerDevis(store, d, { signal: signal(), enCours: setAnnulation })}
            />
          )}
        </SelonChargement>
      </Box>
    </PageEcran>
  );
}
