import { BANIS } from '../banis/bani-catalogue';
import { PATHS } from '../paths/path-catalogue';

/** What a reminder opens: its name in the list, and the app's address a tap on its notification opens. */
export interface ReminderTarget {
  label: string;
  address: string;
}

/**
 * What a reminder can open: the eight paths, the Hukamnama, then the more banis. The banis come last so that
 * the list a reminder was first set from keeps its order. The Ang reader (`/ang?n=N`) is already among the
 * addresses a tap may open (`REMINDER_ADDRESS`) but has no entry: which Ang is the reader's own to choose.
 */
export const REMINDER_TARGETS: readonly ReminderTarget[] = [
  ...PATHS.map((path) => ({ label: path.name, address: `/detailpath?id=${path.id}` })),
  { label: 'Hukamnama', address: '/tabs/tab2' },
  ...BANIS.map((bani) => ({ label: bani.name, address: `/bani?id=${bani.id}` })),
];

/** The addresses a reminder may open; a tap on anything else opens nothing. */
export const REMINDER_ADDRESS = /^(?:\/detailpath\?id=\d{1,3}|\/bani\?id=\d{1,5}|\/ang\?n=\d{1,4}|\/tabs\/tab2)$/;

/** The name of what an address opens, as the list of targets gives it. */
export function targetLabel(address: string): string {
  return REMINDER_TARGETS.find((target) => target.address === address)?.label ?? address;
}
