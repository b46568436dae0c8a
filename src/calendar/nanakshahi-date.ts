import { getNanakshahiDate } from 'nanakshahi';

/** What the package reckons for a day; its declarations type it as a bare object. */
interface Reckoned {
  englishDate: { date: number; monthName: string; year: number };
  punjabiDate: { date: string; monthName: string; year: string };
}

/** A day in the Nanakshahi calendar, in English and in Gurmukhi: "13 Poh 558" and "੧੩ ਪੋਹ ੫੫੮". */
export interface NanakshahiDate {
  english: string;
  punjabi: string;
}

/**
 * The Nanakshahi date of a local calendar day, as the backend's important dates reckon it (the same
 * package); nothing before the calendar's adoption in 2003 CE, where the package reckons none.
 */
export function nanakshahiDate(day: Date): NanakshahiDate | undefined {
  let reckoned: Reckoned;
  try {
    // At local midnight: the package compares with its new year's day, 14 March, at midnight.
    reckoned = getNanakshahiDate(new Date(day.getFullYear(), day.getMonth(), day.getDate())) as Reckoned;
  } catch {
    return undefined;
  }
  const { englishDate: e, punjabiDate: p } = reckoned;
  return { english: `${e.date} ${e.monthName} ${e.year}`, punjabi: `${p.date} ${p.monthName} ${p.year}` };
}
