export const environment = {
  production: true,
  /** The platform's directory service; a release build sets its real address here. */
  apiEndpoint: 'https://directory.sudora.example/service/api/mobilepayment/',
  /** The challenge provider's widget script (Heartland card entry). */
  challenge: { scriptUrl: 'https://www.google.com/recaptcha/api.js?render=explicit' },
  /**
   * Heartland's card-field tokenization library: a fixed address with its integrity hash (the
   * library is not loaded without one), and the origins of its field frames by environment.
   */
  heartland: {
    libraryUrl: 'https://api2.heartlandportico.com/SecureSubmit.v1/token/2.1/securesubmit.js',
    libraryIntegrity: '',
    frameOrigins: {
      cert: 'https://cert.api2.heartlandportico.com',
      production: 'https://api2.heartlandportico.com',
    },
    /** The stand-in field frame that the browser build's fake places (another origin than the app's). */
    fakeFrame: '',
  },
};
