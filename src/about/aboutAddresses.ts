/** The help screen's address; the change history opened from it extends it. */
export const HELP_ADDRESS = '/fanoroana';
export const CHANGE_HISTORY_ADDRESS = '/fanoroana/tantara';

export const ABOUT_ADDRESS_PATTERNS = { help: /^\/fanoroana$/, changeHistory: /^\/fanoroana\/tantara$/ } as const;
