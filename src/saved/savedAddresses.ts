/** The saved-texts list's address; the result lists of its texts extend it. */
export const SAVED_TEXTS_ADDRESS = '/tahiry';

export const SAVED_ADDRESS_PATTERNS = { savedTexts: /^\/tahiry$/ } as const;
