import type { PathText } from './path-text';

/** One Nitnem path: its id (its place in the list), its name, and the loader of its text's own chunk. */
export interface CataloguedPath {
  id: number;
  name: string;
  text: () => Promise<{ default: PathText }>;
}

/**
 * The paths in list order, each with its text, so that a name, an id and a text cannot drift apart.
 * Each text is a chunk of its own, fetched when its path is opened. The non-breaking spaces (\u00A0)
 * belong to the names; they are written as escapes so that no editor or formatter turns them into blanks.
 */
export const PATHS: readonly CataloguedPath[] = [
  { id: 1, name: 'Japji Sahib (ਜਪੁਜੀ ਸਾਹਿਬ)', text: () => import('./texts/path-1.json') },
  { id: 2, name: 'Jaap Sahib(ਜਾਪ ਸਾਹਿਬ)', text: () => import('./texts/path-2.json') },
  { id: 3, name: 'Tav-Prasad Savaiye Sahib (ਤ੍ਵਪ੍ਰਸਾਦਿ ਸ੍ਵਯੇ)', text: () => import('./texts/path-3.json') },
  { id: 4, name: 'Chaupai Sahib (ਚੌਪਈ\u00A0\u00A0ਸਾਹਿਬ)', text: () => import('./texts/path-4.json') },
  { id: 5, name: 'Anand Sahib (ਅਨੰਦ\u00A0ਸਾਹਿਬ)', text: () => import('./texts/path-5.json') },
  { id: 6, name: 'Rehras\u00A0Sahib (ਰਹਰਾਸਿ ਸਾਹਿਬ)', text: () => import('./texts/path-6.json') },
  { id: 7, name: 'Kirtan Sohila\u00A0(ਕੀਰਤਨ ਸੋਹਿਲਾ)', text: () => import('./texts/path-7.json') },
  { id: 8, name: 'Ardaas\u00A0(ਅਰਦਾਸ)', text: () => import('./texts/path-8.json') },
];
