/*
 * Shows one type of account at a time, customers or suppliers, with a search, a debt header and a
 * badge counting customers who owe. For the chosen type, corpsTiers combines the current read, the
 * list kept from before and the current session and shop into one view, and the body is picked
 * from that view. The customers go through the same path a second time, because the badge needs
 * them whichever type is selected. Opening the screen, changing type, pulling the list down or
 * retrying after an error starts a new read.
 */
import { useEffect, useState } from 'react';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { chargeable } from '#src/core/state/chargeable';
import AddOutlined from '@mui/icons-material/AddOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import {
  Badge,
  Box,
  ButtonBase,
  Divider,
  Fab,
  IconButton,
  Paper,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursTiers } from '#src/core/theme/couleurs_tiers';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { Chargement } from '#src/shared/widgets/chargement';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { debiteurs, enTeteTiers, filtrerTiers, trierTiers } from '#src/features/tiers/domain/liste_tiers';
import { listeTiersProvider, renouvelerTiers, tiersProvider, tiersTypeProvider, type ListeTiers } from '#src/features/tiers/providers/tiers_provider';
import { corpsTiers } from './_tiers_vue';
import type { TypeTiers } from '#src/features/tiers/services/tiers_service';
import { ouvrirFormulaireTier } from '#src/features/tiers/widgets/formulaire_tier';
import { ouvrirFicheTier } from '#src/features/tiers/widgets/tier_fiche';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { BAS_AU_DESSUS_DES_ONGLETS } from '#src/shared/shell/bouton_flottant';

// The shell's bottom tabs (MUI's bar height): the button floats above them, not over "Plus".

function EnTete({ tiers, type }: { readonly tiers: readonly LocalTier[]; readonly type: string }) {
  // Takes the whole list, not the search result, so the total stays put while the user types. A
  // total above 0 is amber; 0 is white.
  const e = enTeteTiers(tiers, type);
  return (
    <Paper sx={{ p: '16px', bgcolor: CouleursTiers.vertNuit, color: AppColors.white, borderRadius: '16px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, opacity: 0.8 }}>{e.label}</Typography>
      <AmountText montant={e.total} style={{ fontSize: 28, fontWeight: 700, color: e.total > 0 ? CouleursTiers.ambreSurFonce : AppColors.white }} />
      <Typography sx={{ fontSize: 13.5, opacity: 0.85 }}>{e.ligne}</Typography>
    </Paper>
  );
}

/**
 * A balance of zero or less shows as nothing to pay; only a positive one shows an amount.
 */
function TierTile({ tier, onTap }: { readonly tier: LocalTier; readonly onTap: () => void }) {
  // Read from the row itself, not from the selected type; it chooses between "doit" for a customer
  // and "à payer" for anyone else.
  const client = tier.typeTiers === 'CLIENT';
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '10px', width: '100%', textAlign: 'left' }}>
      <TierAvatar nom={tier.nom} taille={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
          {tier.nom}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
          {tier.telephone ?? 'Pas de numéro'}
        </Typography>
      </Box>
      {tier.soldeDu > 0 ? (
        <Box sx={{ textAlign: 'right' }}>
          <AmountText montant={tier.soldeDu} compact style={{ fontSize: 15, fontWeight: 700, color: AppColors.warning }} textAlign="right" />
          <Typography sx={{ fontSize: 12, color: AppColors.warning }}>{client ? 'doit' : 'à payer'}</Typography>
        </Box>
      ) : (
        <Typography sx={{ fontSize: 13, color: AppColors.primary, fontWeight: 600 }}>Rien à payer ✓</Typography>
      )}
    </ButtonBase>
  );
}

// Asks the server again (a debt paid on another phone); settles once the list is read.
async function actualiserTiers(store: AppStore, type: TypeTiers): Promise<void> {
  // The write must come before the read below: it starts the new request, and the read then picks
  // up that request's promise. The other way round would wait for the list already held.
  store.set(tiersProvider(type));
  await store.get(tiersProvider(type));
}

// The list shown before, kept while it is read again (none once it failed).
const _precedente = atomFamily((type: string) => {
  // While a read is pending, unwrap hands its last value to this function, which returns it
  // unchanged; before the first read ends that value is undefined. One atom per type keeps
  // customers from standing in for suppliers.
  const gardee = unwrap(listeTiersProvider(type), (avant: ListeTiers | null | undefined) => avant);
  return atom((get) => {
    // Reading an unwrapped atom throws when its promise was rejected. Caught here, the failure
    // becomes "nothing kept", and corpsTiers goes on to report the error from the current read
    // instead of the render throwing.
    try {
      return get(gardee);
    } catch {
      return undefined;
    }
  });
});
const _boutique = chargeable(currentBoutiqueIdProvider);

/** The customers or suppliers of the current shop, with what they owe or are owed. */
export function TiersScreen() {
  const store = useStore();
  const nav = useNavigationEcran();
  const [type, setType] = useAtom(tiersTypeProvider);
  // Not cleared by a change of type, so a search typed under customers also filters the suppliers.
  const [requete, setRequete] = useState('');
  const membre = tiersProvider(type);
  // corpsTiers compares sessions by reference, so a new SessionUser object counts as another
  // session even when it carries the same token.
  const session = useAtomValue(sessionUserProvider);
  const boutique = useAtomValue(_boutique);
  // Undefined until the shop is known, and a kept list that carries a shop id does not match
  // undefined, so its rows wait.
  const courant = { session, boutiqueId: boutique.state === 'hasData' ? boutique.data : undefined };
  // A finished read is shown as it is; courant only decides whether the kept list may fill in
  // during a new read or after a failure.
  const vue = corpsTiers(useAtomValue(chargeable(listeTiersProvider(type))), useAtomValue(_precedente(type)), courant);
  const vueClients = corpsTiers(useAtomValue(chargeable(listeTiersProvider('CLIENT'))), useAtomValue(_precedente('CLIENT')), courant);
  // Loading and failure both count as no customers, which gives a badge of 0 and hides it.
  const clients = vueClients.etat === 'liste' ? vueClients.tiers : [];
  // Each opening asks the server again (a debt paid on another phone), the rows staying meanwhile.
  useEffect(() => renouvelerTiers(store, type), [store, type]);
  // Counts people, not money: customers owing 500 and 100 give 2.
  const badge = debiteurs(clients);
  const client = type === 'CLIENT';
  const ouvrirFormulaire = () => void ouvrirFormulaireTier(store, type);
  // The customer sheet hands back a plain string, so the path is cast to the router's type here.
  const naviguer = (c: string) => nav.push(c as CheminApp);

  // The order of the tests matters: liste is undefined for an error as well as for loading, so
  // testing it first would show the progress indicator in place of the error.
  let corps;
  // Also decides the pull-down wrapper below: only a non-empty list gets it, while the other
  // bodies are shown bare.
  const liste = vue.etat === 'liste' ? vue.tiers : undefined;
  // Its own switch: the list shown stays while it is read again, for the same session and shop only.
  if (vue.etat === 'erreur') {
    corps = <EtatErreur titre="Liste indisponible" erreur={vue.erreur} onRetry={() => store.set(membre)} />;
  } else if (liste === undefined) {
    corps = <Chargement label="Chargement" />;
  } else if (liste.length === 0) {
    // Nobody recorded at all, so neither header nor search is shown, only a button that opens the
    // same form as the floating one.
    corps = client ? (
      <EtatVide
        icone={GroupsOutlined}
        titre="Aucun client"
        texte="Ajoutez vos clients pour leur vendre à crédit et suivre ce qu’ils doivent."
        actionLabel="Ajouter un client"
        onAction={ouvrirFormulaire}
      />
    ) : (
      <EtatVide
        icone={GroupsOutlined}
        titre="Aucun fournisseur"
        texte="Ajoutez vos fournisseurs pour suivre ce que vous leur devez."
        actionLabel="Ajouter un fournisseur"
        onAction={ouvrirFormulaire}
      />
    );
  } else {
    // No match is a different case from an empty list: the header and the search field stay, so
    // the search can be changed or cleared. Sorting comes after filtering and so only handles the
    // rows kept.
    const rangs = trierTiers(filtrerTiers(liste, requete));
    corps = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <EnTete tiers={liste} type={type} />
        <ChampRecherche valeur={requete} onChange={setRequete} placeholder="Nom ou téléphone" libelle="Nom ou téléphone" libelleEffacer="Effacer la recherche" />
        {rangs.length === 0 ? (
          <EtatVide
            icone={PersonSearchOutlined}
            titre="Personne à ce nom"
            texte="Essayez un autre nom ou numéro."
            actionLabel="Effacer la recherche"
            onAction={() => setRequete('')}
          />
        ) : (
          <Paper variant="outlined" sx={{ borderRadius: '14px', overflow: 'hidden' }}>
            {rangs.map((t, i) => (
              <Box key={t.id}>
                {i > 0 && <Divider />}
                <TierTile tier={t} onTap={() => void ouvrirFicheTier(store, t, { naviguer })} />
              </Box>
            ))}
          </Paper>
        )}
      </Box>
    );
  }

  // The large bottom padding lets the last row scroll clear of the floating button. Pressing the
  // selected type again gives null, which is ignored so that one type stays selected.
  return (
    <PageEcran
      titre="Crédits"
      gauche={<MenuButton />}
      actions={
        <IconButton aria-label="Rappeler les clients" title="Rappeler les clients" onClick={() => nav.push(ROUTES.relances)}>
          <Badge badgeContent={badge} color="warning" invisible={badge === 0}>
            <CampaignOutlined />
          </Badge>
        </IconButton>
      }
    >
      <Box sx={{ px: '16px', py: '12px', pb: '108px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ToggleButtonGroup exclusive fullWidth value={type} onChange={(_e, v: TypeTiers | null) => v !== null && setType(v)}>
          <ToggleButton value="CLIENT">Clients</ToggleButton>
          <ToggleButton value="FOURNISSEUR">Fournisseurs</ToggleButton>
        </ToggleButtonGroup>
        {liste !== undefined && liste.length > 0 ? <TirerPourActualiser onRefresh={() => actualiserTiers(store, type)}>{corps}</TirerPourActualiser> : corps}
      </Box>
      <Fab variant="extended" color="primary" onClick={ouvrirFormulaire} sx={{ position: 'fixed', right: 16, bottom: BAS_AU_DESSUS_DES_ONGLETS }}>
        <AddOutlined sx={{ mr: '6px' }} />
        {client ? 'Client' : 'Fournisseur'}
      </Fab>
    </PageEcran>
  );
}
