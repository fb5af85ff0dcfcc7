// The status colours of the dashboard: each keeps one meaning on every screen of the till.

/** Amounts owed, products running low. */
export const AMBRE = '#B86E00';
/** Products out of stock, negative profit, money taken out. */
export const ROUGE = '#C62828';
/** Positive balances. */
export const VERT = '#1B6B2F';
/** A negative profit on the dark sales ticket. */
export const AMBRE_CLAIR = '#FFC35A';
