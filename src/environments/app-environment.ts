/** Everything the app is given when it is built: there is no run-time configuration. */
export interface AppEnvironment {
  production: boolean;
  /** Secure base address of the station's web site, without a trailing "/". */
  stationSiteUrl: string;
  mainStreamUrl: string;
  stationTagline: string;
  ndvSiteUrl: string;
  /** International form: "+", country code and number, digits only. */
  contactPhone: string;
  /** Ends in "/". */
  whatsAppWebUrl: string;
  facebookPageId: string;
  /** Ends in "/". */
  facebookPageUrl: string;
  contactEmail: string;
}
