#!/usr/bin/env node
// Local fake of the platform directory and several firms' back offices, on one port,
// for the app's end-to-end and integration tests. No dependencies beyond Node itself.
import { createServer } from 'node:http';
import { readFileSync, readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { reply, clone, deepMerge, FIRM_PREFIX } from './util.mjs';
import { handleDirectory, DIRECTORY_PREFIX } from './directory.mjs';
import { handleBackOffice } from './back-office.mjs';
import { handleProcessorFrames, FRAMES_PREFIX } from './processor-frames.mjs';

/**
 * Fixtures are found beside this module, whatever directory the process was started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_PORT = 4301;
const CONTROL_PREFIX = '/__control/';

/**
 * Names are in lower case because the preflight merges them with the lower-cased names the browser
 * asks for, and the Set removes duplicates by exact text.
 */
const ALLOWED_HEADERS = ['api-key', 'sent-by', 'app-version', 'authorization', 'content-type'];
/**
 * A browser hides most reply headers from a script on another origin unless they are exposed by
 * name, as token, ErrorCode and location are here.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'token, ErrorCode, location',
};

// directory.json plus one file per firm (any other *.json), keyed by the firm's "key".
export function loadFixtures(dir = join(HERE, 'fixtures')) {
  const read = (f) => JSON.parse(readFileSync(join(dir, f), 'utf8'));
  const firms = {};
  // Sorting fixes the order in which firms are loaded, whatever order the file system lists them
  // in. If two files share a key, the later name replaces the earlier firm.
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json') && n !== 'directory.json')
    .sort()) {
    const firm = read(f);
    firms[firm.key] = firm;
  }
  return { directory: read('directory.json'), firms };
}

/**
 * An empty body is null. Text is tried as JSON if the content type says so or if it starts with a
 * bracket, brace or quote, and stays text when parsing fails. So 123 becomes a number under a JSON
 * type but stays "123" under text/plain.
 */
function parseBody(raw, contentType) {
  if (!raw.length) return null;
  const text = raw.toString('utf8');
  if (/json/i.test(contentType || '') || /^\s*[[{"]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      /* the app sends some bodies as bare text under a JSON content type */
    }
  }
  return text;
}

/**
 * Splitting comes before decoding, so an encoded slash stays inside its segment: "a%2Fb/c" gives
 * "a/b" and "c". Malformed encoding throws, which handle() turns into a 400.
 */
function splitSegments(rawPath) {
  return rawPath.split('/').map((s) => decodeURIComponent(s));
}

/**
 * A condition that is left out matches everything. The path is tried both raw and decoded, so a
 * test may write either form; the query string is not part of it.
 */
const matchesOverride = (o, method, rawPath, decodedPath) =>
  (!o.method || o.method.toUpperCase() === method) &&
  (o.pathIncludes == null ||
    rawPath.includes(o.pathIncludes) ||
    decodedPath.includes(o.pathIncludes));

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function startFakeServers({ port = DEFAULT_PORT, host, fixturesDir } = {}) {
  const defaults = loadFixtures(fixturesDir);
  // The loaded fixtures stay aside as the source for resets, while handlers and fixture patches
  // work on this clone.
  let state = clone(defaults);
  let requests = [];
  let overrides = [];

  const resetAll = () => {
    state = clone(defaults);
    requests = [];
    overrides = [];
  };

  // Content types are set with ??=, so a lower-case content-type supplied by the result is kept.
  function send(res, result) {
    const headers = { ...CORS_HEADERS, ...result.headers };
    let body = result.body;
    if (result.kind === 'json') {
      // JSON.stringify(undefined) returns undefined rather than text, so a missing body is sent as
      // null.
      body = JSON.stringify(body ?? null);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    } else if (result.kind === 'html') {
      headers['content-type'] ??= 'text/html; charset=utf-8';
    } else if (result.kind === 'text') {
      headers['content-type'] ??= 'text/plain; charset=utf-8';
    }
    // The status text must be set before writeHead, which sends it along with the status line.
    if (result.statusText) res.statusMessage = result.statusText;
    res.writeHead(result.status, headers);
    res.end(result.status === 204 ? undefined : body);
  }

  // Override replies: a string body goes out as text, anything else as JSON.
  const overrideResult = (o) => ({
    status: o.status,
    headers: o.headers || {},
    kind: typeof o.body === 'string' ? 'text' : 'json',
    body: o.body ?? null,
    statusText: o.statusText,
  });

  function control(method, path, query, body) {
    const op = path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
    if (op === 'requests' && method === 'GET') {
      const list = requests.filter(
        (r) =>
          (!query.method || r.method === query.method.toUpperCase()) &&
          (!query.pathIncludes ||
            r.path.includes(query.pathIncludes) ||
            decodeURIComponent(r.path).includes(query.pathIncludes)) &&
          (!query.op || r.op === query.op) &&
          (!query.firm || r.firm === query.firm),
      );
      return reply.json(list);
    }
    if (op === 'requests' && method === 'DELETE') {
      // A new array replaces the old one, so a list that a test took earlier keeps its entries.
      requests = [];
      return reply.json(true);
    }
    if (op === 'reset' && method === 'POST') {
      resetAll();
      return reply.json(true);
    }
    if (op === 'fixtures' && method === 'GET') return reply.json(state);
    if (op === 'fixtures' && method === 'POST') {
      if (!body || typeof body !== 'object')
        return reply.json({ Message: 'Send a JSON patch object.' }, 400);
      state = deepMerge(state, body);
      return reply.json(true);
    }
    if (op === 'override' && method === 'GET') return reply.json(overrides);
    if (op === 'override' && method === 'DELETE') {
      overrides = [];
      return reply.json(true);
    }
    if (op === 'override' && method === 'POST') {
      const list = Array.isArray(body) ? body : [body];
      // The whole batch is checked before anything is added, so one bad entry leaves the overrides
      // as they were.
      if (
        list.some(
          (o) =>
            !o ||
            typeof o !== 'object' ||
            (o.status == null && o.delayMs == null && !o.reset && !o.handleFirst),
        )
      ) {
        return reply.json(
          { Message: 'An override needs a status, a delayMs, reset or handleFirst.' },
          400,
        );
      }
      for (const o of list) {
        // remaining counts the matches left: times 2 serves two requests, while no times or "all"
        // never runs out. Infinity has no JSON form, so listing the overrides shows it as null.
        overrides.push({
          ...o,
          remaining: o.times == null || o.times === 'all' ? Infinity : Number(o.times),
        });
      }
      return reply.json(true);
    }
    return reply.json({ Message: 'No such control operation.' }, 404);
  }

  async function handle(req, res) {
    const rawUrl = req.url || '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    // When a query name is repeated, the last value wins.
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)));
    const method = (req.method || 'GET').toUpperCase();

    // Preflights are answered before recording and overrides, so they neither show up in the
    // request log nor use up an override.
    if (method === 'OPTIONS') {
      const asked = String(req.headers['access-control-request-headers'] || '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean);
      res.writeHead(204, {
        ...CORS_HEADERS,
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': [...new Set([...ALLOWED_HEADERS, ...asked])].join(', '),
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks);
    const body = parseBody(raw, req.headers['content-type']);

    let decodedPath, segments;
    // Decoding the full path here catches bad encoding early; the later splits work on parts of
    // the same path and cannot fail after this passes.
    try {
      segments = splitSegments(rawPath);
      decodedPath = segments.join('/');
    } catch {
      send(res, reply.json({ Message: 'Malformed percent-encoding in the path.' }, 400));
      return;
    }

    // Control calls leave before the log and the overrides, so a broad override cannot block the
    // call that removes it.
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      send(res, control(method, rawPath, query, body));
      return;
    }

    const record = {
      method,
      path: rawPath,
      query,
      headers: { ...req.headers },
      body,
      firm: null,
      op: null,
      time: new Date().toISOString(),
    };
    // The record is stored before any reply, so delayed and cut calls are visible too. Its firm
    // and op are filled in later on this same object.
    requests.push(record);

    // Built from the Host header, so addresses in replies use the same host name the client
    // called.
    const origin = `http://${req.headers.host || `localhost:${boundPort}`}`;
    const ctx = {
      state,
      method,
      rawPath,
      query,
      headers: req.headers,
      body,
      rawBody: raw.toString('utf8'),
      origin,
    };

    // Holds either a finished op and result or, for a back office, a function not yet run. The
    // code below tests for the function to decide whether the firm's handler still has to act.
    let routed;
    if (rawPath.startsWith(DIRECTORY_PREFIX)) {
      record.firm = 'directory';
      routed = handleDirectory(ctx, splitSegments(rawPath.slice(DIRECTORY_PREFIX.length)));
    } else if (rawPath.startsWith(FIRM_PREFIX)) {
      const [firmKey, ...rest] = splitSegments(rawPath.slice(FIRM_PREFIX.length));
      record.firm = firmKey;
      routed = () => handleBackOffice(ctx, firmKey, rest);
    } else if (rawPath.startsWith(FRAMES_PREFIX)) {
      routed = handleProcessorFrames(ctx, rawPath);
    } else {
      routed = { op: null, result: reply.json({ Message: 'Not found.' }, 404) };
    }

    // Overrides are tried in the order they were added, and the first match with uses left
    // applies.
    const o = overrides.find(
      (x) => x.remaining > 0 && matchesOverride(x, method, rawPath, decodedPath),
    );
    if (o) {
      // Counted down before the delay, so a second request arriving during the wait cannot take
      // the same use.
      o.remaining -= 1;
      // The firm does what it was asked at once; only its reply is late, or lost.
      if (o.handleFirst && typeof routed === 'function') routed = routed();
      // Without handleFirst, a back-office handler has not run yet at this point and acts after
      // the wait, if at all.
      if (o.delayMs) await sleep(o.delayMs);
    }
    // A reset takes precedence over a status. The op stays null when the firm's handler was never
    // run, and in that case its state is unchanged too.
    if (o?.reset) {
      record.op = typeof routed === 'function' ? null : routed.op;
      record.overridden = true;
      cutReply(res);
      return;
    }
    // A firm's handler may change state, so it runs only when no override replaces it.
    if (o && o.status != null) {
      if (typeof routed === 'function') routed = { op: null, result: null };
      record.op = routed.op;
      record.overridden = true;
      send(res, overrideResult(o));
      return;
    }
    // Reached with no override, or with one that sets neither reset nor status, such as a pure
    // delay. Such a reply is the normal one and is not marked as overridden.
    if (typeof routed === 'function') routed = routed();
    record.op = routed.op;
    send(res, withOrigin(routed.result, origin, record.firm));
  }

  // The head of a reply goes out, then the connection is cut in its body: the browser sees a
  // failed call (status 0). Cut before the head, a browser may send the call again by itself on
  // a reused connection, which a real lost reply would not show.
  function cutReply(res) {
    // The head promises 64 bytes but a single one follows, so the client can tell that the body is
    // incomplete.
    res.writeHead(200, {
      ...CORS_HEADERS,
      'content-type': 'application/json',
      'content-length': '64',
    });
    res.write('{');
    res.flushHeaders();
    // The short wait lets the head and first byte leave before the socket is destroyed.
    setTimeout(() => res.destroy(), 50);
  }

  // Fixture texts may name "{origin}" and "{clientUrl}"; they become this server's addresses.
  function withOrigin(result, origin, firmKey) {
    // Replies that are not JSON pass through unchanged. Override replies never come here, so
    // placeholders in them are sent as written.
    if (result.kind !== 'json') return result;
    const clientUrl = `${origin}${FIRM_PREFIX}${firmKey}`;
    // Working on the serialised text reaches placeholders at any depth, and the early return
    // spares other replies a second parse.
    const text = JSON.stringify(result.body ?? null);
    if (!text.includes('{origin}') && !text.includes('{clientUrl}')) return result;
    return {
      ...result,
      body: JSON.parse(text.replaceAll('{clientUrl}', clientUrl).replaceAll('{origin}', origin)),
    };
  }

  let boundPort = port;
  const server = createServer((req, res) => {
    // handle() is async, so its failures must be caught here or they become unhandled rejections.
    // Once the head is out a 500 can no longer be sent, and the reply is simply ended.
    handle(req, res).catch((err) => {
      console.error('fake server error', err);
      if (!res.headersSent) send(res, reply.json({ Message: String(err?.message || err) }, 500));
      else res.end();
    });
  });
  // A failed listen, such as a port already in use, rejects the start instead of leaving it
  // waiting.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks a free port, so the actual number is known only after listening.
  boundPort = server.address().port;
  const url = `http://localhost:${boundPort}`;

  return {
    url,
    port: boundPort,
    directoryUrl: `${url}${DIRECTORY_PREFIX}`,
    firmUrl: (key) => `${url}${FIRM_PREFIX}${key}`,
    reset: resetAll,
    // A getter is needed because clearing and resetting assign a new array; a plain property would
    // keep pointing at the first one.
    get requests() {
      return requests;
    },
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so kept-alive ones are dropped first. The optional
        // call allows for a Node without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * True when Node was started with this module as its script, so importing it from a test starts
 * nothing.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const args = process.argv.slice(2);
  // Returns the argument after the name, so "--port 5000" gives "5000"; an absent option, or one
  // with nothing after it, gives undefined.
  const opt = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  // The command line comes first, then the environment variable, then the default.
  const port = Number(opt('--port') ?? process.env.FAKE_SERVERS_PORT ?? DEFAULT_PORT);
  const host = opt('--host');
  const fixturesDir = opt('--fixtures');
  const s = await startFakeServers({ port, host, fixturesDir });
  console.log(`fake servers listening on ${s.url}`);
  console.log(`  directory:     ${s.directoryUrl}`);
  for (const key of Object.keys(loadFixtures(fixturesDir).firms))
    console.log(`  back office:   ${s.firmUrl(key)}`);
  console.log(`  control:       ${s.url}${CONTROL_PREFIX}`);
  // The process exits once the server has closed, for an interrupt and a termination signal alike.
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
