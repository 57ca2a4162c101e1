// The build settings and what follows from them. No import.meta here: the build
// config (for the page's Content-Security-Policy) derives the same values.

/** Every setting by its variable name; absent or empty means "not set". */
export interface RawSettings {
  VITE_API_BASE_URL?: string;
  VITE_X_CONSUMER_KEY?: string;
  VITE_X_CONSUMER_SECRET?: string;
  VITE_X_OAUTH_BASE_URL?: string;
  VITE_X_SITE_URL?: string;
  VITE_FAQ_URL?: string;
  VITE_TERMS_URL?: string;
  VITE_PRIVACY_URL?: string;
  VITE_ARTIST_SITE_URL?: string;
  VITE_CONTACT_URL?: string;
  VITE_QUICK_LINK_IMAGES_URL?: string;
  VITE_PLACEHOLDER_IMAGE_URL?: string;
  VITE_REACHABILITY_URL?: string;
  VITE_E2E_HOOKS?: string;
  VITE_FACEBOOK_DOMAIN?: string;
  VITE_INSTAGRAM_DOMAIN?: string;
  VITE_YOUTUBE_DOMAIN?: string;
  VITE_YOUTUBE_SHORT_DOMAIN?: string;
  VITE_WIKIPEDIA_DOMAIN?: string;
  VITE_TUNORA_DOMAIN?: string;
  VITE_TUNORA_SHORT_DOMAIN?: string;
  VITE_TUNORA_SITE_URL?: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  xConsumerKey: string;
  xConsumerSecret: string;
  xOauthBaseUrl: string;
  xSiteUrl: string;
  faqUrl: string;
  termsUrl: string;
  privacyUrl: string;
  artistSiteUrl: string;
  /** The artist portal's contact page. */
  contactUrl: string;
  /** Where the fixed quick links' banners lie, as 1.png, 2.png and 3.png. */
  quickLinkImagesUrl: string;
  placeholderImageUrl: string;
  reachabilityUrl: string;
  /** The streaming service's web site, where artists make their playlists. */
  tunoraSiteUrl: string;
  /** Test builds only: expose the event-queue hooks the browser tests and benchmarks drive. */
  e2eHooks: boolean;
  domains: {
    facebook: string;
    instagram: string;
    youtube: string;
    youtubeShort: string;
    wikipedia: string;
    /** The streaming service's web domains, main and short brand: curated playlist links. */
    tunora: string;
    tunoraShort: string;
  };
}

/**
 * Addresses that live on the service follow the API base unless set, so a build
 * for another service needs only VITE_API_BASE_URL.
 */
export function deriveConfig(raw: RawSettings): AppConfig {
  const get = (name: keyof RawSettings, fallback = ''): string => {
    const value = raw[name]?.trim();
    return value ? value : fallback;
  };
  const api = get('VITE_API_BASE_URL').replace(/\/+$/, '');
  const onService = (name: keyof RawSettings, path: string) => get(name, `${api}${path}`);
  return {
    apiBaseUrl: api,
    xConsumerKey: get('VITE_X_CONSUMER_KEY'),
    xConsumerSecret: get('VITE_X_CONSUMER_SECRET'),
    xOauthBaseUrl: onService('VITE_X_OAUTH_BASE_URL', '/x'),
    xSiteUrl: onService('VITE_X_SITE_URL', '/x/site'),
    faqUrl: onService('VITE_FAQ_URL', '/pages/faq'),
    termsUrl: onService('VITE_TERMS_URL', '/pages/terms'),
    privacyUrl: onService('VITE_PRIVACY_URL', '/pages/privacy'),
    artistSiteUrl: onService('VITE_ARTIST_SITE_URL', '/pages/artists'),
    contactUrl: onService('VITE_CONTACT_URL', '/pages/contact'),
    quickLinkImagesUrl: onService('VITE_QUICK_LINK_IMAGES_URL', '/static/quick_link').replace(
      /\/+$/,
      '',
    ),
    placeholderImageUrl: onService('VITE_PLACEHOLDER_IMAGE_URL', '/static/placeholder.svg'),
    reachabilityUrl: onService('VITE_REACHABILITY_URL', '/__reachability'),
    tunoraSiteUrl: onService('VITE_TUNORA_SITE_URL', '/pages/tunora'),
    e2eHooks: get('VITE_E2E_HOOKS') === '1',
    domains: {
      facebook: get('VITE_FACEBOOK_DOMAIN', 'facebook.com'),
      instagram: get('VITE_INSTAGRAM_DOMAIN', 'instagram.com'),
      youtube: get('VITE_YOUTUBE_DOMAIN', 'youtube.com'),
      youtubeShort: get('VITE_YOUTUBE_SHORT_DOMAIN', 'youtu.be'),
      wikipedia: get('VITE_WIKIPEDIA_DOMAIN', 'en.wikipedia.org'),
      tunora: get('VITE_TUNORA_DOMAIN', 'tunora.com'),
      tunoraShort: get('VITE_TUNORA_SHORT_DOMAIN', 'tunora.link'),
    },
  };
}

/** The origin of an absolute http(s) address; nothing for a relative or odd one. */
function originOf(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function sources(...urls: string[]): string {
  const origins = urls.map(originOf).filter((o): o is string => o !== undefined);
  return ["'self'", ...new Set(origins)].join(' ');
}

/**
 * The web build's policy: the app's own files, plus the service (requests, pictures)
 * and the probe. Styles may be inline (Ionic sets them); scripts may compile wasm (SQLite).
 */
export function contentSecurityPolicy(c: AppConfig): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${sources(c.apiBaseUrl, c.placeholderImageUrl, c.quickLinkImagesUrl)} data: blob:`,
    `connect-src ${sources(c.apiBaseUrl, c.reachabilityUrl, c.xOauthBaseUrl)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
