// The option groups editor: the choices offered with dishes, on a working copy that nothing
// writes before the list's own "Enregistrer".
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DragIndicator from '@mui/icons-material/DragIndicator';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Box, Card, CardActionArea, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { Chargement } from '#src/shared/widgets/chargement';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { BarreEcran } from '#src/shared/widgets/page_ecran';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { enregistrerOptions, quitterEditeur } from '#src/features/restaurant/providers/actions_editeurs';
import { groupesOptionsProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { choisirModele } from '#src/features/restaurant/widgets/choix_modele';
import { PageRestaurant, styleBarreBas } from '#src/features/restaurant/widgets/page_restaurant';
import { editerGroupe, useProduits } from './editeur_groupe_screen';
import { deplacer, lignesGroupe, modelesProposes, placerGroupe } from './_editeurs_vue';

/** The option groups editor, as a page above the current screen. */
export function OptionsMenuScreen({ onRetour }: { readonly onRetour: () => void }) {
  const store = useStore();
  // `signal()` is called at the start of a handler and its `aborted` flag is read after the
  // awaits, so that a dialog or save ending after the screen has gone does not touch state.
  const signal = useSignalDemontage();
  const stockes = useAtomValue(groupesOptionsProvider);
  const produits = useProduits();
  // Null means that the stored groups have not arrived yet, while an empty array is a loaded list
  // without groups. The render relies on the difference: loading or error for null, the invitation
  // to add options for empty.
  const [_groupes, setGroupes] = useState<GroupeOptions[] | null>(null);
  // Marks that something was changed, not that the copy differs from the stored list: moving a
  // card down and back up leaves it true. It shows the save bar and decides whether leaving asks a
  // question.
  const [modifie, setModifie] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  // `de` is the index of the dragged card and `vers` an insertion slot from 0 to the list length,
  // counted with the card still in its place. Slots `de` and `de + 1` therefore both mean "stay
  // here".
  const [glisse, setGlisse] = useState<{ readonly de: number; readonly vers: number } | null>(null);
  // The card elements by position, kept so that a drag can measure where each one lies on screen.
  const cartes = useRef<(HTMLElement | null)[]>([]);

  // Filled once, from the stored groups as they first arrive; later changes stay out of the copy.
  useEffect(() => {
    // The null test is what protects the draft: without it, a refresh of the stored groups would
    // overwrite unsaved edits. After a load error the copy is still null, so data arriving later
    // fills it.
    if (_groupes === null && stockes.kind === 'data') setGroupes([...stockes.value]);
  }, [_groupes, stockes]);

  const parId = new Map(produits.map((p) => [p.id, p] as const));
  // Removals and reorders pass through here, so the list cannot change without the save bar
  // appearing. They replace the array and leave the old one intact.
  const changerListe = (liste: GroupeOptions[]) => {
    setGroupes(liste);
    setModifie(true);
  };

  // A group back from its editor takes its place in the copy (a new one comes last).
  const _editer = async (g: GroupeOptions | null) => {
    if (_groupes === null) return;
    const s = signal();
    const r = await editerGroupe(store, g);
    // Null means that the editor gave no group back, so the copy and the `modifie` flag stay as
    // they were.
    if (r === null || s.aborted) return;
    // The functional form places the group in the copy as it is when the editor closes, not as it
    // was when the editor opened.
    setGroupes((avant) => placerGroupe(avant ?? [], r));
    setModifie(true);
  };
  const _ajouterModele = async () => {
    if (_groupes === null) return;
    const s = signal();
    // The templates are proposed against the draft, so a group added but not saved yet is taken
    // into account.
    const modele = await choisirModele(store, modelesProposes(_groupes));
    // Without this check a second dialog could open after the screen has gone.
    if (s.aborted) return;
    await _editer(modele);
  };
  const _enregistrer = async () => {
    if (_groupes === null) return;
    const s = signal();
    // Set before the await, so the button shows its loading state for the whole save. A success
    // leaves it on, since the screen closes; a failure turns it off and keeps the draft for
    // another try.
    setEnregistrement(true);
    if (await enregistrerOptions(store, _groupes, s)) {
      setModifie(false);
      onRetour();
    } else if (!s.aborted) setEnregistrement(false);
  };
  const quitter = async () => {
    // `modifie` tells the question apart from a plain exit. A false answer stops here, with the
    // draft and its flag untouched.
    if (!(await quitterEditeur(store, modifie, signal()))) return;
    setModifie(false);
    onRetour();
  };

  // Dragging by the handle: the slot under the finger is the number of cards whose middle lies above it.
  const fente = (y: number) => cartes.current.filter((c) => c !== null && c.getBoundingClientRect().top + c.getBoundingClientRect().height / 2 < y).length;
  const lacher = () => {
    // With three cards and the first one dragged, slots 0 and 1 change nothing, and slot 2 puts it
    // between the other two. Leaving out the first two cases keeps a drop in place from marking
    // the list as modified.
    if (glisse !== null && _groupes !== null && glisse.vers !== glisse.de && glisse.vers !== glisse.de + 1) changerListe(deplacer(_groupes, glisse.de, glisse.vers));
    setGlisse(null);
  };
  const poignee = (i: number) => ({
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // Capture keeps the move and release events coming to this handle once the finger has slid
      // off it. The optional call covers environments without that method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // Starting with `vers` equal to `de` makes a simple tap on the handle a drop in place.
      setGlisse({ de: i, vers: i });
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      // A mouse passing over the handle without a press also fires this event; the null test
      // ignores it.
      if (glisse !== null) setGlisse({ de: glisse.de, vers: fente(e.clientY) });
    },
    onPointerUp: lacher,
    // A gesture taken over by the browser is abandoned, not applied as a drop.
    onPointerCancel: () => setGlisse(null),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (_groupes === null) return;
      // The keys use the same slots as the drag. Moving index 0 down asks for slot 2, since slot 1
      // is its own lower edge; moving index 2 up asks for slot 1. The first card cannot go up, nor
      // the last one down.
      if (e.key === 'ArrowUp' && i > 0) changerListe(deplacer(_groupes, i, i - 1));
      else if (e.key === 'ArrowDown' && i < _groupes.length - 1) changerListe(deplacer(_groupes, i, i + 2));
      else return;
      // Reached only when a card has moved: it stops the arrow from scrolling the list as well,
      // while Tab and the other keys keep their usual effect.
      e.preventDefault();
    },
  });

  return (
    <PageRestaurant titre="Options et suppléments" onRetour={() => void quitter()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BarreEcran collante titre="Options et suppléments" onRetour={() => void quitter()} />
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {/* Not `SelonChargement`: the list shown is the screen's own draft, copied once from the stored one. */}
          {_groupes === null ? (
            stockes.kind === 'error' ? (
              <Typography role="alert" sx={{ color: AppColors.error }}>
                {messageErreur(stockes.error)}
              </Typography>
            ) : (
              <Chargement label="Chargement" />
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
              // Three lines of text are drawn for a group even when one is empty, and their
              // minimum height keeps the cards even.
              const [regle, choix, plats] = lignesGroupe(g, parId);
              return (
                <Card
                  key={g.id}
                  ref={(el: HTMLDivElement | null) => {
                    // React calls this with null when the card goes away, so the last position is
                    // left null after a removal; the slot count skips such entries.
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
          <Box sx={styleBarreBas}>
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
