/*
 * Runs the cloud routes behind a real HTTP server on the loopback address, and the central
 * catalogue store by direct calls. Each test gets a fresh temporary folder as its data folder,
 * which also keeps the stores apart, since the route module holds one store per folder for the
 * life of the process. Cloud tests post saves with `send`, read the event stream with `events`,
 * then check the files or build a second store on the same folder to see what reached the disk.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cloudStore, handle, readSave } from "./serve-routes.mjs";

let dir: string;
let server: Server;
let port: number;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "sim-cloud-"));
  server = createServer((req, res) => {
    const ctx = {
      root: dir,
      dist: dir,
      dataDir: dir,
      sendFile: (r: typeof res) => r.writeHead(404).end(),
      inside: () => null,
    };
    if (!handle(req, res, ctx)) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  // An event stream stays open until its client goes, and `close` waits for open connections, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  body: string;
}

/**
 * The given headers are spread last, so a test can replace the content type or the host while
 * still connecting to the loopback address.
 */
function send(path: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * `over` comes last and can replace any field; `value` is unknown so that malformed saves can be
 * built too.
 */
const save = (value: unknown, over: Record<string, unknown> = {}) =>
  JSON.stringify({ account: "sim-account-1", shell: "shell-a", key: "vesk_list_nf", value, ...over });

/**
 * Opens the account's event stream: `first` once the first event (the
 * snapshot) has come, `done` with the events read until `count` have come.
 */
function events(account: string, count: number) {
  const got: { event: string; data: unknown }[] = [];
  let opened: () => void = () => {};
  const first = new Promise<void>((resolve) => (opened = resolve));
  const done = new Promise<typeof got>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: `/sim/cloud/events?account=${account}` }, (res) => {
      let buffer = "";
      res.on("data", (c) => {
        // A chunk may end inside an event or hold several, so text is buffered and cut at each
        // blank line, which ends an event.
        buffer += c;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block without both fields, such as the server's keep-alive comment, is not counted.
          if (event && data) got.push({ event, data: JSON.parse(data) });
          opened();
          if (got.length >= count) {
            req.destroy();
            resolve(got);
            return;
          }
          end = buffer.indexOf("\n\n");
        }
      });
    });
    // Destroying the request after the last wanted event may raise an error, which is ignored; an
    // earlier error fails the promise.
    req.on("error", (err) => (got.length >= count ? undefined : reject(err)));
    req.end();
  });
  return { first, done };
}

describe("the simulator's cloud", () => {
  it("keeps each account's values in its own file and sends every save, in order, to the account's shells", async () => {
    expect((await send("/sim/cloud/save", save('["a"]'))).status).toBe(204);
    const stream = events("sim-account-1", 3);
    // The server registers the listener right after writing the snapshot, in the same turn. Once
    // the snapshot has arrived, later saves are therefore heard; saving sooner could put "b" into
    // the snapshot instead.
    await stream.first;
    await send("/sim/cloud/save", save('["b"]', { shell: "shell-b" }));
    await send("/sim/cloud/save", save(null));
    await send("/sim/cloud/save", save("{}", { account: "sim-account-2", key: "vesk_watched" }));
    expect(await stream.done).toEqual([
      { event: "snapshot", data: { vesk_list_nf: '["a"]' } },
      { event: "value", data: { key: "vesk_list_nf", value: '["b"]', from: "shell-b" } },
      { event: "value", data: { key: "vesk_list_nf", value: null, from: "shell-a" } },
    ]);
    // The null save deleted the only key, leaving an empty `values` object in a file that still
    // exists.
    expect(JSON.parse(readFileSync(join(dir, "cloud/sim-account-1.json"), "utf8"))).toEqual({ values: {} });
    expect(JSON.parse(readFileSync(join(dir, "cloud/sim-account-2.json"), "utf8"))).toEqual({
      values: { vesk_watched: "{}" },
    });
    // a store made afresh (the server started again) reads the files back
    expect(cloudStore(dir).snapshot("sim-account-2")).toEqual({ vesk_watched: "{}" });
  });

  it.each([
    ["an account name that is a path", save("[]", { account: "../x" })],
    ["a key outside the store", save("[]", { key: "uid:1:vesk_list" })],
    ["a value that is not text", save(["a"])],
    ["a body that is not JSON", "account=sim-account-1"],
  ])("refuses %s", async (_name, body) => {
    expect((await send("/sim/cloud/save", body)).status).toBe(400);
    // A new store has nothing in memory and reads the file, so an empty result shows the refused
    // save was not written.
    expect(cloudStore(dir).snapshot("sim-account-1")).toEqual({});
  });

  it("takes saves only from its own pages", async () => {
    expect((await send("/sim/cloud/save", save("[]"), { origin: "http://elsewhere.example" })).status).toBe(
      403,
    );
    // The connection still goes to the loopback address; the Host header alone causes the refusal.
    expect((await send("/sim/cloud/save", save("[]"), { host: "rebound.example:80" })).status).toBe(403);
    // No Origin header is sent, which the server accepts, so the request gets as far as the
    // content type check.
    expect((await send("/sim/cloud/save", save("[]"), { "content-type": "text/plain" })).status).toBe(415);
    expect(cloudStore(dir).snapshot("sim-account-1")).toEqual({});
  });

  it("reads a save's fields strictly", () => {
    expect(readSave(save("[]"))).toEqual({
      account: "sim-account-1",
      shell: "shell-a",
      key: "vesk_list_nf",
      value: "[]",
    });
    // The space is outside the characters a shell name may have. The body "null" below is valid
    // JSON, but not an object.
    expect(readSave(save("[]", { shell: "a b" }))).toBeNull();
    expect(readSave("null")).toBeNull();
  });
});

describe("the central catalogue file", () => {
  it("raises the revision on every save of the file and tells every listener", async () => {
    const { centralStore } = await import("./serve-routes.mjs");
    const { writeFileSync } = await import("node:fs");
    const central = centralStore(dir);
    try {
      // Asking for the text also creates the folder and starts the watcher, even with no file
      // there.
      expect(central.text()).toBeNull();
      expect(central.init(JSON.stringify({ revision: 1, titles: {} }))).toBe(true);
      // a second shell's generated file does not replace it
      expect(central.init(JSON.stringify({ revision: 9 }))).toBe(false);
      const heard: string[] = [];
      // Added after `init`, so revision 1 is not in `heard`. Nothing below awaits, so the
      // watcher's delayed load cannot run in between and each load comes from `reload`.
      central.listen((t) => heard.push(t));
      expect(JSON.parse(central.text() ?? "").revision).toBe(1);
      // an edit that keeps the old revision still goes out as a newer one
      writeFileSync(central.file(), JSON.stringify({ revision: 1, titles: { a: {} } }));
      expect(central.reload()).toBe(true);
      writeFileSync(central.file(), "{ half written");
      // Text that does not parse still counts as a change and is sent as it is, without using up a
      // revision.
      expect(central.reload()).toBe(true);
      writeFileSync(central.file(), JSON.stringify({ revision: 0, titles: {} }));
      expect(central.reload()).toBe(true);
      // The file's text equals the last one loaded, so nothing is sent.
      expect(central.reload()).toBe(false);
      // The floor is the last revision plus one: the edit still marked 1 goes out as 2, the broken
      // text leaves the count at 2, and the file marked 0 goes out as 3.
      expect(heard.map((t) => (t.startsWith("{ half") ? "broken" : JSON.parse(t).revision))).toEqual([
        2,
        "broken",
        3,
      ]);
    } finally {
      // Closing stops the watcher and its pending load before the folder is removed.
      central.close();
    }
  });
});
