import { useAtomValue, useStore } from 'jotai';
import { useRouter } from '@tanstack/react-router';
import { useEffect, useReducer, useRef } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { etapesInscription, inscriptionAGarder, reprendreInscription } from '#src/features/auth/domain/etapes_inscription';
import { creerCompteTelephone, envoyerCodeInscription, validerNumeroInscription } from '#src/features/auth/providers/actions_inscription';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { fermerClavier } from '#src/features/auth/widgets/_clavier';
import { useRetourSysteme } from '#src/features/auth/widgets/_retour_systeme';
import { EcranAuth } from '#src/features/auth/widgets/ecran_auth';
import { LienAuth } from '#src/features/auth/widgets/lien_auth';
import { _EtapeBoutique, _EtapeCode, _EtapeCodePin, _EtapeNumero } from './_vues_etapes_inscription';
import { boutiqueComplete, sousTitreInscription, titreInscription } from './_register_vue';

// The history entry's state survives a reload of the tab, and only of this tab.
const CLE_HISTORIQUE = 'inscription';

function _etatHistorique(router: ReturnType<typeof useRouter> | undefined): Record<string, unknown> | undefined {
  return router?.history.location.state as Record<string, unknown> | undefined;
}

/** The sign-up of a new owner with a WhatsApp number: number, code, shop names, secret code. */
export function RegisterScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const signalDemontage = useSignalDemontage();
  const page = useRef<HTMLDivElement>(null);
  const chargement = AsyncValue.isLoading(useAtomValue(authStateProvider));
  const router = useRouter({ warn: false });
  const { clock } = useAtomValue(platformProvider);
  // A reload (the seller went to read the code in the messaging app) resumes where it was.
  const [etat, dispatch] = useReducer(etapesInscription, undefined, () => reprendreInscription(_etatHistorique(router)?.[CLE_HISTORIQUE]));
  const garde = JSON.stringify(inscriptionAGarder(etat));

  useEffect(() => {
    if (router === undefined) return;
    const garder = () => {
      const { history } = router;
      const avant = _etatHistorique(router);
      if (JSON.stringify(avant?.[CLE_HISTORIQUE] ?? null) === garde) return;
      history.replace(history.location.href, { ...avant, [CLE_HISTORIQUE]: JSON.parse(garde) as unknown });
    };
    // A new step is kept at once (the reload may come right after); typing after a pause, as
    // each keeping replaces the history entry.
    const etapeGardee = (_etatHistorique(router)?.[CLE_HISTORIQUE] as { etape?: unknown } | undefined)?.etape;
    if (etapeGardee !== etat.etape) {
      garder();
      return;
    }
    const t = clock.setTimeout(garder, 300);
    return () => t.cancel();
  }, [garde, router, clock, etat.etape]);

  const _retour = () => {
    if (etat.etape === 'numero') nav.retourOu(ROUTES.bienvenue);
    else dispatch({ type: 'retour' });
  };

  // Past the first step the system back goes one step back instead of leaving.
  useRetourSysteme(etat.etape !== 'numero', _retour);

  const ecran = () => ({ signal: signalDemontage(), signaler: dispatch });

  const _validerBoutique = () => {
    dispatch({ type: 'verifierBoutique' });
    if (!boutiqueComplete(etat)) return;
    fermerClavier(page.current);
    dispatch({ type: 'boutiqueRemplie' });
  };

  const vers = (chemin: CheminApp) => () => nav.remplacer(chemin);
  const commun = { etat, dispatch, vers } as const;

  return (
    <EcranAuth
      ref={page}
      // While the shop is being created the arrow does nothing; the system back still steps back.
      onRetour={etat.etape === 'codePin' && chargement ? () => undefined : _retour}
      titre={titreInscription(etat.etape)}
      sousTitre={sousTitreInscription(etat)}
      lien={etat.etape === 'numero' ? <LienAuth texte="Déjà un compte ? " action="Se connecter" onPressed={vers(ROUTES.login)} /> : undefined}
    >
      {etat.etape === 'numero' && (
        <_EtapeNumero {...commun} onValider={() => void validerNumeroInscription(store, etat, { ...ecran(), avantEnvoi: () => fermerClavier(page.current) })} />
      )}
      {etat.etape === 'code' && <_EtapeCode {...commun} onRenvoyer={() => envoyerCodeInscription(store, etat.telephone, ecran())} />}
      {etat.etape === 'boutique' && <_EtapeBoutique {...commun} onValider={_validerBoutique} />}
      {etat.etape === 'codePin' && <_EtapeCodePin {...commun} chargement={chargement} onCreer={(codePin) => creerCompteTelephone(store, etat, codePin, ecran())} />}
    </EcranAuth>
  );
}
