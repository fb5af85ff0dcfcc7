/** The demo log-in printed by `npm start` and used by the end-to-end scenarios. */
export const DEMO = {
  telephone: '0707070707',
  pin: '1234',
  email: 'demo@quintaro.ci',
  password: 'demo1234',
  nom: 'Awa Koné',
  boutiqueNom: 'Boutique Awa',
} as const;
