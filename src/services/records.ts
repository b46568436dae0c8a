/**
 * Records exchanged with the backend; field names are the JSON keys. They are the server's own schemas,
 * as types only: a field renamed there fails the app's type check, and no schema code enters the bundle.
 */
import type * as api from '../../server/src/http/replies';
import type * as body from '../../server/src/validation';

/** `T` with only `K` required: what the app needs of a reply; the rest our backend sends, another may not. */
type Needs<T, K extends keyof T> = Pick<T, K> & Partial<Omit<T, K>>;

export type HukumType = api.Hukum['type'];

/** Picture language: "p" Punjabi, "e" English. */
export type Language = 'p' | 'e';

/**
 * Every field may be missing: an empty reply becomes a record with no field set, and a backend other than
 * ours sends neither `gurbani`, `angNo`, the pictures' sizes nor their dark twins.
 */
export type Hukum = Partial<api.Hukum>;

/** `date`: ISO 8601 date, possibly followed by "T" and a time. */
export type Occasion = Needs<api.Occasion, 'date' | 'name'>;

/** `imgDark`, the picture's dark twin, comes from our backend; the editor screen shows the light one. */
export type VicharPreview = Needs<api.VicharPreview, 'img' | 'notiImg'>;

/** Publish body; members the editor never set are left out. */
export type VicharPost = Partial<body.VicharPostBody>;

/** The editor screen shows `message`; our backend also gives the published pictures' addresses. */
export type PublishReply = Needs<api.PublishReply, 'message'>;

/** The registration record of a push token; empty until the token service fills it in. */
export type DeviceToken = Partial<body.DeviceTokenBody>;

/** A line of an Ang as the reader takes it: its id, Gurmukhi and shabad; the rest when the database has it. */
export type AngLine = Needs<api.AngLine, 'id' | 'gurmukhi' | 'shabadId'>;

/** `api/ang`: the lines of an Ang in reading order; `previous` and `next` are absent at Ang 1 and 1430. */
export type Ang = Omit<api.Ang, 'lines'> & { lines: AngLine[] };

/** A line `api/search` found; `english` and `matchedWords` are absent where there are none. */
export type SearchResult = api.SearchResult;

/** A page of the lines found (at most 50), best first, and how many were found in all. */
export type SearchReply = api.SearchReply;
