import { PATHS } from '../paths/path-catalogue';

/** What a reminder opens: its name in the list, and the app's address a tap on its notification opens. */
export interface ReminderTarget {
  label: string;
  address: string;
}

/**
 * What a reminder can open: the eight paths and the Hukamnama. The entries of More banis (`/bani?id=N`) and
 * the Sehaj Paath's Ang reader (`/ang?n=N`) join this list once their screens and catalogues are in the app;
 * their addresses are already among those a tap may open (`REMINDER_ADDRESS`).
 */
export const REMINDER_TARGETS: readonly ReminderTarget[] = [
  ...PATHS.map((path) => ({ label: path.name, address: `/detailpath?id=${path.id}` })),
  { label: 'Hukamnama', address: '/tabs/tab2' },
];

/** The addresses a reminder may open; a tap on anything else opens nothing. */
export const REMINDER_ADDRESS = /^(?:\/detailpath\?id=\d{1,3}|\/bani\?id=\d{1,5}|\/ang\?n=\d{1,4}|\/tabs\/tab2)$/;

/** The name of what an address opens, as the list of targets gives it. */
export function targetLabel(address: string): string {
  return REMINDER_TARGETS.find((target) => target.address === address)?.label ?? address;
}
