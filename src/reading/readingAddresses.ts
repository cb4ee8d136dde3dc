/** The day's reading screen; chapters opened from it extend its address. */
export const DAILY_READING_ADDRESS = '/famakiana';

export const READING_ADDRESS_PATTERNS = { daily: /^\/famakiana$/ } as const;
