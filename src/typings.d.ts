/** Edition fixed at build time (angular.json `define`); the other edition's code is dropped from the bundle. */
declare const EDITION: 'vinodex' | 'gustodex';

interface Window {
  /** The edition id, set before any application code runs. */
  appId: 'vinodex' | 'gustodex';
  /** The request for deployment.json that the start page sent before the app's scripts ran. */
  deploymentRequest?: Promise<Response>;
}
