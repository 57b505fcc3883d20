import type {
  GeolocationPermissionResponse,
  PermissionResponse,
} from '../../platform/ports/webViewPort';

/** Every requested resource for an ordering site's origin; nothing for any other. */
export function answerPermissionRequest(
  resources: readonly string[],
  fromOrderingSite: boolean,
): PermissionResponse {
  return fromOrderingSite
    ? { grant: true, resources: [...resources] }
    : { grant: false, resources: [] };
}

/** Allowed, and kept, for an ordering site's origin; refused without keeping it for any other. */
export function answerGeolocationPrompt(
  origin: string,
  fromOrderingSite: boolean,
): GeolocationPermissionResponse {
  return { allow: fromOrderingSite, origin, retain: fromOrderingSite };
}
