import { Backend } from '@/core/config/backend';
import { deploymentSettings } from '@/firebase_options';

/**
 * The app's public web address, shared as text and in the QR code. On the embedded back end,
 * without a setting, the address the demo is served from. Empty hides the sharing rows.
 */
export function appPublicAddress(): string {
  const configured = deploymentSettings.appPublicUrl;
  if (configured) return configured;
  if (Backend.kind !== 'local' || typeof location === 'undefined') return '';
  return `${location.origin}${location.pathname}`;
}
