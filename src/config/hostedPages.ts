/**
 * Pages the backend's origin hosts beside the API, by path. Plain data only, so the local backend can import it
 * too and serve them where the app looks for them.
 */

/** The operator's article on how to apply as a practitioner. */
export const PRACTITIONER_APPLY_PATH = '/practitioner-apply.html'
