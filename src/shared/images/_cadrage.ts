import type { Rect } from './_pixels';

/** The framed square of a picture, in picture pixels: its centre and side. */
export interface Cadrage {
  readonly cx: number;
  readonly cy: number;
  readonly cote: number;
}

// Zooming in beyond an eighth of the picture's smaller side only shows blur.
const ZOOM_MAX = 8;

/** Keeps the square inside the picture and its side between the allowed bounds. */
export function contraindre(c: Cadrage, largeur: number, hauteur: number): Cadrage {
  const max = Math.min(largeur, hauteur);
  const cote = Math.min(max, Math.max(max / ZOOM_MAX, c.cote));
  const demi = cote / 2;
  return {
    cote,
    cx: Math.min(largeur - demi, Math.max(demi, c.cx)),
    cy: Math.min(hauteur - demi, Math.max(demi, c.cy)),
  };
}

/** The largest centred square. */
export function cadrageInitial(largeur: number, hauteur: number): Cadrage {
  return { cx: largeur / 2, cy: hauteur / 2, cote: Math.min(largeur, hauteur) };
}

/** Moves the picture by (dx, dy) screen pixels under a frame `cadre` pixels wide. */
export function deplacer(c: Cadrage, dx: number, dy: number, cadre: number, largeur: number, hauteur: number): Cadrage {
  const echelle = cadre / c.cote;
  return contraindre({ ...c, cx: c.cx - dx / echelle, cy: c.cy - dy / echelle }, largeur, hauteur);
}

/** Zooms by `facteur` (above 1 enlarges) keeping the picture point under (px, py) of the frame in place. */
export function zoomer(c: Cadrage, facteur: number, px: number, py: number, cadre: number, largeur: number, hauteur: number): Cadrage {
  const avant = cadre / c.cote;
  const ix = c.cx - c.cote / 2 + px / avant;
  const iy = c.cy - c.cote / 2 + py / avant;
  const cote = contraindre({ ...c, cote: c.cote / facteur }, largeur, hauteur).cote;
  const apres = cadre / cote;
  return contraindre({ cote, cx: ix - px / apres + cote / 2, cy: iy - py / apres + cote / 2 }, largeur, hauteur);
}

/** The framed square in whole picture pixels. */
export function rectangle(c: Cadrage, largeur: number, hauteur: number): Rect {
  const cote = Math.max(1, Math.min(Math.round(c.cote), largeur, hauteur));
  const x = Math.min(largeur - cote, Math.max(0, Math.round(c.cx - c.cote / 2)));
  const y = Math.min(hauteur - cote, Math.max(0, Math.round(c.cy - c.cote / 2)));
  return { x, y, width: cote, height: cote };
}

/** Where the whole picture is drawn, in frame pixels, so that the framed square fills the frame `cadre` wide. */
export function placementImage(c: Cadrage, cadre: number, largeur: number, hauteur: number): Rect {
  const echelle = cadre / c.cote;
  return {
    x: (c.cote / 2 - c.cx) * echelle,
    y: (c.cote / 2 - c.cy) * echelle,
    width: largeur * echelle,
    height: hauteur * echelle,
  };
}
