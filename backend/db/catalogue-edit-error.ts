/** An operator's edit that the catalogue refuses (an unknown id, a taken slug): nothing changed. */
export class CatalogueEditError extends Error {}
