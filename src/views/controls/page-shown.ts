import { createContext } from 'preact';

/**
 * Whether the page holding a control has been shown yet. The main layout builds its pages ahead,
 * out of sight; their cards ask for no picture until the page is first shown, so the pictures of
 * the page in view are the only ones fetched at start. Anywhere else a control is shown.
 */
export const PageShown = createContext(true);
