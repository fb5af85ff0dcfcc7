import { format } from 'date-fns';

/** The sale's date on a shared ticket, local time: "dd/MM/yyyy HH:mm". */
export function dateTicket(d: Date): string {
  return format(d, 'dd/MM/yyyy HH:mm');
}
