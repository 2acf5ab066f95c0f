// Routes of the simulator server (used by scripts/serve.mjs without --plain).
//   /            the host shell (host-sim/index.html and its built script)
//   /sim/…       the simulator's built files (.sim/)
//   /sim/cloud/… the accounts' cloud (below)
//   /sim/central/… the central catalogue file (below)
//   /app/…       the shipped pages from dist/, with the page's host bridge
//                injected before the page's own script; the live-TV page also
//                gets the host's text substitutions.
//
// The cloud keeps each account's saved values in a file of its own under the
// server's data folder (`ctx.dataDir`, cloud/<account>.json). A shell saves a
// value with POST /sim/cloud/save and hears every account's value, in the
// order the server took them, on GET /sim/cloud/events (server-sent events: a
// `snapshot` of all stored values on connecting, then one `value` per save,
// sent to every open shell of the account, the saving one too).
//
// The central catalogue lives in one file under the data folder
// (central/catalog.json), which a person may edit while the server runs. A
// shell that finds none sends the one it generated (POST /sim/central/init,
// taken only while there is no file); GET /sim/central/events hears the
// catalogue (server-sent events: a `catalog` on connecting, then one on every
// save of the file, its revision raised above every revision sent before).
import { existsSync, mkdirSync, readFileSync, renameSync, watch, writeFileSync } from "node:fs";
import { join } from "node:path";
import { livePageTransform } from "./live-pages.mjs";

const BRIDGE = {
  "index.html": "main-bridge.js",
  "live-tv.html": "live-bridge.js",
  "signin.html": "signin-bridge.js",
};

/** Largest body a save may have, and largest value kept under one key. */
export const CLOUD_BODY_LIMIT = 2 * 1024 * 1024;
export const CLOUD_VALUE_LIMIT = 1024 * 1024;

const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/;
const SHELL = /^[A-Za-z0-9_-]{0,64}$/;
const KEY = /^vesk_[a-z0-9_]{1,64}$/;

/** A save as the server takes it; null for anything malformed. */
export function readSave(body) {
  let v;
  try {
    v = JSON.parse(body);
  } catch {
    return null;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const { account, shell = "", key, value } = v;
  if (typeof account !== "string" || !ACCOUNT.test(account)) return null;
  if (typeof shell !== "string" || !SHELL.test(shell)) return null;
  if (typeof key !== "string" || !KEY.test(key)) return null;
  if (value !== null && (typeof value !== "string" || value.length > CLOUD_VALUE_LIMIT)) return null;
  return { account, shell, key, value };
}

/**
 * The accounts' cloud stores, each kept in memory and in its file, and the
 * shells listening to each. `dataDir` is made when the first value is saved.
 */
export function cloudStore(dataDir) {
  const dir = join(dataDir, "cloud");
  const accounts = new Map();
  const listeners = new Map();

  const fileOf = (account) => join(dir, `${account}.json`);

  function values(account) {
    let known = accounts.get(account);
    if (known) return known;
    known = Object.create(null);
    try {
      const stored = JSON.parse(readFileSync(fileOf(account), "utf8"));
      for (const [k, v] of Object.entries(stored?.values ?? {})) {
        if (KEY.test(k) && typeof v === "string") known[k] = v;
      }
    } catch {
      // no file yet, or an unreadable one: the account starts empty
    }
    accounts.set(account, known);
    return known;
  }

  function persist(account) {
    mkdirSync(dir, { recursive: true });
    const file = fileOf(account);
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify({ values: values(account) }, null, 1));
    renameSync(temp, file);
  }

  return {
    /** every stored value of an account */
    snapshot: (account) => ({ ...values(account) }),
    /** stores one value (null removes the key) and sends it to every listener of the account */
    save({ account, shell, key, value }) {
      const known = values(account);
      if (value === null) delete known[key];
      else known[key] = value;
      persist(account);
      for (const send of listeners.get(account) ?? []) send({ key, value, from: shell });
    },
    /** `send` hears every later value of the account; returns the function that stops it */
    listen(account, send) {
      let set = listeners.get(account);
      if (!set) listeners.set(account, (set = new Set()));
      set.add(send);
      return () => set.delete(send);
    },
    file: fileOf,
  };
}

/**
 * Opens a server-sent event stream on `res` and returns its writer
 * (event name, JSON data). A comment now and then keeps the stream open
 * through idle periods; `closed` runs when the client goes.
 */
function eventStream(req, res, closed) {
  res.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-store",
    connection: "keep-alive",
  });
  const beat = setInterval(() => res.write(": beat\n\n"), 15000);
  req.on("close", () => {
    clearInterval(beat);
    closed();
  });
  return (name, data) => res.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

/**
 * Only the server's own pages may use the cloud: the request must name this
 * server as its host (no other name resolving to the loopback address) and,
 * when the browser says where it comes from, come from it.
 */
function fromOwnPage(req) {
  const host = String(req.headers.host ?? "");
  if (!/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

function refuse(res, status, text) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}

function cloudRoute(req, res, url, cloud) {
  if (!fromOwnPage(req)) return refuse(res, 403, "not from this server's pages");
  if (url.pathname === "/sim/cloud/save") {
    if (req.method !== "POST") return refuse(res, 405, "POST only");
    if (!String(req.headers["content-type"] ?? "").startsWith("application/json"))
      return refuse(res, 415, "JSON only");
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (c) => {
      size += c.length;
      if (size > CLOUD_BODY_LIMIT) tooLarge = true;
      else chunks.push(c);
    });
    req.on("end", () => {
      if (tooLarge) return refuse(res, 413, "too large");
      const save = readSave(Buffer.concat(chunks).toString("utf8"));
      if (!save) return refuse(res, 400, "not a cloud value");
      try {
        cloud.save(save);
      } catch (err) {
        return refuse(res, 500, `not stored: ${err?.code ?? "error"}`);
      }
      res.writeHead(204, { "cache-control": "no-store" });
      res.end();
    });
    return;
  }
  if (url.pathname === "/sim/cloud/events") {
    const account = url.searchParams.get("account") ?? "";
    if (!ACCOUNT.test(account)) return refuse(res, 400, "no such account");
    const event = eventStream(req, res, () => stop());
    event("snapshot", cloud.snapshot(account));
    const stop = cloud.listen(account, (v) => event("value", v));
    return;
  }
  refuse(res, 404, "not found");
}

/** Largest central catalogue file the server reads or takes. */
export const CENTRAL_LIMIT = 8 * 1024 * 1024;

/**
 * A catalogue text with its revision raised to at least `floor`; text that is
 * not a JSON object goes out as it is (the page ignores what it cannot read).
 */
export function withRevision(text, floor) {
  let v;
  try {
    v = JSON.parse(text);
  } catch {
    return { text, revision: floor - 1 };
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { text, revision: floor - 1 };
  const given = typeof v.revision === "number" && Number.isFinite(v.revision) ? v.revision : 0;
  const revision = Math.max(given, floor);
  return { text: JSON.stringify({ ...v, revision }), revision };
}

/** The central catalogue file, its last text as sent, and the shells listening. */
export function centralStore(dataDir) {
  const dir = join(dataDir, "central");
  const file = join(dir, "catalog.json");
  const listeners = new Set();
  let current = null;
  let revision = 0;
  let watcher = null;
  let settle = null;

  function load() {
    if (!existsSync(file)) return false;
    let text;
    try {
      text = readFileSync(file, "utf8");
    } catch {
      return false;
    }
    if (text.length > CENTRAL_LIMIT) return false;
    if (current && text === current.source) return false;
    const out = withRevision(text, revision + 1);
    revision = Math.max(revision, out.revision);
    current = { source: text, text: out.text };
    for (const send of listeners) send(current.text);
    return true;
  }

  function startWatching() {
    if (watcher) return;
    try {
      mkdirSync(dir, { recursive: true });
      // the folder is watched (an editor may replace the file); saves come in bursts
      watcher = watch(dir, () => {
        clearTimeout(settle);
        settle = setTimeout(load, 120);
      });
      watcher.unref?.();
    } catch {
      watcher = null;
    }
  }

  return {
    file: () => file,
    /** the catalogue as last sent, or null without a file */
    text() {
      startWatching();
      if (!current) load();
      return current ? current.text : null;
    },
    /** a shell's generated catalogue, kept only while there is no file */
    init(text) {
      startWatching();
      if (existsSync(file)) return false;
      mkdirSync(dir, { recursive: true });
      writeFileSync(`${file}.tmp`, text);
      renameSync(`${file}.tmp`, file);
      load();
      return true;
    },
    /** reads the file again now (tests; the watcher does it on saves) */
    reload: load,
    listen(send) {
      startWatching();
      listeners.add(send);
      return () => listeners.delete(send);
    },
    close() {
      watcher?.close();
      watcher = null;
      clearTimeout(settle);
    },
  };
}

function centralRoute(req, res, url, central) {
  if (url.pathname === "/sim/central/init") {
    if (req.method !== "POST" || !fromOwnPage(req)) return refuse(res, 403, "not from this server's pages");
    let body = "";
    let size = 0;
    req.on("data", (c) => {
      size += c.length;
      if (size > CENTRAL_LIMIT) req.destroy();
      else body += c;
    });
    req.on("end", () => {
      const taken = central.init(body);
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ taken, file: central.file() }));
    });
    return;
  }
  if (url.pathname === "/sim/central/events") {
    const event = eventStream(req, res, () => stop());
    const now = central.text();
    if (now !== null) event("catalog", now);
    const stop = central.listen((text) => event("catalog", text));
    return;
  }
  refuse(res, 404, "not found");
}

const centrals = new Map();

function centralFor(ctx) {
  const dir = ctx.dataDir ?? join(ctx.root, ".sim-data");
  let central = centrals.get(dir);
  if (!central) centrals.set(dir, (central = centralStore(dir)));
  return central;
}

const clouds = new Map();

function cloudFor(ctx) {
  const dir = ctx.dataDir ?? join(ctx.root, ".sim-data");
  let cloud = clouds.get(dir);
  if (!cloud) clouds.set(dir, (cloud = cloudStore(dir)));
  return cloud;
}

export function handle(req, res, ctx) {
  const url = new URL(req.url || "/", "http://127.0.0.1");
  const path = url.pathname;
  if (path === "/" || path === "/index.html") {
    ctx.sendFile(res, join(ctx.sim ?? join(ctx.root, ".sim"), "index.html"));
    return true;
  }
  if (path.startsWith("/sim/cloud/")) {
    cloudRoute(req, res, url, cloudFor(ctx));
    return true;
  }
  if (path.startsWith("/sim/central/")) {
    centralRoute(req, res, url, centralFor(ctx));
    return true;
  }
  if (path.startsWith("/sim/")) {
    ctx.sendFile(res, ctx.inside(ctx.sim ?? join(ctx.root, ".sim"), path.slice(4)));
    return true;
  }
  if (path.startsWith("/app/")) {
    const rel = path.slice(5) || "index.html";
    const file = ctx.inside(ctx.dist, rel);
    const bridge = BRIDGE[rel];
    if (!bridge) {
      ctx.sendFile(res, file);
      return true;
    }
    ctx.sendFile(res, file, (html) => {
      let out = rel === "live-tv.html" ? livePageTransform(html, ctx) : html;
      // The bridge script goes before the page's first script, as a WebView
      // host provides its bridge object before the page runs.
      out = out.replace("<script ", `<script src="/sim/${bridge}"></script><script `);
      return out;
    });
    return true;
  }
  return false;
}
