import { useLargeur } from './_use_largeur';

/**
 * The zigzag outline of a toothed paper edge `w` wide and `h` high with teeth about `t` wide:
 * n = ceil(w / t) teeth of exactly w / n, points up (paper below) when `haut`, down otherwise.
 */
export function dentsReceiptEdge(w: number, h: number, t: number, haut: boolean): { n: number; s: number; points: [number, number][] } {
  if (w <= 0 || t <= 0) return { n: 0, s: 0, points: [] };
  const n = Math.ceil(w / t);
  const s = w / n;
  const base = haut ? h : 0;
  const pointe = haut ? 0 : h;
  const points: [number, number][] = [[0, base]];
  for (let i = 0; i < n; i++) points.push([i * s + s / 2, pointe], [i * s + s, base]);
  return { n, s, points };
}

/** Props of `ReceiptEdge`. */
export interface ReceiptEdgeProps {
  readonly couleur: string;
  readonly hauteur: number;
  readonly largeurDent: number;
  /** The top edge of a paper (points up); the bottom edge otherwise. */
  readonly haut: boolean;
}

/** A strip as wide as its container painted as one filled zigzag: the torn edge of a paper ticket. */
export function ReceiptEdge({ couleur, hauteur, largeurDent, haut }: ReceiptEdgeProps) {
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const { points } = dentsReceiptEdge(largeur, hauteur, largeurDent, haut);
  return (
    <div ref={ref} aria-hidden style={{ width: '100%', height: hauteur, lineHeight: 0 }}>
      {points.length > 0 && (
        <svg width={largeur} height={hauteur} viewBox={`0 0 ${largeur} ${hauteur}`} style={{ display: 'block' }}>
          <polygon points={points.map(([x, y]) => `${x},${y}`).join(' ')} fill={couleur} />
        </svg>
      )}
    </div>
  );
}
