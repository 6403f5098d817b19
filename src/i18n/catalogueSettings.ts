/**
 * The few deployment values the catalogue's texts depend on. The catalogue
 * does not read the settings file itself: the start-up wiring hands these
 * over once the settings are loaded (`registerCatalogue(settings)`), so the
 * catalogue stays below the services that translate their messages.
 */
export interface CatalogueSettings {
  /** The about screen's copyright line; empty keeps the table's own text. */
  copyright: string;
  /** The maker's web site: relative links in markup texts resolve under it. */
  websiteUrl: string;
  /** The sign-up terms page, which the sign-up text links to by its path. */
  termsUrl: string;
}

/** Until the start-up hands them over: the table's copyright, and links that need the web site are dropped. */
const NONE: Readonly<CatalogueSettings> = Object.freeze({ copyright: '', websiteUrl: '', termsUrl: '' });

let current: Readonly<CatalogueSettings> = NONE;

/** The values in force. */
export function catalogueSettings(): Readonly<CatalogueSettings> {
  return current;
}

/** Takes the given values; keys left out keep theirs. */
export function useCatalogueSettings(settings: Partial<CatalogueSettings>): void {
  current = Object.freeze({ ...current, ...pick(settings) });
}

/** Back to no values at all (tests). */
export function resetCatalogueSettings(): void {
  current = NONE;
}

/** Only the catalogue's own keys, so a whole settings object can be handed over as it is. */
function pick(settings: Partial<CatalogueSettings>): Partial<CatalogueSettings> {
  const picked: Partial<CatalogueSettings> = {};
  for (const key of ['copyright', 'websiteUrl', 'termsUrl'] as const) {
    const value = settings[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}
