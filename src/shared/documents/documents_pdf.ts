import { COULEURS_DOCUMENTS } from '#src/core/theme/couleurs_documents';
import type { ImageCodec, RgbaImage } from '#src/platform/image_codec/image_codec';
import { lirePolice, type NomPolice } from '#src/platform/documents/polices_pdf';
import type { Telechargement } from '#src/platform/telechargement/telechargement';
import { flattenOnWhite, resample } from '#src/shared/images/_pixels';
import { formatMontant } from '#src/shared/utils/montants';
import { arrondirFranc } from '#src/shared/utils/argent';
import { couperCaracteres, nombreCaracteres, texteBienForme, texteSurUneLigne } from '#src/shared/utils/texte_sur';
import type { EnteteBoutique } from './entete_boutique';
import { telechargerImage } from './telecharger_image';
import { telephoneDocument } from './telephone_document';

// The frame every PDF shares: fonts, formats, palette, blocks and number forms. pdfmake is loaded on
// the first document only, so it stays out of the first load.

/** A laid-out block of pdfmake's document definition. */
export type BlocPdf = Record<string, unknown> | string;

/** The documents' palette, under the name the layouts use. */
export const COULEURS = COULEURS_DOCUMENTS;

/** Page size and margins in points. */
export interface FormatPage {
  readonly largeur: number;
  readonly hauteur: number;
  readonly marge: number;
}
export const _margesA4: FormatPage = Object.freeze({ largeur: 595.28, hauteur: 841.89, marge: 36 });
export const FORMAT_A5: FormatPage = Object.freeze({ largeur: 419.53, hauteur: 595.28, marge: 28 });

// ---- Numbers and amounts: our own grouping, never Intl's output.

const FINE = '\u202F';
const INSECABLE = '\u00A0';

function grouper(entier: string, separateur: string): string {
  return entier.replace(/\B(?=(\d{3})+(?!\d))/g, separateur);
}

/** A whole number with French grouping (narrow no-break spaces). */
export function _chiffres(n: number): string {
  const r = Math.round(n);
  const texte = grouper(String(Math.abs(r)), FINE);
  return r < 0 ? `-${texte}` : texte;
}

/** A number with two decimals, a decimal comma and French grouping. */
export function _centimes(n: number): string {
  const centimes = Math.round(Math.abs(n) * 100);
  const texte = `${grouper(String(Math.floor(centimes / 100)), FINE)},${String(centimes % 100).padStart(2, '0')}`;
  return n < 0 && centimes !== 0 ? `-${texte}` : texte;
}

const insecables = (t: string) => t.replace(/\s/g, INSECABLE);

/** Whole francs, halves away from zero, every space a no-break space: "1 234 568 F". */
export function _f(montant: number): string {
  return formatMontant(montant, { compact: true });
}

/** A unit price: with centimes "1 250,50 F" (an ordinary space before F), else as an amount. */
export function prixUnitairePdf(prix: number): string {
  return Math.round(prix * 100) % 100 !== 0 ? `${insecables(_centimes(prix))} F` : _f(prix);
}

/** "+" or "-" and the amount; 0 F without a sign. */
export function _fSigne(montant: number): string {
  if (arrondirFranc(montant) === 0) return _f(0);
  return montant > 0 ? `+${_f(montant)}` : `-${_f(-montant)}`;
}

/** "+" before values of 1 and more; others as plain decimal text. */
export function _signe(n: number): string {
  return n >= 1 ? `+${n}` : String(n);
}

/** Single spaces, at most `max` characters (the last an ellipsis), and a space every 40 non-space characters so long words wrap. */
export function designationPdf(texte: string, { max = 200 }: { readonly max?: number } = {}): string {
  // NEL (U+0085) is no \s for JavaScript, yet the layout engine starts a new line on it.
  let t = texteBienForme(texte).replace(/[\s\u0085]+/g, ' ').trim();
  if (nombreCaracteres(t) > max) t = `${couperCaracteres(t, max - 1).trimEnd()}…`;
  return t.replace(/\S{40}(?=\S)/gu, (m) => `${m} `);
}

/** A one-line field of a document (a name, a phone, an address): its line breaks become spaces. */
export function lignePdf(texte: string): string {
  return texteSurUneLigne(texte);
}

// ---- Bounds on every text the layout engine measures.

/**
 * The most characters of one text a document holds. The engine's work grows faster than the
 * length of a paragraph; no text of a document comes near this (remarks stop at 1 000).
 */
const MAX_TEXTE = 5000;

// 40 characters the engine cannot break between, followed by one more: no-break spaces hold a word together.
const SANS_COUPURE = /[^\s\u0085]|[\u00A0\u2007\u202F]/u.source;
const RUN_SANS_COUPURE = new RegExp(`(?:${SANS_COUPURE}){40}(?=${SANS_COUPURE})`, 'gu');

/**
 * A text as the layout engine may take it: well-formed, at most `MAX_TEXTE` characters, and a
 * space after every 40 characters it could not break, since the engine fits a longer word by
 * measuring ever shorter pieces of it, in time and memory quadratic in its length.
 */
export function textePdf(texte: string): string {
  let t = texteBienForme(texte);
  if (t.length > MAX_TEXTE && nombreCaracteres(t) > MAX_TEXTE) t = `${couperCaracteres(t, MAX_TEXTE - 1).trimEnd()}…`;
  return t.replace(RUN_SANS_COUPURE, (m) => `${m} `);
}

// Where a plain string of a definition is a text rather than a width or a keyword.
const LISTES_DE_TEXTES = new Set(['stack', 'columns', 'ul', 'ol']);

/** The document definition with every text passed through `textePdf`; the rest is kept as it is. */
export function textesPdfBornes<T>(bloc: T): T {
  return _borner(bloc, false) as T;
}

function _borner(noeud: unknown, texte: boolean): unknown {
  if (typeof noeud === 'string') return texte ? textePdf(noeud) : noeud;
  if (Array.isArray(noeud)) return noeud.map((n) => _borner(n, texte));
  if (noeud === null || typeof noeud !== 'object' || Object.getPrototypeOf(noeud) !== Object.prototype) return noeud;
  const copie: Record<string, unknown> = {};
  for (const [cle, valeur] of Object.entries(noeud)) {
    if (cle === 'text' || LISTES_DE_TEXTES.has(cle)) copie[cle] = _borner(valeur, true);
    else if (cle === 'body' && Array.isArray(valeur)) copie[cle] = valeur.map((rangee: unknown) => _borner(rangee, true));
    else copie[cle] = _borner(valeur, false);
  }
  return copie;
}

// ---- Theme and output.

/** The two embedded fonts. */
export interface ThemePdf {
  readonly polices: Readonly<Record<NomPolice, Uint8Array>>;
}

let _theme: ThemePdf | null = null;

/** The document theme: the Inter fonts, read once per process; a failed load is not kept. */
export async function themePdfInter(police: (nom: NomPolice) => Promise<Uint8Array> = lirePolice): Promise<ThemePdf> {
  if (_theme) return _theme;
  const [regular, bold] = await Promise.all([police('Inter-Regular.ttf'), police('Inter-Bold.ttf')]);
  _theme = Object.freeze({ polices: Object.freeze({ 'Inter-Regular.ttf': regular, 'Inter-Bold.ttf': bold }) });
  return _theme;
}

/** Forgets the stored theme (tests of its loading). */
export function _oublierTheme(): void {
  _theme = null;
}

/** What a generator gives the frame. */
export interface DocumentPdf {
  readonly titre: string;
  readonly auteur: string;
  readonly format: FormatPage;
  readonly contenu: readonly BlocPdf[];
  /** The footer of each page, given the page's number and the number of pages. */
  readonly pied: (page: number, pages: number) => BlocPdf;
  /** Room kept for the footer at the bottom of each page, in points. */
  readonly hauteurPied?: number;
}

/** Lays the document out and returns its bytes. Fails with the layout engine's error. */
export async function construirePdf(doc: DocumentPdf): Promise<Uint8Array> {
  const theme = await themePdfInter();
  const pdfMake = (await import('pdfmake')).default;
  for (const [nom, octets] of Object.entries(theme.polices)) {
    if (!pdfMake.sharedVirtualfs.existsSync(nom)) pdfMake.sharedVirtualfs.writeFileSync(nom, octets);
  }
  const inter = (nom: NomPolice) => nom;
  pdfMake.setFonts({
    Inter: { normal: inter('Inter-Regular.ttf'), bold: inter('Inter-Bold.ttf'), italics: inter('Inter-Regular.ttf'), bolditalics: inter('Inter-Bold.ttf') },
  });
  // Images come as data; nothing is fetched or read from disk by the layout engine.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  const m = doc.format.marge;
  const hauteurPied = doc.hauteurPied ?? 40;
  const sortie = pdfMake.createPdf({
    info: { title: lignePdf(doc.titre), author: lignePdf(doc.auteur), producer: 'Quintaro', creator: 'Quintaro' },
    pageSize: { width: doc.format.largeur, height: doc.format.hauteur },
    pageMargins: [m, m, m, m + hauteurPied],
    defaultStyle: { font: 'Inter', fontSize: 9, color: COULEURS_DOCUMENTS.encreParDefaut },
    content: textesPdfBornes(doc.contenu),
    footer: (page: number, pages: number) => ({ margin: [m, 0, m, 0], stack: [textesPdfBornes(doc.pied(page, pages))] }),
  });
  return new Uint8Array(await sortie.getBuffer());
}

// ---- Blocks.

/** The shop block: logo box, name, header lines, address and phone. */
export function _blocBoutique(e: EnteteBoutique, logo: Uint8Array | null): BlocPdf {
  const details: BlocPdf[] = [
    { text: lignePdf(e.nom), fontSize: 16, bold: true, color: COULEURS.texte, margin: [0, 0, 0, 3] },
    ...e.enteteLignes.map((l) => ({ text: lignePdf(l), fontSize: 8.5, color: COULEURS.discret })),
  ];
  const adresse = lignePdf(e.adresse ?? '');
  if (adresse) details.push({ text: adresse, fontSize: 8.5, color: COULEURS.discret });
  const telephone = telephoneDocument(e.telephone);
  if (telephone !== null) details.push({ text: `Tél. ${telephone}`, fontSize: 8.5, color: COULEURS.discret });
  const colonnes: BlocPdf[] = [];
  if (logo) colonnes.push({ image: dataUrlPng(logo), fit: [64, 64], width: 64, alignment: 'center' }, { text: '', width: 12 });
  colonnes.push({ stack: details, width: '*' });
  return { columns: colonnes, columnGap: 0 };
}

/** Report heading: the shop block, then title and sub-title on the right. */
export function _titreDocument(e: EnteteBoutique, logo: Uint8Array | null, titre: string, sousTitre: string): BlocPdf {
  return {
    columns: [
      { ..._objet(_blocBoutique(e, logo)), width: '*' },
      { text: '', width: 16 },
      {
        width: 'auto',
        stack: [
          { text: titre, fontSize: 18, bold: true, color: COULEURS.accent, characterSpacing: 1.2, alignment: 'right' },
          { text: sousTitre, fontSize: 9, color: COULEURS.discret, alignment: 'right', margin: [0, 4, 0, 0] },
        ],
      },
    ],
  };
}

/** The footer: a rule, the message when there is one, and the closing line. */
export function _pied(message: string, largeur: number): BlocPdf {
  const m = message.trim();
  return {
    stack: [
      { canvas: [{ type: 'line', x1: 0, y1: 0, x2: largeur, y2: 0, lineWidth: 0.8, lineColor: COULEURS.filet }], margin: [0, 0, 0, 4] },
      ...(m ? [{ text: m, fontSize: 9, color: COULEURS.texte, alignment: 'center' }] : []),
      { text: 'Document établi avec Quintaro', fontSize: 7, color: COULEURS.discret, alignment: 'center', margin: [0, 2, 0, 0] },
    ],
  };
}

/** "Page n / N", right-aligned. */
export function _numeroPage(page: number, pages: number): BlocPdf {
  return { text: `Page ${page} / ${pages}`, fontSize: 7, color: COULEURS.discret, alignment: 'right' };
}

/** A key-figure box; boxes share a row (`columns` with gap 8). */
export function _chiffreCle(libelle: string, valeur: string, { couleur }: { readonly couleur?: string } = {}): BlocPdf {
  return panneau(
    [
      { text: libelle.toUpperCase(), fontSize: 7, bold: true, color: COULEURS.accent, characterSpacing: 0.8 },
      { text: valeur, fontSize: 12, bold: true, color: couleur ?? COULEURS.texte, margin: [0, 3, 0, 0] },
    ],
    8,
  );
}

/** A section heading. */
export function _rubrique(texte: string): BlocPdf {
  return { text: texte.toUpperCase(), fontSize: 8, bold: true, color: COULEURS.accent, characterSpacing: 1, margin: [0, 0, 0, 5] };
}

/** The header row of a report table. */
export function _enteteTableau(colonnes: readonly (readonly [libelle: string, droite: boolean])[]): BlocPdf[] {
  return colonnes.map(([l, droite]) => ({ text: l, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent, fontSize: 9, alignment: droite ? 'right' : 'left' }));
}

interface OptionsCellule {
  readonly couleur?: string;
  readonly droite?: boolean;
  readonly gras?: boolean;
}

/** A report table cell. */
export function _cellule(texte: string, o: OptionsCellule & { readonly taille?: number } = {}): BlocPdf {
  return { text: texte, color: o.couleur ?? COULEURS.texte, alignment: o.droite ? 'right' : 'left', bold: o.gras ?? false, fontSize: o.taille ?? 9 };
}

/** An invoice or purchase-order table cell (9.5 pt). */
export function cellule(texte: string, o: OptionsCellule = {}): BlocPdf {
  return { ..._objet(_cellule(texte, o)), fontSize: 9.5 };
}

/** A caption above a boxed value. */
export function etiquette(texte: string): BlocPdf {
  return { text: texte, fontSize: 7.5, bold: true, color: COULEURS.accent, characterSpacing: 1 };
}

/**
 * The table layout: a 0.6 pt rule between rows and under the last, no outer frame, lines between
 * columns only when asked; inner margins by table kind.
 */
export function dispositionTableau(o: { readonly horizontal: number; readonly vertical: number; readonly colonnes?: boolean }): object {
  return {
    hLineWidth: (i: number) => (i === 0 ? 0 : 0.6),
    vLineWidth: (i: number, node: { table: { widths: unknown[] } }) => (o.colonnes && i > 0 && i < node.table.widths.length ? 0.6 : 0),
    hLineColor: () => COULEURS.filet,
    vLineColor: () => COULEURS.filet,
    paddingLeft: () => o.horizontal,
    paddingRight: () => o.horizontal,
    paddingTop: () => o.vertical,
    paddingBottom: () => o.vertical,
  };
}

function _objet(b: BlocPdf): Record<string, unknown> {
  return typeof b === 'string' ? { text: b } : b;
}

function dataUrlPng(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binaire)}`;
}

// ---- Logo.

/** The image shrunk to `largeur` pixels wide as a PNG, or null when the encoder gives nothing. */
async function _pngReduit(image: RgbaImage, largeur: number, codec: ImageCodec): Promise<Uint8Array | null> {
  const s = largeur / image.width;
  const l = Math.min(Math.max(Math.round(image.width * s), 1), image.width);
  const h = Math.min(Math.max(Math.round(image.height * s), 1), image.height);
  const png = await codec.encodePng(resample(flattenOnWhite(image), l, h));
  return png.length > 0 ? png : null;
}

/** A PNG at most `largeur` pixels wide, or null when the image is narrow enough already or cannot be read. */
export async function reduireImagePng(octets: Uint8Array, largeur: number, codec: ImageCodec): Promise<Uint8Array | null> {
  try {
    const image = await codec.decode(octets);
    return image.width <= largeur ? null : await _pngReduit(image, largeur, codec);
  } catch {
    return null;
  }
}

/**
 * The shop logo ready to embed, or null for no address or any failure (network, time limit,
 * unreadable image, a wide image that could not be shrunk).
 */
export async function logoPdf(
  url: string | null | undefined,
  outils: { readonly telechargement: Telechargement; readonly codec: ImageCodec },
  { largeurMax = 400 }: { readonly largeurMax?: number } = {},
): Promise<Uint8Array | null> {
  if (!url?.trim()) return null;
  try {
    const octets = await telechargerImage(url.trim(), outils.telechargement);
    const image = await outils.codec.decode(octets);
    // Narrow enough: embedded as downloaded, once it is known to be readable.
    if (image.width <= largeurMax) return octets;
    // Too wide and not shrunk: left out, never embedded full size.
    return await _pngReduit(image, largeurMax, outils.codec);
  } catch {
    return null;
  }
}

/** What a generator needs to fetch and shrink the logo; without it the shop block has none. */
export interface OutilsLogo {
  readonly telechargement: Telechargement;
  readonly codec: ImageCodec;
}

/** The logo of a shop block, or null without tools. */
export function logoDe(e: EnteteBoutique, outils: OutilsLogo | undefined): Promise<Uint8Array | null> {
  return outils ? logoPdf(e.logoUrl, outils) : Promise.resolve(null);
}

/** A table that flows across pages: rows never split, the header row drawn once (not repeated). */
export function tableauPdf(
  largeurs: readonly (number | '*')[],
  lignes: readonly (readonly BlocPdf[])[],
  disposition: { readonly horizontal: number; readonly vertical: number; readonly colonnes?: boolean },
): BlocPdf {
  return { table: { headerRows: 0, dontBreakRows: true, widths: [...largeurs], body: lignes.map((l) => [...l]) }, layout: dispositionTableau(disposition) };
}

/** Radius of the panels' corners, in points. */
const R = 6;
// How far a corner reaches over the band beside it, in points, so that no light seam shows where they meet.
const E = 0.5;

// A quarter disc filling a corner cell of a panel, its round side outwards; SVG paths, y downwards.
const COINS = {
  hautGauche: `M ${R} ${R} L 0 ${R} A ${R} ${R} 0 0 1 ${R} 0 L ${R + E} 0 L ${R + E} ${R} Z`,
  hautDroit: `M ${-E} ${R} L ${-E} 0 L 0 0 A ${R} ${R} 0 0 1 ${R} ${R} Z`,
  basGauche: `M ${R + E} 0 L ${R + E} ${R} L ${R} ${R} A ${R} ${R} 0 0 1 0 0 Z`,
  basDroit: `M ${-E} 0 L ${R} 0 A ${R} ${R} 0 0 1 0 ${R} L ${-E} ${R} Z`,
} as const;

const _coin = (d: string): BlocPdf => ({ canvas: [{ type: 'path', d, color: COULEURS.panneau, lineWidth: 0 }] });

const _sansBords = {
  hLineWidth: () => 0,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** A band of the radius's height, filled between a quarter disc at each end. */
function _bande(gauche: string, droit: string): BlocPdf {
  return {
    table: { widths: [R, '*', R], body: [[_coin(gauche), { canvas: [] }, _coin(droit)]] },
    layout: { ..._sansBords, fillColor: (_l: number, _n: unknown, colonne: number) => (colonne === 1 ? COULEURS.panneau : null) },
  };
}

/**
 * A full-width box on the panel background, corners rounded, holding `contenu` `marge` points from
 * its edges. The layout engine fills a cell only as a plain rectangle, and a drawing needs its height
 * known beforehand: so the box is a band with the two upper corners, the content on one filled cell
 * (one rectangle, so no seam shows through it), and a band with the two lower corners.
 */
export function panneau(contenu: BlocPdf[], marge: number): BlocPdf {
  const interieur = Math.max(marge - R, 0);
  return {
    table: {
      widths: ['*'],
      dontBreakRows: true,
      body: [
        [_bande(COINS.hautGauche, COINS.hautDroit)],
        [{ stack: contenu, margin: [marge, interieur, marge, interieur] }],
        [_bande(COINS.basGauche, COINS.basDroit)],
      ],
    },
    layout: { ..._sansBords, fillColor: (ligne: number) => (ligne === 1 ? COULEURS.panneau : null) },
    // One box: never cut between its bands and its content.
    unbreakable: true,
  };
}

/** The header cells of an invoice or purchase-order table. */
export function enteteFacture(colonnes: readonly (readonly [libelle: string, droite: boolean])[]): BlocPdf[] {
  return colonnes.map(([l, droite]) => ({ text: l, bold: true, color: COULEURS.surAccent, fillColor: COULEURS.accent, fontSize: 9.5, alignment: droite ? 'right' : 'left' }));
}

/** Width between the margins of a format. */
export function largeurUtile(f: FormatPage): number {
  return f.largeur - 2 * f.marge;
}
