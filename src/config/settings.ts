/**
 * Build-time settings. Each comes from an EXPO_PUBLIC_* variable read when the bundle is
 * built (Metro inlines process.env.EXPO_PUBLIC_*), with a default for the production build.
 */

const LOOPBACK_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|(?:[a-z0-9-]+\.)+localhost)(?::\d+)?$/i;

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** True for hosts (with optional port) that stay on this machine. */
export function isLoopbackHost(hostWithPort: string): boolean {
  return LOOPBACK_HOST.test(hostWithPort);
}

/**
 * "https://" + host, except that loopback hosts (the demo and tests) are reached over
 * plain http. A value that already names a scheme keeps only its host part.
 */
export function originForHost(host: string): string {
  const bare = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/.*$/, '');
  return `${isLoopbackHost(bare) ? 'http' : 'https'}://${bare}`;
}

/** A whole number of at least 1 from the text, else the fallback. */
export function positiveWhole(value: string | undefined, fallback: number): number {
  const trimmed = value?.trim() ?? '';
  if (!/^\d+$/.test(trimmed)) return fallback;
  const number = Number(trimmed);
  return number >= 1 && Number.isSafeInteger(number) ? number : fallback;
}

export const settings = {
  /** Catalogue server host (restaurant list and images). */
  catalogueHost: text(process.env.EXPO_PUBLIC_CATALOGUE_HOST, 'catalogue.talivo.in'),
  /** Google Geocoding web service host. */
  geocodingHost: text(process.env.EXPO_PUBLIC_GEOCODING_HOST, 'maps.googleapis.com'),
  /** Google Geocoding API key; empty unless given at build time. */
  geocodingApiKey: text(process.env.EXPO_PUBLIC_GEOCODING_API_KEY, ''),
  /** Ordering site opened when neither the route nor the restaurant gives one. */
  defaultOrderingUrl: text(
    process.env.EXPO_PUBLIC_DEFAULT_ORDERING_URL,
    'https://order.talivo.in/',
  ),
  /** Business name at the top of every PDF ticket. */
  ticketHeader: text(process.env.EXPO_PUBLIC_TICKET_HEADER, 'TALIVO'),
  /** A print job not printed within this many minutes of its acceptance is not printed at all. */
  printJobExpiryMinutes: positiveWhole(process.env.EXPO_PUBLIC_PRINT_JOB_EXPIRY_MINUTES, 10),
  /** Support phone: 10-digit Indian mobile number, digits only. */
  supportPhone: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '9000000000'),
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@talivo.in'),
  /** Host of WhatsApp's click-to-chat web links. */
  whatsAppChatHost: text(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_HOST, 'wa.me'),
} as const;

export type Settings = typeof settings;
