import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, map } from 'rxjs';

import { environment } from '../../environments/environment';
import * as v from 'valibot';

import {
  RequestPath,
  jsonErrorBody,
  listOf,
  queryText,
  refusedRequest,
  requestPath,
  strictJson,
  unreadableReply,
} from './requests';
import { amount, flag, idOf, passed, readList, readRecord, text, textOf } from './shapes';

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

// The directory's records as they come over the wire: each read through its shape before any
// mapping, so an odd field reads as absent and an odd list entry is left out.

/** A site id: a non-empty text or a finite number; a record without one is no site. */
const siteId = () => v.pipe(v.unknown(), v.transform(idOf), v.union([v.string(), v.number()]));

const DirectoryWash = v.object({ id: text(), name: text(), url: text(), key: text() });
type DirectoryWash = v.InferOutput<typeof DirectoryWash>;

const DirectoryLocation = v.object({
  ClientID: text(),
  SiteID: siteId(),
  SiteName: text(),
  SiteAddress: text(),
  Latitude: amount(),
  Longitude: amount(),
  DistanceInMeters: amount(),
});
type DirectoryLocation = v.InferOutput<typeof DirectoryLocation>;

/** A search hit names its firm by its id; its `locations` must be a list (checked on mapping). */
const DirectorySearchHit = v.object({
  ...DirectoryWash.entries,
  id: v.string(),
  locations: passed(),
});

const HitLocation = v.object({
  site: siteId(),
  name: text(),
  address: text(),
  distance: amount(),
});

const DirectoryNearby = v.object({ lat: amount(), lng: amount(), washes: passed() });

const DirectorySettings = v.object({ showID: flag(), showQR: flag() });

function washInfoOf(reply: DirectoryWash): WashInfo {
  return {
    clientId: reply.id ?? '',
    clientName: reply.name ?? '',
    clientUrl: reply.url ?? '',
    clientApiKey: reply.key ?? '',
  };
}

/** A record without the firm's id or address names no firm a wash could be kept for. */
function namesFirm(reply: DirectoryWash | undefined): reply is DirectoryWash {
  return !!reply?.id?.trim() && !!reply.url?.trim();
}

function locationOf(reply: DirectoryLocation): LocationInfo {
  return {
    client: reply.ClientID ?? '',
    site: reply.SiteID,
    name: reply.SiteName ?? '',
    address: reply.SiteAddress ?? '',
    latitude: reply.Latitude ?? null,
    longitude: reply.Longitude ?? null,
    distance: reply.DistanceInMeters ?? null,
  };
}

/** The hits of a search; a hit whose `locations` is not a list fails the call. */
function searchResultsOf(reply: unknown, url: string): SearchResult[] {
  return readList(DirectorySearchHit, reply, 'search hit').map((hit) => {
    const locations = listOf<unknown>(url, hit.locations, 'locations');
    return {
      logo: {
        uri: hit.url ? `${hit.url}/externalsite/assets/images/logo.png` : null,
        exists: false,
      },
      wash: washInfoOf(hit),
      locations: readList(HitLocation, locations, 'search location').map((l) => ({
        client: hit.id,
        site: l.site,
        name: l.name ?? '',
        address: l.address ?? '',
        latitude: null,
        longitude: null,
        distance: l.distance ?? null,
      })),
    };
  });
}

/** A position search's answer; one without its `washes` list fails the call. */
function nearbyOf(reply: unknown, url: string): NearbyWashes {
  const nearby = readRecord(DirectoryNearby, reply);
  return {
    latitude: nearby?.lat ?? null,
    longitude: nearby?.lng ?? null,
    washes: readList(
      DirectoryLocation,
      listOf<unknown>(url, nearby?.washes, 'washes'),
      'location',
    ).map(locationOf),
  };
}

/** Client of the platform's central directory service. */
@Injectable({ providedIn: 'root' })
export class Sudora {
  /** The directory's base address; each path is appended to it directly. */
  readonly apiEndpoint: string = environment.apiEndpoint;

  private readonly http = inject(HttpClient);

  /** A reply that is no record offers neither way. */
  getSearchSettings(): Observable<SearchSettings> {
    return this.getJson(
      requestPath`settings`,
      (reply) => readRecord(DirectorySettings, reply) ?? { showID: false, showQR: false },
    );
  }

  /**
   * A record without the firm's id or address names no firm a wash could be kept for: it fails
   * as an unknown code does, without a text of its own, so the caller shows its fixed one.
   */
  getByCode(code: string): Observable<WashInfo> {
    return this.getJson(requestPath`washCode/${code}`, (reply, url) => {
      const wash = readRecord(DirectoryWash, reply);
      if (!namesFirm(wash)) {
        throw new HttpErrorResponse({ status: 404, statusText: 'Not Found', url, error: null });
      }
      return washInfoOf(wash);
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
    return this.getJson(requestPath`wash/${state.trim()}/${city.trim()}`, searchResultsOf, query);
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
      nearbyOf,
      queryText({ lat: latitude, lng: longitude, radius, type }),
    );
  }

  getClientWashes(client: string): Observable<LocationInfo[]> {
    return this.getJson(requestPath`locations/${client}/all`, (reply) =>
      readList(DirectoryLocation, reply, 'location').map(locationOf),
    );
  }

  /** Every reply is read by its operation's shape: the body is whatever the server sent. */
  private getJson<T>(
    path: RequestPath,
    read: (reply: unknown, url: string) => T,
    query = '',
  ): Observable<T> {
    if ('refused' in path) {
      return refusedRequest(this.apiEndpoint, path.refused);
    }
    const url = this.apiEndpoint + path.path + query;
    return defer(() => this.http.get<unknown>(url)).pipe(map((reply) => read(reply, url)));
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
