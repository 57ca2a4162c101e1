// Build settings, read once from the Vite environment. Nothing else reads import.meta.env.

function setting(name: string, fallback = ''): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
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
  placeholderImageUrl: string;
  reachabilityUrl: string;
  /** Test builds only: expose the event-queue hooks the browser tests and benchmarks drive. */
  e2eHooks: boolean;
  domains: {
    facebook: string;
    instagram: string;
    youtube: string;
    youtubeShort: string;
    wikipedia: string;
  };
}

function read(): AppConfig {
  return {
    apiBaseUrl: setting('VITE_API_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    xConsumerKey: setting('VITE_X_CONSUMER_KEY'),
    xConsumerSecret: setting('VITE_X_CONSUMER_SECRET'),
    xOauthBaseUrl: setting('VITE_X_OAUTH_BASE_URL'),
    xSiteUrl: setting('VITE_X_SITE_URL'),
    faqUrl: setting('VITE_FAQ_URL'),
    termsUrl: setting('VITE_TERMS_URL'),
    privacyUrl: setting('VITE_PRIVACY_URL'),
    artistSiteUrl: setting('VITE_ARTIST_SITE_URL'),
    placeholderImageUrl: setting('VITE_PLACEHOLDER_IMAGE_URL'),
    reachabilityUrl: setting('VITE_REACHABILITY_URL'),
    e2eHooks: setting('VITE_E2E_HOOKS') === '1',
    domains: {
      facebook: setting('VITE_FACEBOOK_DOMAIN', 'facebook.com'),
      instagram: setting('VITE_INSTAGRAM_DOMAIN', 'instagram.com'),
      youtube: setting('VITE_YOUTUBE_DOMAIN', 'youtube.com'),
      youtubeShort: setting('VITE_YOUTUBE_SHORT_DOMAIN', 'youtu.be'),
      wikipedia: setting('VITE_WIKIPEDIA_DOMAIN', 'en.wikipedia.org'),
    },
  };
}

export const config: AppConfig = read();
