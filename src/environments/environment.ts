import { AppEnvironment } from './app-environment';

/** Release configuration: the station's own site and stream. */
export const environment: AppEnvironment = {
  production: true,
  stationSiteUrl: 'https://www.kelvafm.fr',
  mainStreamUrl: 'https://stream.kelvafm.fr/kelvafm.mp3',
  stationTagline: 'La radio qui vous ressemble',
  ndvSiteUrl: 'https://ndv.kelvafm.fr',
  contactPhone: '+33199001234',
  whatsAppWebUrl: 'https://api.whatsapp.com/',
  facebookPageId: '100000000000000',
  facebookPageUrl: 'https://www.facebook.com/',
  contactEmail: 'contact@kelvafm.fr',
};
