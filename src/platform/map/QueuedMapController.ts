import type { MapController, MapCoordinate } from '../ports/mapPort';

/** The library's camera call: fields that are left out keep their current value. */
export interface CameraDriver {
  animateCamera(
    camera: { center: { latitude: number; longitude: number }; zoom?: number },
    options?: { duration?: number },
  ): void;
}

type CameraRequest = { target: MapCoordinate; zoom?: number };

export const CAMERA_ANIMATION_MS = 500;

/**
 * Map controller that may be used before the map is ready: the map drops camera calls made
 * before then, so the latest request is kept and played once the map is attached. After
 * detach (the view is gone) every call is dropped.
 */
export class QueuedMapController implements MapController {
  private _driver: CameraDriver | null = null;
  private _pending: CameraRequest | null = null;
  private _detached = false;

  animateCamera(target: MapCoordinate, zoom?: number): void {
    if (this._detached) return;
    if (this._driver) {
      this._run({ target, zoom });
      return;
    }
    // A later target replaces an earlier one; a zoom asked for earlier still holds.
    this._pending = { target, zoom: zoom ?? this._pending?.zoom };
  }

  /** The map is ready: camera calls go through from now on. */
  attach(driver: CameraDriver): void {
    if (this._detached) return;
    this._driver = driver;
    const pending = this._pending;
    this._pending = null;
    if (pending) this._run(pending);
  }

  detach(): void {
    this._detached = true;
    this._driver = null;
    this._pending = null;
  }

  private _run({ target, zoom }: CameraRequest): void {
    const center = { latitude: target.latitude, longitude: target.longitude };
    this._driver?.animateCamera(zoom === undefined ? { center } : { center, zoom }, {
      duration: CAMERA_ANIMATION_MS,
    });
  }
}
