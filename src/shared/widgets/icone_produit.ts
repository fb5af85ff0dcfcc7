import type { SvgIconComponent } from '@mui/icons-material';
import CableOutlined from '@mui/icons-material/CableOutlined';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import HardwareOutlined from '@mui/icons-material/HardwareOutlined';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import RiceBowlOutlined from '@mui/icons-material/RiceBowlOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import SoapOutlined from '@mui/icons-material/SoapOutlined';
import SoupKitchenOutlined from '@mui/icons-material/SoupKitchenOutlined';
import { normaliserTexte } from '#src/core/utils/texte';

interface Famille {
  readonly icone: SvgIconComponent;
  /** Keywords as written; a trailing "!" marks a keyword that must be a whole word of the name. */
  readonly motsCles: readonly string[];
}

// Tried in this order: the first family with a matching keyword wins ("Chargeur Samsung" is a phone).
const FAMILLES: readonly Famille[] = [
  { icone: SmartphoneOutlined, motsCles: ['telephone', 'iphone', 'samsung', 'tecno', 'itel', 'infinix', 'redmi', 'smartphone'] },
  { icone: CableOutlined, motsCles: ['chargeur', 'ecouteur', 'cable', 'batterie', 'power bank', 'cle usb', 'carte memoire'] },
  {
    icone: LocalDrinkOutlined,
    motsCles: ['biere', 'flag', 'castel', 'eau', 'jus', 'soda', 'coca', 'fanta', 'boisson', 'vin!', 'bissap', 'gnamakoudji', 'lait'],
  },
  {
    icone: RiceBowlOutlined,
    motsCles: ['riz', 'attieke', 'mais', 'farine', 'sucre', 'sel', 'pate', 'spaghetti', 'macaroni', 'haricot', 'igname', 'manioc', 'banane', 'pain'],
  },
  { icone: SoupKitchenOutlined, motsCles: ['huile', 'tomate', 'cube', 'maggi', 'jumbo', 'sardine', 'conserve', 'piment', 'oignon', 'ail', 'epice'] },
  { icone: CookieOutlined, motsCles: ['biscuit', 'bonbon', 'chocolat', 'gateau', 'chips'] },
  { icone: SoapOutlined, motsCles: ['savon', 'detergent', 'omo', 'eponge', 'javel', 'balai', 'insecticide', 'sac poubelle', 'serpillere'] },
  {
    icone: FaceRetouchingNaturalOutlined,
    motsCles: ['creme', 'lotion', 'parfum', 'pommade', 'shampo', 'meche', 'perruque', 'maquillage', 'vernis', 'dentifrice', 'brosse a dent'],
  },
  {
    icone: CheckroomOutlined,
    motsCles: ['pagne', 'robe', 'chemise', 'pantalon', 'tee-shirt', 't-shirt', 'jupe', 'boubou', 'chaussure', 'sandale', 'basket', 'sac a main'],
  },
  {
    icone: HardwareOutlined,
    motsCles: ['ciment', 'clou', 'vis!', 'tole', 'fer!', 'peinture', 'tuyau', 'robinet', 'marteau', 'cadenas', 'fil electrique', 'ampoule'],
  },
  { icone: EditNoteOutlined, motsCles: ['cahier', 'stylo', 'crayon', 'livre', 'papier'] },
  { icone: MedicationOutlined, motsCles: ['medicament', 'paracetamol', 'pansement'] },
];

/** Folded the same way for names and keywords: accent-free lower case, every other character run made one space. */
function plier(texte: string): string {
  return normaliserTexte(texte).replace(/[^a-z0-9]+/g, ' ');
}

/** A keyword folded once: a phrase (matched between spaces), a whole word, or a word start. */
interface Cle {
  readonly texte: string;
  readonly sorte: 'phrase' | 'mot' | 'debut';
}

// Folded once at load: the guess runs for every name a list draws.
const _CLES: readonly { readonly icone: SvgIconComponent; readonly cles: readonly Cle[] }[] = FAMILLES.map((f) => ({
  icone: f.icone,
  cles: f.motsCles.map((motCle) => {
    const entier = motCle.endsWith('!');
    const texte = plier(entier ? motCle.slice(0, -1) : motCle).trim();
    return { texte, sorte: texte.includes(' ') ? 'phrase' : entier ? 'mot' : 'debut' };
  }),
}));

function correspond(cle: Cle, mots: readonly string[], rembourre: string): boolean {
  if (cle.sorte === 'phrase') return rembourre.includes(` ${cle.texte} `);
  return cle.sorte === 'mot' ? mots.includes(cle.texte) : mots.some((m) => m.startsWith(cle.texte));
}

/** The icon guessed from keywords of a product's name ("Bière Flag" → a drink), or null when none matches. */
export function iconeProduit(nom: string): SvgIconComponent | null {
  const plie = plier(nom);
  const mots = plie.trim().split(' ').filter((m) => m !== '');
  if (mots.length === 0) return null;
  const rembourre = ` ${plie} `;
  for (const famille of _CLES) {
    if (famille.cles.some((k) => correspond(k, mots, rembourre))) return famille.icone;
  }
  return null;
}
