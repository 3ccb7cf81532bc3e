// What the demo shop's moderation looks for in a new review.

/** A review holding one of these words goes straight to the trash. */
export const BLOCKED_WORDS = ['truffa', 'truffatori', 'spam', 'viagra', 'casinò', 'scommesse'];

/** A review with this many links or more waits for moderation, whoever wrote it. */
export const MAX_LINKS = 2;
