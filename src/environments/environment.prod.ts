export const environment = {
  production: true,
  apiEndpoint: 'https://directory.sudora.example/service/api/mobilepayment/',
};
