// The option groups editor: the choices offered with dishes, on a working copy saved with "Enregistrer".
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DragIndicator from '@mui/icons-material/DragIndicator';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  CircularProgress,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemText,
  Slider,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { groupesOptionsProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { BarreRestaurant, FeuilleRestaurant, PageRestaurant } from '#src/features/restaurant/widgets/page_restaurant';
import { deplacer, formulaireDe, groupeValide, MESSAGE_GROUPE_INCOMPLET, modelesProposes, type FormulaireGroupe } from './_editeurs_vue';

const _produits = chargeable(stockProvider);

function useProduits(): LocalProduit[] {
  const etat = useAtomValue(_produits);
  return etat.state === 'hasData' ? etat.data : [];
}

function _Titre({ children }: { readonly children: string }) {
  return <Typography sx={{ fontSize: 12.5, fontWeight: 700, letterSpacing: 0.8, color: AppColors.onSurfaceVariant, mt: '8px' }}>{children}</Typography>;
}

/** The editor of one group; closes with the edited group, or null when left without "OK". */
function EditeurGroupe({ groupe, fermer }: { readonly groupe: GroupeOptions | null; readonly fermer: (g: GroupeOptions | null) => void }) {
  const store = useStore();
  const produits = useProduits();
  const [f, setF] = useState<FormulaireGroupe>(() => formulaireDe(groupe));
  const [recherche, setRecherche] = useState('');
  const changer = (c: Partial<FormulaireGroupe>) => setF((avant) => ({ ...avant, ...c }));

  const _valider = () => {
    const g = groupeValide(f, groupe?.id ?? null);
    if (g === null) {
      AppSnackbar.error(store, MESSAGE_GROUPE_INCOMPLET);
      return;
    }
    fermer(g);
  };
  const _ajouterOption = () => changer({ choix: [...f.choix, { id: crypto.randomUUID(), nom: '', prix: '' }] });

  const q = recherche.trim().toLowerCase();
  const plats = [...produits].sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0)).filter((p) => q === '' || p.nom.toLowerCase().includes(q));
  const titre = groupe === null ? 'Nouveau groupe' : 'Modifier';
  return (
    <PageRestaurant titre={titre} onRetour={() => fermer(null)}>
      <BarreRestaurant
        titre={titre}
        onRetour={() => fermer(null)}
        actions={
          <Button onClick={_valider} sx={{ fontWeight: 700 }}>
            OK
          </Button>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <TextField label="Nom" placeholder="Cuisson, Accompagnement…" value={f.nom} onChange={(e) => changer({ nom: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
        <FormControlLabel
          control={<Switch checked={f.obligatoire} onChange={(_e, v) => changer({ obligatoire: v })} />}
          label={<_Interrupteur titre="Choix obligatoire" sousTitre="Le serveur doit choisir avant d’ajouter" />}
        />
        <FormControlLabel
          control={<Switch checked={f.plusieurs} onChange={(_e, v) => changer({ plusieurs: v })} />}
          label={<_Interrupteur titre="Plusieurs choix possibles" sousTitre={f.plusieurs ? `Jusqu’à ${f.max} choix` : 'Un seul choix (cuisson, accompagnement)'} />}
        />
        {f.plusieurs && (
          <Box sx={{ px: '12px' }}>
            <Slider
              aria-label="Nombre de choix au plus"
              min={2}
              max={10}
              step={1}
              marks
              value={Math.min(10, f.max)}
              valueLabelDisplay="auto"
              valueLabelFormat={() => String(f.max)}
              onChange={(_e, v) => changer({ max: Math.round(Array.isArray(v) ? (v[0] ?? 2) : v) })}
            />
          </Box>
        )}
        <_Titre>LES CHOIX</_Titre>
        {f.choix.map((c, i) => (
          <Box key={c.id} sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <TextField
              placeholder={`Choix ${i + 1}`}
              value={c.nom}
              onChange={(e) => changer({ choix: f.choix.map((d) => (d.id === c.id ? { ...d, nom: e.target.value } : d)) })}
              slotProps={{ htmlInput: { 'aria-label': `Choix ${i + 1}`, autoCapitalize: 'sentences' } }}
              sx={{ flex: 3 }}
              size="small"
            />
            <TextField
              placeholder="+ prix"
              value={c.prix}
              onChange={(e) => changer({ choix: f.choix.map((d) => (d.id === c.id ? { ...d, prix: e.target.value } : d)) })}
              slotProps={{ htmlInput: { 'aria-label': `Prix du choix ${i + 1}`, inputMode: 'numeric' }, input: { endAdornment: <InputAdornment position="end">F</InputAdornment> } }}
              sx={{ flex: 2 }}
              size="small"
            />
            <Tooltip title="Retirer">
              <IconButton aria-label="Retirer" onClick={() => changer({ choix: f.choix.filter((d) => d.id !== c.id) })}>
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
        <Button startIcon={<Add />} onClick={_ajouterOption} sx={{ alignSelf: 'flex-start' }}>
          Ajouter un choix
        </Button>
        <Typography sx={{ fontSize: 13, color: AppColors.muted }}>Laissez le prix vide quand le choix ne coûte rien de plus.</Typography>
        <_Titre>{`PROPOSÉ AVEC CES PLATS (${f.plats.length})`}</_Titre>
        <TextField placeholder="Chercher un plat" value={recherche} onChange={(e) => setRecherche(e.target.value)} size="small" slotProps={{ htmlInput: { 'aria-label': 'Chercher un plat' } }} />
        <Box>
          {plats.map((p) => {
            const coche = f.plats.includes(p.id);
            return (
              <FormControlLabel
                key={p.id}
                sx={{ display: 'flex', mr: 0 }}
                control={<Checkbox checked={coche} onChange={(_e, v) => changer({ plats: v ? [...f.plats, p.id] : f.plats.filter((id) => id !== p.id) })} />}
                label={
                  <Box sx={{ display: 'flex', gap: '8px', width: '100%' }}>
                    <Typography sx={{ flex: 1 }}>{p.nom}</Typography>
                    <Typography sx={{ color: AppColors.onSurfaceVariant }}>{AmountText.format(p.prixVenteSuggere)}</Typography>
                  </Box>
                }
                slotProps={{ typography: { sx: { flex: 1 } } }}
              />
            );
          })}
        </Box>
      </Box>
    </PageRestaurant>
  );
}

function _Interrupteur({ titre, sousTitre }: { readonly titre: string; readonly sousTitre: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 15 }}>{titre}</Typography>
      <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{sousTitre}</Typography>
    </Box>
  );
}

function _editerGroupe(store: AppStore, groupe: GroupeOptions | null): Promise<GroupeOptions | null> {
  return ouvrirOverlay<GroupeOptions | null>(store, (fermer) => <EditeurGroupe groupe={groupe} fermer={fermer} />, null);
}

/** The template sheet: a template, or null for "Partir de zéro" and a dismissal. */
function _choisirModele(store: AppStore, groupes: readonly GroupeOptions[]): Promise<GroupeOptions | null> {
  const proposes = modelesProposes(groupes);
  return ouvrirOverlay<GroupeOptions | null>(
    store,
    (fermer) => (
      <FeuilleRestaurant titre="Partir d’un modèle" onClose={() => fermer(null)}>
        <Typography component="h2" sx={{ px: '20px', py: '8px', fontSize: 18, fontWeight: 600 }}>
          Partir d’un modèle
        </Typography>
        <List sx={{ overflowY: 'auto' }}>
          {proposes.map((m) => (
            <ListItemButton key={m.nom} onClick={() => fermer(m)}>
              <ListItemText primary={m.nom} secondary={m.options.map((o) => o.nom).join(', ')} slotProps={{ secondary: { noWrap: true } }} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => fermer(null)}>
            <ListItemText primary="Partir de zéro" />
          </ListItemButton>
        </List>
      </FeuilleRestaurant>
    ),
    null,
  );
}

/** The three lines under a group's name: its rule, its choices, its dishes. */
export function lignesGroupe(g: GroupeOptions, produits: ReadonlyMap<string, LocalProduit>): [string, string, string] {
  const plats = g.produitIds.flatMap((id) => {
    const p = produits.get(id);
    return p === undefined ? [] : [p.nom];
  });
  return [GroupeOptions.consigne(g), g.options.map((o) => o.nom).join(', '), g.produitIds.length === 0 ? 'Aucun plat' : plats.join(', ')];
}

/** The option groups editor, as a page above the current screen. */
export function OptionsMenuScreen({ onRetour }: { readonly onRetour: () => void }) {
  const store = useStore();
  const signal = useSignalDemontage();
  const actions = useAtomValue(actionsRestaurantProvider);
  const stockes = useAtomValue(groupesOptionsProvider);
  const produits = useProduits();
  const [_groupes, setGroupes] = useState<GroupeOptions[] | null>(null);
  const [modifie, setModifie] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const [glisse, setGlisse] = useState<{ readonly de: number; readonly vers: number } | null>(null);
  const cartes = useRef<(HTMLElement | null)[]>([]);

  // Filled once, from the stored groups as they first arrive; later changes stay out of the copy.
  useEffect(() => {
    if (_groupes === null && stockes.kind === 'data') setGroupes([...stockes.value]);
  }, [_groupes, stockes]);

  const parId = new Map(produits.map((p) => [p.id, p] as const));
  const changerListe = (liste: GroupeOptions[]) => {
    setGroupes(liste);
    setModifie(true);
  };

  const _editer = async (g: GroupeOptions | null) => {
    const s = signal();
    const r = await _editerGroupe(store, g);
    if (r === null || s.aborted) return;
    setGroupes((avant) => {
      const liste = avant ?? [];
      const i = liste.findIndex((x) => x.id === r.id);
      return i === -1 ? [...liste, r] : liste.map((x, j) => (j === i ? r : x));
    });
    setModifie(true);
  };
  const _ajouterModele = async () => {
    const s = signal();
    const modele = await _choisirModele(store, _groupes ?? []);
    if (s.aborted) return;
    await _editer(modele);
  };
  const _enregistrer = async () => {
    if (_groupes === null) return;
    const s = signal();
    setEnregistrement(true);
    try {
      await actions.enregistrerGroupes(_groupes);
      if (s.aborted) return;
      setModifie(false);
      AppSnackbar.success(store, 'Options enregistrées');
      onRetour();
    } catch (e) {
      // The working copy stays, so that nothing typed is lost.
      if (s.aborted) return;
      setEnregistrement(false);
      AppSnackbar.error(store, messageErreur(e));
    }
  };
  const quitter = async () => {
    if (!modifie) return onRetour();
    const s = signal();
    const ok = await confirmer(store, 'Quitter', 'Quitter sans enregistrer ?', { danger: true });
    if (!ok || s.aborted) return;
    setModifie(false);
    onRetour();
  };

  // Dragging by the handle: the slot under the finger is the number of cards whose middle lies above it.
  const fente = (y: number) => cartes.current.filter((c) => c !== null && c.getBoundingClientRect().top + c.getBoundingClientRect().height / 2 < y).length;
  const lacher = () => {
    if (glisse !== null && _groupes !== null && glisse.vers !== glisse.de && glisse.vers !== glisse.de + 1) changerListe(deplacer(_groupes, glisse.de, glisse.vers));
    setGlisse(null);
  };
  const poignee = (i: number) => ({
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setGlisse({ de: i, vers: i });
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (glisse !== null) setGlisse({ de: glisse.de, vers: fente(e.clientY) });
    },
    onPointerUp: lacher,
    onPointerCancel: () => setGlisse(null),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (_groupes === null) return;
      if (e.key === 'ArrowUp' && i > 0) changerListe(deplacer(_groupes, i, i - 1));
      else if (e.key === 'ArrowDown' && i < _groupes.length - 1) changerListe(deplacer(_groupes, i, i + 2));
      else return;
      e.preventDefault();
    },
  });

  return (
    <PageRestaurant titre="Options et suppléments" onRetour={() => void quitter()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BarreRestaurant titre="Options et suppléments" onRetour={() => void quitter()} />
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {_groupes === null ? (
            stockes.kind === 'error' ? (
              <Typography role="alert" sx={{ color: AppColors.error }}>
                {messageErreur(stockes.error)}
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
                <CircularProgress aria-label="Chargement" />
              </Box>
            )
          ) : _groupes.length === 0 ? (
            <EtatVide
              icone={TuneOutlined}
              titre="Proposez des choix avec vos plats"
              texte="Cuisson, accompagnement, sauce, suppléments payants. Pour une formule (menu du jour), créez un plat au prix du menu et donnez-lui des choix obligatoires."
              actionLabel="Ajouter des options"
              onAction={() => void _ajouterModele()}
            />
          ) : (
            _groupes.map((g, i) => {
              const [regle, choix, plats] = lignesGroupe(g, parId);
              return (
                <Card
                  key={g.id}
                  ref={(el: HTMLDivElement | null) => {
                    cartes.current[i] = el;
                  }}
                  variant="outlined"
                  aria-label={g.nom}
                  sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', opacity: glisse?.de === i ? 0.6 : 1, borderTop: glisse !== null && glisse.vers === i && glisse.de !== i ? `3px solid ${AppColors.primary}` : undefined }}
                >
                  <Box
                    role="button"
                    tabIndex={0}
                    aria-label={`Déplacer ${g.nom}`}
                    {...poignee(i)}
                    sx={{ display: 'flex', alignSelf: 'stretch', alignItems: 'center', px: '6px', cursor: 'grab', touchAction: 'none', color: AppColors.muted }}
                  >
                    <DragIndicator />
                  </Box>
                  <CardActionArea onClick={() => void _editer(g)} sx={{ flex: 1, minWidth: 0, p: '10px 4px' }}>
                    <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{g.nom}</Typography>
                    {[regle, choix, plats].map((t, k) => (
                      <Typography key={k} noWrap sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant, minHeight: '1.2em' }}>
                        {t}
                      </Typography>
                    ))}
                  </CardActionArea>
                  <Tooltip title="Retirer">
                    <IconButton aria-label="Retirer" onClick={() => changerListe(_groupes.filter((x) => x.id !== g.id))} sx={{ color: AppColors.error, mr: '4px' }}>
                      <DeleteOutline />
                    </IconButton>
                  </Tooltip>
                </Card>
              );
            })
          )}
        </Box>
        {modifie && (
          <Box sx={{ flexShrink: 0, p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${AppColors.outlineVariant}`, bgcolor: AppColors.surface }}>
            <AppButton label="Enregistrer" loading={enregistrement} onPressed={() => void _enregistrer()} />
          </Box>
        )}
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _ajouterModele()}
          sx={{ position: 'absolute', right: 16, bottom: modifie ? 'calc(88px + env(safe-area-inset-bottom, 0px))' : 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
        >
          <Add sx={{ mr: '8px' }} />
          Ajouter
        </Fab>
      </Box>
    </PageRestaurant>
  );
}
