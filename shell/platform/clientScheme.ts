// The client's own URL scheme: the desktop hands its addresses to the client, the browsers hand them
// back, and the core acts on them.
export const SCHEME = 'corvane';
