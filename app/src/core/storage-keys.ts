// Every key the app keeps in the host's key-value store besides the 63 list keys, which the catalogue
// names, and the favourites' two keys, which favourites/ owns.

/** Set once the first run's assembly is done; absent or empty on a first run. */
export const KEY_HAS_RUN = 'hasRun';
/** The language code, one digit. */
export const KEY_LANGUAGE = 'localLanguage';
/** The status answer of the last download, whose data version later starts compare against. */
export const KEY_UTILITIES = 'localUtilities';
/** The date of the last download, day/month/year. */
export const KEY_LAST_UPDATE = 'localUltimoUpdate';
/** How the forecast screen writes its figures: "odds" for fair decimal odds; anything else, percentages. */
export const KEY_FIGURE_VIEW = 'localVistaQuote';
/** The keys of the lists the last download could not get (their server gave no list); absent when none. */
export const KEY_MISSING_LISTS = 'localListeMancanti';
/** Present while a download's commit is under way: which staged lists and texts it puts in place. */
export const KEY_COMMIT = 'localCommit';
/** The last results list of the last download ("[]" when its server had none), committed with the 63 lists. */
export const KEY_LAST_RESULTS = 'localRisultati';
