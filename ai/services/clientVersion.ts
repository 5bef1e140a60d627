/** Sent with every chat request, message page and chunk-parts request. */
export const clientVersion = '3.0.0';
