/** What the account area offers other areas: the biometric protection and the area's own services. */
export type { AccountArea } from './area';
export type { BiometricService } from './BiometricService';
export { biometricsAvailable } from './biometrics';
export type { CodesProtection } from './codesProtection';
