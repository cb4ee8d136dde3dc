/**
 * The pieces of the page drawn hidden once idle (WarmUpPage), in the order they are drawn. Each is
 * drawn in a task of its own: the toolkit's first drawing of these elements took about 30 ms in one
 * piece, a long task on a slow phone while the reader may already be tapping, and no piece takes
 * more than about 9 ms.
 */
export const warmUpParts = ['content', 'button', 'toolbar', 'top bar', 'list'] as const;

export type WarmUpPart = (typeof warmUpParts)[number];
