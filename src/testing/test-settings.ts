/*
 * Fixed settings that provideTestApp supplies to unit tests under the APP_SETTINGS token.
 */
import { AppSettings } from '../core/config/app-settings';

export const TEST_SETTINGS: AppSettings = {
  apiBaseUrl: 'https://registro.test',
  fingerprintClientSecret: 'Ab3dEf6hIj9kLm2nOp5q',
  trustedQrOrigins: ['https://registro.test'],
};
