// The directory's records as they come over the wire: each read through its shape before any
// mapping, so an odd field reads as absent and an odd list entry is left out. Loaded with the
// first reply, out of the first screen's files.

import * as v from 'valibot';

import { listOf } from './requests';
import {
  amount,
  flag,
  neededId,
  neededText,
  passed,
  readList,
  readRecord,
  text,
} from './shape-schemas';
import type {
  LocationInfo,
  NearbyWashes,
  SearchResult,
  SearchSettings,
  WashInfo,
} from './sudora.service';

const DirectoryWash = v.object({ id: text(), name: text(), url: text(), key: text() });
type DirectoryWash = v.InferOutput<typeof DirectoryWash>;

const DirectoryLocation = v.object({
  ClientID: text(),
  SiteID: neededId(),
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
  id: neededText(),
  locations: passed(),
});

const HitLocation = v.object({
  site: neededId(),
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

/** The firm a code names; a record without the firm's id or address names none a wash could be kept for. */
export function firmOf(reply: unknown): WashInfo | undefined {
  const wash = readRecord(DirectoryWash, reply);
  return wash?.id?.trim() && wash.url?.trim() ? washInfoOf(wash) : undefined;
}

/** A reply that is no record offers neither way. */
export function searchSettingsOf(reply: unknown): SearchSettings {
  return readRecord(DirectorySettings, reply) ?? { showID: false, showQR: false };
}

export function locationsOf(reply: unknown): LocationInfo[] {
  return readList(DirectoryLocation, reply, 'location').map(locationOf);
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
export function searchResultsOf(reply: unknown, url: string): SearchResult[] {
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
export function nearbyOf(reply: unknown, url: string): NearbyWashes {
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
