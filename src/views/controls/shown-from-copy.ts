import { createContext } from 'preact';

/**
 * Whether the list holding a card is the copy kept when it was last shown (the phone has no
 * connection): a card whose picture was not kept says so instead of showing a bare placeholder.
 */
export const ShownFromCopy = createContext(false);
