import { Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, defer, map, throwError } from 'rxjs';

import { environment } from '../../environments/environment';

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

// ---------------------------------------------------------------------------
// Request building shared by both server clients.

/** A value put into a request path or query. */
export type PathValue = string | number | boolean;

/** A built request path, or why it may not be sent. */
export type RequestPath = { path: string } | { refused: string };

// encodeURIComponent escapes these too; a path segment may carry them as they are.
const SEGMENT_KEEP: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3B': ';',
  '%3D': '=',
  '%3A': ':',
  '%40': '@',
};
const QUERY_KEEP: Record<string, string> = {
  '%24': '$',
  '%2C': ',',
  '%3B': ';',
  '%3A': ':',
  '%40': '@',
};

function encodeWith(value: PathValue, keep: Record<string, string>): string {
  return encodeURIComponent(String(value)).replace(
    /%(24|26|2B|2C|3B|3D|3A|40)/g,
    (m) => keep[m] ?? m,
  );
}

/** Percent-encodes a value as one path segment; outside input stays one segment. */
export function encodePathSegment(value: PathValue): string {
  return encodeWith(value, SEGMENT_KEEP);
}

/** Percent-encodes a query value; "&", "=" and "+" are escaped as well. */
export function encodeQueryValue(value: PathValue): string {
  return encodeWith(value, QUERY_KEEP);
}

/**
 * Builds a path from a template, encoding every interpolated value as one segment. A value made
 * only of full stops is refused: browsers collapse even "%2E%2E" into a parent path.
 */
export function requestPath(strings: TemplateStringsArray, ...values: PathValue[]): RequestPath {
  let path = strings[0];
  for (let i = 0; i < values.length; i++) {
    const text = String(values[i]);
    if (/^\.+$/.test(text)) {
      return { refused: `"${text}" cannot be sent as part of an address` };
    }
    let encoded: string;
    try {
      encoded = encodePathSegment(text);
    } catch {
      // A lone surrogate has no UTF-8 form.
      return { refused: 'The value cannot be sent as part of an address' };
    }
    path += encoded + strings[i + 1];
  }
  return { path };
}

/** Query text ("?a=1&b=2") of the given keys in order; keys with an undefined value are left out. */
export function queryText(query: Record<string, PathValue | undefined>): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, PathValue] => entry[1] !== undefined)
    .map(
      ([key, value]) =>
        `${key}=${encodeQueryValue(typeof value === 'number' ? plainNumber(value) : value)}`,
    );
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Plain decimal text of a number, the shortest that reads back the same (never "1e-7"). */
export function plainNumber(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) {
    return text;
  }
  const [, sign, int, frac = '', expText] = m;
  const exp = Number(expText);
  const digits = int + frac;
  return exp < 0
    ? `${sign}0.${'0'.repeat(-exp - 1)}${digits}`
    : sign + digits + '0'.repeat(exp - frac.length);
}

/** The failure a refused request gives its caller, shaped like any failed call. */
export function refusedRequest(url: string, reason: string): Observable<never> {
  return throwError(
    () =>
      new HttpErrorResponse({
        status: 0,
        statusText: 'Request refused',
        url,
        error: { Message: reason },
      }),
  );
}

/** A reply that lacks what its mapping reads fails the call on the same path as an HTTP failure. */
export function unreadableReply(url: string, what: string): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 200,
    statusText: 'Unreadable reply',
    url,
    error: { Message: `The reply holds no ${what}` },
  });
}

/** Reads a JSON text; anything else is handed over as the text itself. */
export function lenientJson(text: string | null): unknown {
  if (text == null || text === '') {
    return text;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Gives a failure of a text-read call its error body as JSON when it is, as JSON-read calls do. */
export function jsonErrorBody<T>(source: Observable<T>): Observable<T> {
  return source.pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && typeof error.error === 'string') {
        return throwError(
          () =>
            new HttpErrorResponse({
              error: lenientJson(error.error),
              headers: error.headers,
              status: error.status,
              statusText: error.statusText,
              url: error.url ?? undefined,
            }),
        );
      }
      return throwError(() => error);
    }),
  );
}

/** Decodes a body that must be a JSON text; a body that is not fails the call. */
export function strictJson<T>(url: string, text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw unreadableReply(url, 'JSON text');
  }
}

// ---------------------------------------------------------------------------

function washInfoOf(reply: DirectoryWash): WashInfo {
  return {
    clientId: reply.id,
    clientName: reply.name,
    clientUrl: reply.url,
    clientApiKey: reply.key,
  };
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

function listOf<T>(url: string, value: unknown, what: string): T[] {
  if (!Array.isArray(value)) {
    throw unreadableReply(url, what);
  }
  return value as T[];
}

/** Client of the platform's central directory service. */
@Injectable({ providedIn: 'root' })
export class Sudora {
  /** The directory's base address; each path is appended to it directly. */
  readonly apiEndpoint: string = environment.apiEndpoint;

  constructor(private readonly http: HttpClient) {}

  getSearchSettings(): Observable<SearchSettings> {
    return this.getJson<SearchSettings>(requestPath`settings`);
  }

  getByCode(code: string): Observable<WashInfo> {
    return this.getJson(requestPath`washCode/${code}`, (reply: DirectoryWash) => washInfoOf(reply));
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
