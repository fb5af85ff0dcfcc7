import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import Badge from '@mui/icons-material/BadgeOutlined';
import Campaign from '@mui/icons-material/CampaignOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import Place from '@mui/icons-material/PlaceOutlined';
import Storefront from '@mui/icons-material/StorefrontOutlined';
import { AppBar, Box, Button, CircularProgress, Divider, IconButton, InputAdornment, Switch, TextField, Toolbar, Typography } from '@mui/material';
import { AsyncValue } from '#src/core/state/async_value';
import { useNotifier } from '#src/core/state/notifier';
import { pageBackground } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { RECEIPT_CONFIG_DEFAUT, receiptConfig, type ReceiptConfig } from '#src/data/models/receipt_config';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { ReceiptPreview } from '#src/features/recus/widgets/receipt_preview';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';

const _boutique = chargeable(boutiqueInfoProvider);

interface Champs {
  readonly nom: string;
  readonly entete: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly pied: string;
  readonly logo: boolean;
  readonly vendeur: boolean;
}

/** The fields filled from settings: name, address and phone show the record's value when the settings leave them empty. */
export function champsDepuis(c: ReceiptConfig, b: BoutiqueModel | null): Champs {
  return {
    nom: c.nomBoutique || b?.nom || '',
    adresse: c.adresse || b?.adresse || '',
    telephone: c.telephone || b?.telephone || '',
    entete: c.entete,
    pied: c.piedMessage,
    logo: c.afficherLogo,
    vendeur: c.afficherVendeur,
  };
}

/** What Save stores: a name, address or phone equal to the record's is stored empty, so the shop keeps following its record. */
export function reglagesDepuis(f: Champs, b: BoutiqueModel | null): ReceiptConfig {
  const propre = (texte: string, record: string | null | undefined) => {
    const t = texte.trim();
    return t === (record ?? '').trim() ? '' : t;
  };
  return receiptConfig({
    nomBoutique: propre(f.nom, b?.nom),
    adresse: propre(f.adresse, b?.adresse),
    telephone: propre(f.telephone, b?.telephone),
    entete: f.entete.trim(),
    piedMessage: f.pied.trim(),
    afficherLogo: f.logo,
    afficherVendeur: f.vendeur,
  });
}

function Groupe({ titre, children }: { readonly titre: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ mt: '18px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'text.secondary', mb: '6px' }}>{titre}</Typography>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

function Champ(p: { label: string; hint?: string; valeur: string; max: number; multi?: boolean; icone: ReactNode; clavier?: 'tel'; capitales: 'words' | 'sentences' | 'none'; onChange: (t: string) => void }) {
  return (
    <TextField
      label={p.label}
      placeholder={p.hint}
      value={p.valeur}
      onChange={(e) => p.onChange(e.target.value.slice(0, p.max))}
      multiline={p.multi ?? false}
      minRows={1}
      maxRows={p.multi ? 3 : 1}
      type={p.clavier ?? 'text'}
      helperText={`${p.valeur.length}/${p.max}`}
      slotProps={{
        htmlInput: { maxLength: p.max, autoCapitalize: p.capitales, ...(p.clavier ? { inputMode: 'tel' } : {}) },
        input: { startAdornment: <InputAdornment position="start">{p.icone}</InputAdornment> },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
      fullWidth
    />
  );
}

function Interrupteur({ label, actif, onChange }: { label: string; actif: boolean; onChange: (v: boolean) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Switch checked={actif} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/** The receipt settings of the current shop, with a sample ticket that follows every keystroke. */
export function ReceiptConfigScreen({ onRetour }: { readonly onRetour?: () => void }) {
  const store = useStore();
  const etat = useAtomValue(receiptConfigProvider);
  const notifier = useNotifier(receiptConfigProvider);
  const chargee = useAtomValue(_boutique);
  const boutique = chargee.state === 'hasData' ? chargee.data : null;
  const origine = useAtomValue(apiOriginProvider);
  const [champs, setChamps] = useState<Champs | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  const monte = useRef(true);
  useEffect(() => () => void (monte.current = false), []);

  const valeur = AsyncValue.valueOf(etat);
  // Filled once, from the first settings to arrive.
  useEffect(() => {
    if (champs === null && valeur !== undefined) setChamps(champsDepuis(valeur, boutique));
  }, [champs, valeur, boutique]);
  // A shop record that arrives later fills the identity fields still empty, never those holding text.
  useEffect(() => {
    if (!boutique) return;
    setChamps((f) => {
      if (f === null) return f;
      const n = { ...f };
      if (!f.nom.trim() && boutique.nom.trim()) n.nom = boutique.nom;
      if (!f.adresse.trim() && boutique.adresse?.trim()) n.adresse = boutique.adresse;
      if (!f.telephone.trim() && boutique.telephone?.trim()) n.telephone = boutique.telephone;
      return n.nom === f.nom && n.adresse === f.adresse && n.telephone === f.telephone ? f : n;
    });
  }, [boutique]);

  const changer = (c: Partial<Champs>) => setChamps((f) => (f === null ? f : { ...f, ...c }));

  async function enregistrer(f: Champs): Promise<void> {
    setEnregistrement(true);
    try {
      await notifier.save(reglagesDepuis(f, boutique));
      if (monte.current) AppSnackbar.success(store, 'Ticket enregistré.');
    } catch {
      if (monte.current) AppSnackbar.error(store, "Échec de l'enregistrement.");
    } finally {
      if (monte.current) setEnregistrement(false);
    }
  }

  async function reinitialiser(): Promise<void> {
    const ok = await confirmer(store, 'Revenir au ticket de base', 'Revenir au ticket de base ?', {
      message: "Vos textes seront effacés : le ticket reprendra le nom, l'adresse et le téléphone de la boutique.",
      danger: true,
    });
    if (!ok) return;
    await notifier.reset();
    if (!monte.current) return;
    const b = store.get(_boutique);
    setChamps(champsDepuis(RECEIPT_CONFIG_DEFAUT, b.state === 'hasData' ? b.data : null));
    AppSnackbar.info(store, 'Personnalisation réinitialisée.');
  }

  let corps: ReactNode;
  if (etat.kind === 'error') {
    corps = <EtatErreur titre="Le réglage du ticket n’a pas pu s’afficher" erreur={etat.error} onRetry={() => void notifier.recharger()} />;
  } else if (champs === null) {
    corps = <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}><CircularProgress /></Box>;
  } else {
    const actuels = reglagesDepuis(champs, boutique);
    corps = (
      <Box sx={{ px: '16px', pb: '96px' }}>
        <Box sx={{ bgcolor: '#1F2A22', borderRadius: '16px', p: '16px', mt: '12px' }}>
          <Typography sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 700, letterSpacing: 1, mb: '10px' }}>CE QUE VOTRE CLIENT REÇOIT</Typography>
          <ReceiptPreview config={actuels} boutique={boutique} logoUrl={absoluteMediaUrl(origine, boutique?.logoUrl ?? '')} maintenant={new Date()} />
        </Box>
        <Groupe titre="EN HAUT DU TICKET">
          <Champ label="Nom de la boutique" valeur={champs.nom} max={60} icone={<Storefront />} capitales="words" onChange={(nom) => changer({ nom })} />
          <Champ label="Slogan ou numéros (facultatif)" hint="Ex. RCCM : CI-ABJ-2024-B-1234" valeur={champs.entete} max={120} multi icone={<Badge />} capitales="sentences" onChange={(entete) => changer({ entete })} />
          <Champ label="Adresse (vide = celle de la boutique)" valeur={champs.adresse} max={120} icone={<Place />} capitales="sentences" onChange={(adresse) => changer({ adresse })} />
          <Champ label="Téléphone" valeur={champs.telephone} max={60} icone={<Phone />} clavier="tel" capitales="none" onChange={(telephone) => changer({ telephone })} />
        </Groupe>
        <Groupe titre="EN BAS DU TICKET">
          <Champ label="Message pour le client" hint="Ex. Merci et à bientôt !" valeur={champs.pied} max={200} multi icone={<Campaign />} capitales="sentences" onChange={(pied) => changer({ pied })} />
        </Groupe>
        <Groupe titre="AFFICHER">
          <Interrupteur label="Le logo de la boutique" actif={champs.logo} onChange={(logo) => changer({ logo })} />
          <Divider />
          <Interrupteur label="Le nom du vendeur" actif={champs.vendeur} onChange={(vendeur) => changer({ vendeur })} />
        </Groupe>
        <Button variant="text" disabled={enregistrement} onClick={() => void reinitialiser()} sx={{ mt: '12px', width: '100%' }}>
          Revenir au ticket de base
        </Button>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          {onRetour && (
            <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
              <ArrowBackOutlined />
            </IconButton>
          )}
          <Typography component="h1">Ticket de caisse</Typography>
        </Toolbar>
      </AppBar>
      {corps}
      {valeur !== undefined && champs !== null && (
        <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: '12px 16px', bgcolor: pageBackground }}>
          <AppButton label="Enregistrer le ticket" loading={enregistrement} expand onPressed={() => void enregistrer(champs)} />
        </Box>
      )}
    </Box>
  );
}
