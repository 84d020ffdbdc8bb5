import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { logFailure } from '../services/failure-log';
import { facilitySide } from './facility-side';
import { nativeTestConfig } from './test-hook';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A pin whose info window shows `title` above `snippet`, both as plain text. */
export interface MapMarker extends MapPoint {
  title: string;
  snippet: string;
}

export interface CameraMove extends MapPoint {
  zoom: number;
  tilt: number;
  durationMs: number;
}

/** One rule of the map provider's styling, e.g. {featureType: 'poi', stylers: [{visibility: 'off'}]}. */
export interface MapStyle {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number | boolean>[];
}

export interface MapSetup {
  /** Unique per map on screen. */
  id: string;
  /** The provider's key; on Android the native project's key is used when empty. */
  apiKey: string;
  center: MapPoint;
  zoom: number;
  styles?: MapStyle[];
}

export interface MapView {
  addMarkers(markers: MapMarker[]): Promise<void>;
  moveCamera(move: CameraMove): Promise<void>;
  /** Taps on the my-location button, with the user's position, inside Angular's zone. */
  myLocationTaps(): Observable<MapPoint>;
  destroy(): Promise<void>;
}

/** A map view of the platform, with the user's location shown. */
@Injectable({
  providedIn: 'root',
  useFactory: () => facilitySide(NativePlatformMap, BrowserPlatformMap, 'map'),
})
export abstract class PlatformMap {
  /** Creates the map inside `element`, which must have its final size. */
  abstract create(element: HTMLElement, setup: MapSetup): Promise<MapView>;
  /** The map component's licence and attribution text (shown on iOS). */
  abstract licenceText(): Promise<string>;
}

// The plugin exposes no call for the SDK's own licence text, so the attribution is fixed here.
const DEVICE_LICENCE_TEXT =
  'Map data \u00a9 Google. Use of the map is subject to the Google Maps Terms of Service ' +
  '(https://www.google.com/help/terms_maps/) and the Google Privacy Policy (https://policies.google.com/privacy).';

export class NativePlatformMap extends PlatformMap {
  private readonly zone = inject(NgZone);

  override async create(element: HTMLElement, setup: MapSetup): Promise<MapView> {
    // The map library loads with the first map: only the sites map shows one.
    const { GoogleMap } = await import('@capacitor/google-maps');
    const map = await GoogleMap.create({
      id: setup.id,
      element,
      apiKey: setup.apiKey,
      config: {
        center: { lat: setup.center.latitude, lng: setup.center.longitude },
        zoom: setup.zoom,
        // Controls and gestures keep the native SDK's defaults: all on.
        styles: (setup.styles ?? null) as never,
      },
    });
    await map.enableIndoorMaps(false).catch(() => undefined);
    // Needs the location permission; without it the map still works, without the blue dot.
    await map
      .enableCurrentLocation(true)
      .catch((error: unknown) => logFailure('Map location', error, 'warn'));
    const taps = new Subject<MapPoint>();
    await map.setOnMyLocationButtonClickListener(() => {
      // The plugin reports the tap without a position, so ask for one.
      import('@capacitor/geolocation')
        .then(({ Geolocation }) => Geolocation.getCurrentPosition({ timeout: 5000 }))
        .then(
          (p) =>
            this.zone.run(() =>
              taps.next({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            ),
          () => undefined,
        );
    });
    return {
      addMarkers: async (markers) => {
        if (markers.length === 0) {
          return;
        }
        await map.addMarkers(
          markers.map((m) => ({
            coordinate: { lat: m.latitude, lng: m.longitude },
            title: m.title,
            snippet: m.snippet,
          })),
        );
      },
      moveCamera: (move) =>
        map.setCamera({
          coordinate: { lat: move.latitude, lng: move.longitude },
          zoom: move.zoom,
          angle: move.tilt,
          animate: true,
          animationDuration: move.durationMs,
        }),
      myLocationTaps: () => taps.asObservable(),
      destroy: () => map.destroy(),
    };
  }

  override async licenceText(): Promise<string> {
    return DEVICE_LICENCE_TEXT;
  }
}

/**
 * Draws the markers as a plain list in the element (text only) and keeps the camera, so tests
 * can read both and tap the my-location button.
 */
export class BrowserPlatformMap extends PlatformMap {
  private readonly views: {
    markers: MapMarker[];
    camera: CameraMove | null;
    taps: Subject<MapPoint>;
  }[] = [];
  private licence = 'Map licence text (browser stand-in).';

  private readonly zone = inject(NgZone);

  override async create(element: HTMLElement, setup: MapSetup): Promise<MapView> {
    const view = {
      markers: [] as MapMarker[],
      camera: null as CameraMove | null,
      taps: new Subject<MapPoint>(),
    };
    this.views.push(view);
    const list = document.createElement('ul');
    list.className = 'platform-map-fake';
    list.dataset['mapId'] = setup.id;
    list.style.cssText =
      'margin:0;padding:8px 16px;list-style:none;height:100%;overflow:auto;background:#e8eef2';
    element.replaceChildren(list);
    return {
      addMarkers: async (markers) => {
        for (const marker of markers) {
          view.markers.push({ ...marker });
          const item = document.createElement('li');
          item.className = 'platform-map-marker';
          item.style.cssText = 'padding:8px 0;border-bottom:1px solid #c8d0d6';
          const title = document.createElement('strong');
          title.style.cssText = 'display:block;font-size:1.1em';
          title.textContent = marker.title;
          const snippet = document.createElement('span');
          snippet.textContent = marker.snippet;
          item.append(title, snippet);
          list.append(item);
        }
      },
      moveCamera: async (move) => {
        view.camera = { ...move };
      },
      myLocationTaps: () => view.taps.asObservable(),
      destroy: async () => {
        list.remove();
      },
    };
  }

  override async licenceText(): Promise<string> {
    return nativeTestConfig().mapLicenceText ?? this.licence;
  }

  /** Markers of the last created map. */
  markers(): MapMarker[] {
    return [...(this.views.at(-1)?.markers ?? [])];
  }

  /** The last camera move of the last created map, or null. */
  camera(): CameraMove | null {
    return this.views.at(-1)?.camera ?? null;
  }

  /** Maps created so far. */
  created(): number {
    return this.views.length;
  }

  /** Test control: the user taps the my-location button while at this position. */
  tapMyLocation(latitude: number, longitude: number): void {
    const view = this.views.at(-1);
    if (view) {
      this.zone.run(() => view.taps.next({ latitude, longitude }));
    }
  }
}
