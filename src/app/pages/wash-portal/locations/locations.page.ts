/*
 * Creates a map on the page's canvas, marks the firm's sites on it and moves the camera to the
 * user. Entering the view runs `loadMap`, which starts the map if none was started and asks for a
 * position on each call. The `creating` promise is the shared state: camera moves and the final
 * destroy wait for it, so a position may arrive before the map does. The sites are requested once
 * the map exists.
 */
import { Component, ElementRef, ViewChild, inject } from '@angular/core';
import { takeUntil } from 'rxjs';

import { CurrentPosition } from '../../../native/current-position';
import { MapPoint, MapStyle, MapView, PlatformMap } from '../../../native/platform-map';
import { logFailure } from '../../../services/failure-log';
import { Sudora } from '../../../services/sudora.service';
import { BasePage } from '../../../support/base-page';
import { logError } from '../../../support/notices';
import { pageLife } from '../../../support/wash-flow';

const CAMERA = { zoom: 10, tilt: 30, durationMs: 1000 };

/**
 * The road rule names just the icons, so the roads themselves stay drawn. The rules for `poi` and
 * `transit` name no element and hide those features whole.
 */
const MAP_STYLES: MapStyle[] = [
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
];

/** The firm's sites on a map, the camera on the user's position. */
@Component({
  selector: 'app-locations',
  templateUrl: './locations.page.html',
  styleUrls: ['./locations.page.scss'],
  standalone: false,
})
export class LocationsPage extends BasePage {
  private readonly position = inject(CurrentPosition);
  private readonly sudora = inject(Sudora);
  private readonly platformMap = inject(PlatformMap);

  /**
   * `static: true` resolves the canvas before the first change detection, so it must stay outside
   * any structural directive in the template.
   */
  @ViewChild('mapCanvas', { static: true }) private canvas?: ElementRef<HTMLElement>;

  map: MapView | undefined;
  /**
   * Set as soon as creation starts, unlike `map`, so a second `loadMap` during creation does not
   * build a second map.
   */
  private creating: Promise<MapView> | undefined;
  /** The map and its listeners end with the page. */
  private readonly life = pageLife();

  constructor() {
    super();
    // Goes through the promise, so a map that is ready only after the page was left is destroyed
    // too. A failed creation is already logged in `loadMap` and is ignored here.
    this.life.left$.subscribe(
      () => void this.creating?.then((map) => map.destroy()).catch(() => undefined),
    );
  }

  /**
   * Ionic calls this again when a kept page is shown once more. The map is then reused and just
   * the position is asked for anew.
   */
  ionViewDidEnter(): void {
    this.loadMap();
  }

  loadMap(): void {
    if (!this.creating && this.canvas) {
      this.creating = this.platformMap.create(this.canvas.nativeElement, {
        id: `locations-${this.clientId ?? ''}`,
        apiKey: '',
        center: { latitude: 39.8283, longitude: -98.5795 },
        zoom: 3,
        styles: MAP_STYLES,
      });
      this.creating.then(
        (map) => {
          this.map = map;
          map
            .myLocationTaps()
            .pipe(takeUntil(this.life.left$))
            .subscribe((point) => this.moveTo(point));
          this.placeSites(map);
        },
        (error: unknown) => logFailure('The map could not be created', error),
      );
    }
    // Runs beside the creation, not after it. Without a position the camera stays where it is, at
    // first the wide view given to `create`.
    this.position.get(5000).then(
      (fix) => this.moveTo(fix),
      (error: unknown) => logFailure('No position for the map', error, 'log'),
    );
  }

  private placeSites(map: MapView): void {
    this.sudora
      .getClientWashes(this.clientId ?? '')
      .pipe(takeUntil(this.life.left$))
      .subscribe({
        // The test is against null and not for truthiness, so a coordinate of 0 still gets its
        // marker.
        next: (sites) => {
          // Name and address go in as text: the map shows them as typed.
          const markers = sites
            .filter((site) => site.latitude !== null && site.longitude !== null)
            .map((site) => ({
              latitude: site.latitude as number,
              longitude: site.longitude as number,
              title: site.name,
              snippet: site.address,
            }));
          map
            .addMarkers(markers)
            .catch((error: unknown) => logFailure('Markers could not be placed', error));
        },
        error: (error: unknown) => logFailure('Error loading the sites', error),
      });
  }

  private moveTo(point: MapPoint): void {
    // If the position comes first, the move waits here until the map is created. With no creation
    // started, `move` is undefined and nothing happens.
    const move = this.creating?.then((map) =>
      map.moveCamera({ latitude: point.latitude, longitude: point.longitude, ...CAMERA }),
    );
    move?.catch(logError);
  }
}
