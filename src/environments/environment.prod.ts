export const environment = {
  production: true,
  /** The platform's directory service; a release build sets its real address here. */
  apiEndpoint: 'https://directory.sudora.example/service/api/mobilepayment/',
};
