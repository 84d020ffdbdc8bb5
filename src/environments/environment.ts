export const environment = {
  production: false,
  /** Base address of the platform's directory service; the development build talks to the local fake. */
  apiEndpoint: 'http://localhost:4301/service/api/mobilepayment/',
};
