/** The longest message the server stores, in characters. */
export const MAX_MESSAGE_LENGTH = 5000;
