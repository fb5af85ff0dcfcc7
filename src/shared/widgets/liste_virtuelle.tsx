import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { flushSync } from 'react-dom';

// Rows drawn beyond each edge of the view, so that a quick flick does not show blank space first.
const SURPLUS_PX = 300;
// The view's height before it is measured (and where layout gives none, as in tests): a tall phone.
const HAUTEUR_PAR_DEFAUT = 900;

/** Props of `ListeVirtuelle`: the rows, each row's height in pixels, its key and its drawing. */
export interface ListeVirtuelleProps<T> {
  readonly lignes: readonly T[];
  readonly hauteur: (ligne: T) => number;
  readonly cle: (ligne: T) => string;
  /** Keep it stable (a memoised callback): a row is drawn again only when its row or this changes. */
  readonly rendu: (ligne: T) => ReactNode;
  /** Space above the first row and below the last, in pixels. */
  readonly margeHaut?: number;
  readonly margeBas?: number;
  readonly ariaLabel?: string;
  /**
   * Rows that come in take over the elements of rows that left (their keys are places, not `cle`),
   * so that a fling updates elements instead of making and dropping them. Only for rows whose
   * drawing keeps no state of its own that could pass to another row.
   */
  readonly recycler?: boolean;
}

/** Where each drawn row is put: a row keeps its place while it stays drawn; a row coming in takes a place another row left. */
export interface Places {
  readonly parCle: ReadonlyMap<string, number>;
  readonly libres: readonly number[];
  readonly nombre: number;
}

/** The places of the rows now drawn (`cles`, in order), from those of the previous drawing. */
export function _placer(avant: Places, cles: readonly string[]): Places {
  const parCle = new Map<string, number>();
  for (const c of cles) {
    const p = avant.parCle.get(c);
    if (p !== undefined) parCle.set(c, p);
  }
  const libres = [...avant.libres];
  for (const [c, p] of avant.parCle) if (!parCle.has(c)) libres.push(p);
  let nombre = avant.nombre;
  for (const c of cles) if (!parCle.has(c)) parCle.set(c, libres.pop() ?? nombre++);
  return { parCle, libres, nombre };
}

const _SANS_PLACE: Places = { parCle: new Map(), libres: [], nombre: 0 };
const _place = (n: ReactNode) => Number(String((n as { key?: string }).key).slice(1));

/** Index of the first row whose bottom edge is below `y`, by bisection over the row tops. */
export function _premiereVisible(debuts: readonly number[], hauteurs: readonly number[], y: number): number {
  let bas = 0;
  let haut = debuts.length;
  while (bas < haut) {
    const milieu = (bas + haut) >>> 1;
    if ((debuts[milieu] ?? 0) + (hauteurs[milieu] ?? 0) <= y) bas = milieu + 1;
    else haut = milieu;
  }
  return bas;
}

/**
 * The rows to draw, `[premiere, fin)`, for a scroll offset and a view height: the view and
 * `SURPLUS_PX` beyond each edge once the list has scrolled, the view alone before (a first paint
 * draws no row that cannot be seen). No view height yet: no row.
 */
export function _fenetre(debuts: readonly number[], hauteurs: readonly number[], defilement: number | null, vue: number | null): readonly [number, number] {
  if (vue === null) return [0, 0];
  const y = defilement ?? 0;
  const surplus = defilement === null ? 0 : SURPLUS_PX;
  const premiere = _premiereVisible(debuts, hauteurs, y - surplus);
  const limite = y + vue + surplus;
  let fin = premiere;
  while (fin < debuts.length && (debuts[fin] ?? 0) < limite) fin++;
  return [premiere, fin];
}

// A row's fixed look is a class made once; only its place and height are its own. Its size and
// layout are kept inside it (its size never depends on its content): a row coming in does not
// lay out the others again. No paint containment, so that a focus ring may cross its edge.
const _CSS = `
.qlv-vue{height:100%;overflow-y:auto;position:relative;-webkit-overflow-scrolling:touch}
.qlv-rangee{position:absolute;left:0;right:0;contain:size layout style}
`;

// A row drawn again only when its own row, place or drawing changes, not at every scroll event.
const _Rangee = memo(function Rangee<T>({ ligne, cle, haut, hauteur, rendu, id }: _ProprietesRangee<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const avant = useRef(cle);
  // An element handed over to another row lets go of the focus it held: a key pressed next must
  // not act on an item the person never chose.
  useLayoutEffect(() => {
    if (avant.current === cle) return;
    avant.current = cle;
    const actif = ref.current?.ownerDocument.activeElement;
    if (actif != null && ref.current?.contains(actif) && 'blur' in actif && typeof actif.blur === 'function') actif.blur();
  }, [cle]);
  return (
    <div ref={ref} role="listitem" className="qlv-rangee" style={{ top: haut, height: hauteur }} id={id}>
      {rendu(ligne)}
    </div>
  );
}) as <T>(p: _ProprietesRangee<T>) => ReactNode;

interface _ProprietesRangee<T> {
  readonly ligne: T;
  /** The row's own key: it changes only when the element passes to another row. */
  readonly cle: string;
  readonly haut: number;
  readonly hauteur: number;
  readonly rendu: (ligne: T) => ReactNode;
  /** Given to recycled rows, whose reading order the list states. */
  readonly id?: string | undefined;
}

/**
 * A scrolling list that draws only the rows near the view, of known heights; it fills its parent's
 * height and scrolls by itself, so that thousands of rows cost what a screenful costs. A scroll
 * event only reads the offset: the list renders again only when the set of drawn rows changes.
 */
export function ListeVirtuelle<T>({ lignes, hauteur, cle, rendu, margeHaut = 0, margeBas = 0, ariaLabel, recycler = false }: ListeVirtuelleProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the list first scrolls.
  const [defilement, setDefilement] = useState<number | null>(null);
  // Null until measured, so that rows are not drawn for a guessed height and then again.
  const [vue, setVue] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const mesurer = () => {
      const h = el.clientHeight;
      setVue(h > 0 ? h : HAUTEUR_PAR_DEFAUT);
    };
    mesurer();
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(mesurer);
    observateur.observe(el);
    return () => observateur.disconnect();
  }, []);

  const { debuts, hauteurs, total } = useMemo(() => {
    const h = lignes.map(hauteur);
    const d = new Array<number>(h.length);
    let y = margeHaut;
    for (let i = 0; i < h.length; i++) {
      d[i] = y;
      y += h[i] ?? 0;
    }
    return { debuts: d, hauteurs: h, total: y + margeBas };
  }, [lignes, hauteur, margeHaut, margeBas]);

  // The offset kept in state is the one the drawn window was worked out from; a scroll that leaves
  // the window as it is does not touch the state, so React does nothing.
  const dernierY = useRef<number | null>(null);
  const [premiere, fin] = _fenetre(debuts, hauteurs, defilement, vue);
  // New rows (a search, a new list): the window follows where the view really is.
  useLayoutEffect(() => setDefilement(dernierY.current), [debuts]);
  const surScroll = (e: UIEvent<HTMLDivElement>) => {
    const y = e.currentTarget.scrollTop;
    dernierY.current = y;
    const [p, f] = _fenetre(debuts, hauteurs, y, vue);
    // Drawn before this frame is painted, not in a task after it: the rows that come in are laid
    // out and painted once, in the frame that shows them, instead of a frame of blank space first.
    if (p !== premiere || f !== fin) {
      parDefilement.current = true;
      try {
        flushSync(() => setDefilement(y));
      } finally {
        parDefilement.current = false;
      }
    }
  };

  // Worked out again at each drawing from the last one: a drawing React drops leaves places that
  // are still each row's own, so the next one stays right.
  const places = useRef(_SANS_PLACE);
  const base = useId();
  // True only while a drawing asked by a scroll runs.
  const parDefilement = useRef(false);
  const cles: string[] = [];
  for (let i = premiere; i < fin; i++) cles.push(cle(lignes[i] as T));
  if (recycler) places.current = _placer(places.current, cles);
  const visibles: ReactNode[] = [];
  const ordre: string[] = [];
  for (let i = premiere; i < fin; i++) {
    const ligne = lignes[i] as T;
    const c = cles[i - premiere]!;
    const k = recycler ? `p${places.current.parCle.get(c)}` : c;
    const id = recycler ? `${base}${k}` : undefined;
    if (id !== undefined) ordre.push(id);
    visibles.push(<_Rangee key={k} ligne={ligne} cle={c} haut={debuts[i] ?? 0} hauteur={hauteurs[i] ?? 0} rendu={rendu} id={id} />);
  }
  // While it scrolls, in the order of their places: an element that passes to another row stays
  // where it is among its siblings, since moving it would make the browser build it again. At
  // rest, and for screen readers at all times, in the rows' own order.
  if (recycler && parDefilement.current) visibles.sort((a, b) => _place(a) - _place(b));

  return (
    <div ref={ref} role="list" aria-label={ariaLabel} aria-owns={recycler ? ordre.join(' ') : undefined} onScroll={surScroll} className="qlv-vue">
      <style href="quintaro-liste-virtuelle" precedence="default">
        {_CSS}
      </style>
      <div style={{ position: 'relative', height: total }}>{visibles}</div>
    </div>
  );
}
