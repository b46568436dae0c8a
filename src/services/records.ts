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
