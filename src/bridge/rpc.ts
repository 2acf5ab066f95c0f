// Numbered catalog requests to the host and their replies.
//
// `rpc` sends `Native.catalog(serial, kind, id, cursor)` and returns a promise
// of the read reply. Failures reject with an `Error` whose `message` is the
// failure text: "Request timed out" after 25 000 ms without a reply, and
// "Library unavailable" for a missing reply or one whose `status` is "otp".
// Any number of requests may be pending; replies may come in any order.
import { live } from "./live";
import { type CatalogReply, readCatalogReply, readNumber } from "./messages";
import { call } from "./native";

export const RPC_TIMEOUT_MS = 25_000;

export function rpc(kind: string, id: unknown, cursor?: unknown): Promise<CatalogReply> {
  live.serial += 1;
  const serial = live.serial;
  return new Promise<CatalogReply>((resolve, reject) => {
    const timer = setTimeout(() => {
      live.calls.delete(serial);
      reject(new Error("Request timed out"));
    }, RPC_TIMEOUT_MS);
    live.calls.set(serial, { resolve, reject: (message) => reject(new Error(message)), timer });
    call("catalog", serial, kind, id == null ? "" : String(id), cursor == null ? "" : String(cursor));
  });
}

/** Host to page: the one reply to request `serial`. Unknown, answered or timed-out serials are ignored. */
export function catalogReply(serial: unknown, reply: unknown): void {
  const n = readNumber(serial);
  const pending = n === undefined ? undefined : live.calls.get(n);
  if (!pending || n === undefined) return;
  clearTimeout(pending.timer);
  live.calls.delete(n);
  const read = readCatalogReply(reply);
  if (!read || read.status === "otp") pending.reject("Library unavailable");
  else pending.resolve(read);
}
