import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, map } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  RequestPath,
  jsonErrorBody,
  listOf,
  queryText,
  refusedRequest,
  requestPath,
  strictJson,
} from './requests';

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
  latitude: number;
  longitude: number;
  washes: LocationInfo[];
}

/** Reply of "settings": which ways of adding a wash the home page offers. */
export interface SearchSettings {
  showID: boolean;
  showQR: boolean;
}

/** The directory's firm record as it comes over the wire. */
interface DirectoryWash {
  id: string;
  name: string;
  url: string;
  key: string;
}

interface DirectoryLocation {
  ClientID: string;
  SiteID: SiteId;
  SiteName: string;
  SiteAddress: string;
  Latitude: number;
  Longitude: number;
  DistanceInMeters: number;
}

interface DirectorySearchHit extends DirectoryWash {
  locations: { site: SiteId; name: string; address: string; distance: number | null }[];
}

interface DirectoryNearby {
  lat: number;
  lng: number;
  washes: DirectoryLocation[];
}

function washInfoOf(reply: DirectoryWash): WashInfo {
  return {
    clientId: reply.id,
    clientName: reply.name,
    clientUrl: reply.url,
    clientApiKey: reply.key,
  };
}

function namesFirm(reply: unknown): reply is DirectoryWash {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    return false;
  }
  const { id, url } = reply as Partial<Record<keyof DirectoryWash, unknown>>;
  return typeof id === 'string' && id.trim() !== '' && typeof url === 'string' && url.trim() !== '';
}

function locationOf(reply: DirectoryLocation): LocationInfo {
  return {
    client: reply.ClientID,
    site: reply.SiteID,
    name: reply.SiteName,
    address: reply.SiteAddress,
    latitude: reply.Latitude,
    longitude: reply.Longitude,
    distance: reply.DistanceInMeters,
  };
}

/** Client of the platform's central directory service. */
@Injectable({ providedIn: 'root' })
export class Sudora {
  /** The directory's base address; each path is appended to it directly. */
  readonly apiEndpoint: string = environment.apiEndpoint;

  private readonly http = inject(HttpClient);

  getSearchSettings(): Observable<SearchSettings> {
    return this.getJson<SearchSettings>(requestPath`settings`);
  }

  /**
   * A record without the firm's id or address names no firm a wash could be kept for: it fails
   * as an unknown code does, without a text of its own, so the caller shows its fixed one.
   */
  getByCode(code: string): Observable<WashInfo> {
    return this.getJson(requestPath`washCode/${code}`, (reply: unknown, url) => {
      if (!namesFirm(reply)) {
        throw new HttpErrorResponse({ status: 404, statusText: 'Not Found', url, error: null });
      }
      return washInfoOf(reply);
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
      (reply: unknown, url) =>
        listOf<DirectorySearchHit>(url, reply, 'search list').map((hit) => ({
          logo: {
            uri: hit.url ? `${hit.url}/externalsite/assets/images/logo.png` : null,
            exists: false,
          },
          wash: washInfoOf(hit),
          locations: listOf<DirectorySearchHit['locations'][number]>(
            url,
            hit.locations,
            'locations',
          ).map((l) => ({
            client: hit.id,
            site: l.site,
            name: l.name,
            address: l.address,
            latitude: null,
            longitude: null,
            distance: l.distance,
          })),
        })),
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
      (reply: DirectoryNearby, url) => ({
        latitude: reply?.lat,
        longitude: reply?.lng,
        washes: listOf<DirectoryLocation>(url, reply?.washes, 'washes').map(locationOf),
      }),
      queryText({ lat: latitude, lng: longitude, radius, type }),
    );
  }

  getClientWashes(client: string): Observable<LocationInfo[]> {
    return this.getJson(requestPath`locations/${client}/all`, (reply: unknown, url) =>
      listOf<DirectoryLocation>(url, reply, 'locations').map(locationOf),
    );
  }

  private getJson<R, T = R>(
    path: RequestPath,
    read?: (reply: R, url: string) => T,
    query = '',
  ): Observable<T> {
    if ('refused' in path) {
      return refusedRequest(this.apiEndpoint, path.refused);
    }
    const url = this.apiEndpoint + path.path + query;
    return defer(() => this.http.get<R>(url)).pipe(
      map((reply) => (read ? read(reply, url) : (reply as unknown as T))),
    );
  }

  /** The reply is a JSON string sent as text: decode it here, failing on anything else. */
  private getJsonText(path: RequestPath): Observable<string> {
    if ('refused' in path) {
      return refusedRequest(this.apiEndpoint, path.refused);
    }
    const url = this.apiEndpoint + path.path;
    return jsonErrorBody(defer(() => this.http.get(url, { responseType: 'text' }))).pipe(
      map((text) => strictJson<string>(url, text)),
    );
  }
}
