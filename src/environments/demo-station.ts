import { AppEnvironment } from './app-environment';

/**
 * The demo station serves the app, its feeds and its streams from one origin, so the site address
 * is the page's own origin: the same build works on whatever port the demo server listens.
 */
export function demoStation(): AppEnvironment {
  const site = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;
  return {
    production: true,
    stationSiteUrl: site,
    mainStreamUrl: `${site}/stream/head.mp3`,
    stationTagline: 'La radio qui vous ressemble',
    ndvSiteUrl: `${site}/ndv/`,
    contactPhone: '+33199001234',
    whatsAppWebUrl: 'https://api.whatsapp.com/',
    facebookPageId: '100000000000000',
    facebookPageUrl: 'https://www.facebook.com/',
    contactEmail: 'contact@kelvafm.fr',
  };
}
