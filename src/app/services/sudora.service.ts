import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, from, map, mergeMap } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  RequestPath,
  jsonErrorBody,
  queryText,
  refusedRequest,
  requestPath,
  strictJson,
  unreadableReply,
} from './requests';
import { loadOnce } from './load-once';
import { textOf } from './shapes';
import type * as Shapes from './sudora.schemas';

/** One firm as the directory knows it. */
export interface WashInfo {
  clientId: string;
  clientName: string;
  clientUrl: string;
  clientApiKey: string;
}

/** A site id as the servers send it (a number, or text in some replies). */
export type SiteId = string | number;

/** One site of a firm. Values pass through as the directory sends them. */
export interface LocationInfo {
  client: string;
  site: SiteId;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  distance: number | null;
}

/** One hit of the city and state search. */
export interface SearchResult {
  logo: { uri: string | null; exists: boolean };
  wash: WashInfo;
  locations: LocationInfo[];
}

/** The directory's answer to a position search. */
export interface NearbyWashes {
  latitude: number | null;
  longitude: number | null;
  washes: LocationInfo[];
}

/** Reply of "settings": which ways of adding a wash the home page offers. */
export interface SearchSettings {
  showID: boolean;
  showQR: boolean;
}

type Shapes = typeof Shapes;

/** The directory's record shapes, loaded with the first reply; a failed load is tried again next time. */
const loadShapes = loadOnce<Shapes>(() => import('./sudora.schemas'));

/** Client of the platform's central directory service. */
@Injectable({ providedIn: 'root' })
export class Sudora {
  /** The directory's base address; each path is appended to it directly. */
  readonly apiEndpoint: string = environment.apiEndpoint;

  private readonly http = inject(HttpClient);

  /** A reply that is no record offers neither way. */
  getSearchSettings(): Observable<SearchSettings> {
    return this.getJson(requestPath`settings`, (s) => s.searchSettingsOf);
  }

  /**
   * A record without the firm's id or address names no firm a wash could be kept for: it fails
   * as an unknown code does, without a text of its own, so the caller shows its fixed one.
   */
  getByCode(code: string): Observable<WashInfo> {
    return this.getJson(requestPath`washCode/${code}`, (s) => (reply, url) => {
      const wash = s.firmOf(reply);
      if (!wash) {
        throw new HttpErrorResponse({ status: 404, statusText: 'Not Found', url, error: null });
      }
      return wash;
    });
  }

  getByAddress(
    city: string,
    state: string,
    latitude?: number | null,
    longitude?: number | null,
  ): Observable<SearchResult[]> {
    const located = latitude != null && longitude != null;
    const query = located ? queryText({ lat: latitude, lng: longitude }) : '';
    return this.getJson(
      requestPath`wash/${state.trim()}/${city.trim()}`,
      (s) => s.searchResultsOf,
      query,
    );
  }

  /** The firm's current back-office address; the interceptor asks when a firm has moved. */
  getWashUri(client: string): Observable<string> {
    return this.getJsonText(requestPath`washURL/${client}`);
  }

  getVersion(): Observable<string> {
    return this.getJsonText(requestPath`version`);
  }

  getWashesByLocation(
    client: string,
    latitude: number,
    longitude: number,
    radius = 25,
    type = 'mi',
  ): Observable<NearbyWashes> {
    return this.getJson(
      requestPath`locations/${client}`,
      (s) => s.nearbyOf,
      queryText({ lat: latitude, lng: longitude, radius, type }),
    );
  }

  getClientWashes(client: string): Observable<LocationInfo[]> {
    return this.getJson(requestPath`locations/${client}/all`, (s) => s.locationsOf);
  }

  /**
   * Every reply is read by its operation's shape (`reader` picks it from the loaded shapes): the
   * body is whatever the server sent.
   */
  private getJson<T>(
    path: RequestPath,
    reader: (shapes: Shapes) => (reply: unknown, url: string) => T,
    query = '',
  ): Observable<T> {
    if ('refused' in path) {
      return refusedRequest(this.apiEndpoint, path.refused);
    }
    const url = this.apiEndpoint + path.path + query;
    return defer(() => {
      // Loaded while the request is under way.
      const loading = loadShapes();
      return this.http
        .get<unknown>(url)
        .pipe(mergeMap((reply) => from(loading).pipe(map((loaded) => reader(loaded)(reply, url)))));
    });
  }

  /** The reply is a JSON string sent as text: decode it here, failing on anything else. */
  private getJsonText(path: RequestPath): Observable<string> {
    if ('refused' in path) {
      return refusedRequest(this.apiEndpoint, path.refused);
    }
    const url = this.apiEndpoint + path.path;
    return jsonErrorBody(defer(() => this.http.get(url, { responseType: 'text' }))).pipe(
      map((body) => {
        const decoded = textOf(strictJson<unknown>(url, body));
        if (decoded === undefined) {
          throw unreadableReply(url, 'JSON string');
        }
        return decoded;
      }),
    );
  }
}
