// What the catalog's groups take from the app when they are built.
export interface CatalogContext {
  /** The service's base address; uploads put it in front of their path themselves. */
  baseUrl: string
}
