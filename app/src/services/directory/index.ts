export * as dashboardService from './dashboardService';
export { accountNameHeader, DirectoryError, downloadMedia } from './dashboardService';
export { bytesToBase64 } from './base64';
