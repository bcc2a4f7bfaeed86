/** The database that holds the stores' files where the file system is not available. */
export const STORE_DATABASE = 'kivora-store';
