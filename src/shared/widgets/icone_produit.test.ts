/*
 * Pins which icon `iconeProduit` guesses from a product name, and the names for which it must give
 * up. The cases cover the order of the families, accents, capitals and hyphens, phrases of several
 * words, and keywords that count only as whole words.
 */
import { describe, expect, it } from 'vitest';
import CableOutlined from '@mui/icons-material/CableOutlined';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import HardwareOutlined from '@mui/icons-material/HardwareOutlined';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import RiceBowlOutlined from '@mui/icons-material/RiceBowlOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import SoapOutlined from '@mui/icons-material/SoapOutlined';
import { iconeProduit } from './icone_produit';

describe('iconeProduit', () => {
  // Order decides 'Chargeur Samsung': the phone family is tried before the cable one, which
  // 'Chargeur rapide' reaches. 'EAUX' matches as a word starting with "eau", and 'Power-Bank'
  // folds to the phrase "power bank".
  it.each([
    ['Téléphone Itel A70', SmartphoneOutlined],
    ['Chargeur Samsung', SmartphoneOutlined],
    ['Chargeur rapide', CableOutlined],
    ['Power-Bank 10000 mAh', CableOutlined],
    ['Clé USB 32 Go', CableOutlined],
    ['Bière Flag 65cl', LocalDrinkOutlined],
    ['Eau minérale', LocalDrinkOutlined],
    ['EAUX de source', LocalDrinkOutlined],
    ['Vin rouge', LocalDrinkOutlined],
    ['Attiéké 1kg', RiceBowlOutlined],
    ['Fer à béton 10', HardwareOutlined],
    ['Vis à bois', HardwareOutlined],
    ['Tee-shirt blanc', CheckroomOutlined],
    ['T-shirt', CheckroomOutlined],
    ['Sac à main cuir', CheckroomOutlined],
    ['Brosse à dent souple', FaceRetouchingNaturalOutlined],
    ['Sac poubelle 50L', SoapOutlined],
  ])('iconeProduit(%j) is the matching family icon', (nom, icone) => {
    expect(iconeProduit(nom)).toBe(icone);
  });

  // 'Vinaigre', 'Ferme-porte' and 'Visage' begin with "vin", "fer" and "vis", which must be whole
  // words to match. Blank names leave no word to compare.
  it.each(['Vinaigre', 'Ferme-porte', 'Visage', 'Casquette', '', '   '])('iconeProduit(%j) is null', (nom) => {
    expect(iconeProduit(nom)).toBeNull();
  });
});
