// Encoding a long sale ticket (200 article lines under a cached logo raster) into ESC/POS bytes,
// through the command builder and as one raw loop writing the same bytes into a preallocated
// buffer, in the same run.
import { bench, describe } from 'vitest';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { png, uni } from '#src/shared/images/images_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { _logoRaster } from '#src/features/caisse/services/_logo_raster';
import { octetsPc437 } from '#src/shared/documents/escpos_texte';
import { fluxDocument } from '#src/features/caisse/services/flux_escpos';
import { lignesTicketThermique, type LigneThermique } from '#src/features/caisse/services/ticket_thermique';

const ARTICLES = 200;
const LOGO = 'https://logos.example.ci/bench.png';
// Several encodings per measure, so that one measure is well above the timer's resolution.
const PAR_MESURE = 50;

// Names already in printable form, so that the raw loop may map characters to bytes directly.
const NOMS = ['Riz parfumé 5 kg', 'Café moulu 250 g', 'Crème fraîche', 'Pâte à tartiner', 'Thé vert à la menthe', 'Bière blonde 65 cl'];
const vente = new VenteResume({
  lignes: Array.from({ length: ARTICLES }, (_, i) => new PanierItem({ nom: `${NOMS[i % NOMS.length]} n°${i}`, prixUnitaire: 250 + 25 * i, quantite: 1 + (i % 4), remise: i % 7 === 0 ? 10 : 0 })),
  sousTotal: 1_000_000,
  remiseGlobale: 5,
  total: 950_000,
  modePaiement: 'ESPECES',
  montantRecu: 1_000_000,
  monnaieRendue: 50_000,
  date: new Date(2026, 2, 2, 9, 5),
  nomBoutique: 'Boutique Awa',
  adresse: 'Rue des Jardins, Cocody',
  telephone: '27 22 41 00 00',
  entete: 'Alimentation générale',
  piedMessage: 'Merci pour votre achat !',
  afficherLogo: true,
  logoUrl: LOGO,
  clientNom: 'Awa Koné',
  numero: 42,
  vendeur: 'Kouassi',
});
const lignes = lignesTicketThermique(vente);

// Byte of each character of a printable text (code page 437 above 127).
const TABLE = new Uint8Array(65536);
for (let c = 0; c < 128; c++) TABLE[c] = c;
for (const c of 'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥áíóúñÑªº¿¡«»°\u00B7²') TABLE[c.charCodeAt(0)] = octetsPc437(c)[0] ?? 0;

// The same stream, written by hand: no builder, no printable form, no growth.
function brut(lignes: readonly LigneThermique[], raster: Uint8Array, out: Uint8Array): number {
  let k = 0;
  out[k++] = 27; out[k++] = 64; out[k++] = 28; out[k++] = 46; out[k++] = 27; out[k++] = 116; out[k++] = 0;
  out[k++] = 27; out[k++] = 97; out[k++] = 1;
  out.set(raster, k);
  k += raster.length;
  out[k++] = 27; out[k++] = 100; out[k++] = 1;
  for (const l of lignes) {
    if (l.feed) {
      out[k++] = 27; out[k++] = 100; out[k++] = 1;
      continue;
    }
    out[k++] = 27; out[k++] = 97; out[k++] = l.align === 'center' ? 1 : l.align === 'right' ? 2 : 0;
    if (l.bold) { out[k++] = 27; out[k++] = 69; out[k++] = 1; }
    const t = l.text;
    for (let i = 0; i < t.length; i++) out[k++] = TABLE[t.charCodeAt(i) === 0xa0 ? 0x20 : t.charCodeAt(i)] ?? 0;
    out[k++] = 10;
    if (l.bold) { out[k++] = 27; out[k++] = 69; out[k++] = 0; }
  }
  out[k++] = 27; out[k++] = 100; out[k++] = 3; out[k++] = 29; out[k++] = 86; out[k++] = 66; out[k++] = 0;
  return k;
}

async function preparer(): Promise<Uint8Array> {
  const telechargement = new FakeTelechargement();
  const logo = uni(400, 300, [0, 0, 0, 255]);
  for (let i = 0; i < logo.data.length; i += 28) logo.data.set([255, 255, 255, 255], i);
  telechargement.reponses.set(LOGO, { octets: png(logo) });
  const raster = await _logoRaster(LOGO, { telechargement, imageCodec: new FakeImageCodec() });
  if (raster === null) throw new Error('Logo raster missing');
  // The baseline is only fair if it writes the very same bytes.
  const attendu = fluxDocument(lignes, raster);
  const out = new Uint8Array(attendu.length);
  if (brut(lignes, raster, out) !== attendu.length || out.some((o, i) => o !== attendu[i])) throw new Error('The raw loop writes other bytes');
  return raster;
}

const ECHAUFFEMENT = 20;
const MESURES = 40;
let pret: Promise<Uint8Array> | null = null;
let tour = 0;
const durees = { builder: [] as number[], brut: [] as number[] };
let taille = 0;

function chronometrer(encoder: () => void): number {
  const debut = performance.now();
  for (let i = 0; i < PAR_MESURE; i++) encoder();
  return (performance.now() - debut) / PAR_MESURE;
}

function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] ?? NaN;
}

// Each iteration runs both, one right after the other, in alternating order.
async function iteration(): Promise<void> {
  pret ??= preparer();
  const raster = await pret;
  const sortie = new Uint8Array(64 * 1024);
  const parBuilder = () => {
    taille = fluxDocument(lignes, raster).length;
  };
  const parBoucle = () => {
    brut(lignes, raster, sortie);
  };
  let tBuilder: number;
  let tBrut: number;
  if (tour % 2 === 0) {
    tBuilder = chronometrer(parBuilder);
    tBrut = chronometrer(parBoucle);
  } else {
    tBrut = chronometrer(parBoucle);
    tBuilder = chronometrer(parBuilder);
  }
  tour++;
  if (tour <= ECHAUFFEMENT) return;
  durees.builder.push(tBuilder);
  durees.brut.push(tBrut);
  if (durees.builder.length === MESURES) {
    const ratio = mediane(durees.builder.map((b, i) => b / durees.brut[i]!));
    console.log(
      `ESC/POS ticket of ${ARTICLES} articles (${lignes.length} lines, ${taille} bytes with the logo): builder ${(mediane(durees.builder) * 1000).toFixed(0)} µs, ` +
        `raw loop ${(mediane(durees.brut) * 1000).toFixed(0)} µs, median ratio ${ratio.toFixed(2)}×`,
    );
  }
}

describe('ESC/POS encoding of a long sale ticket', () => {
  bench('command builder and raw loop of the same bytes, paired', iteration, {
    iterations: MESURES,
    time: 0,
    warmupIterations: ECHAUFFEMENT,
    warmupTime: 0,
  });
});
