// Types of serve-routes.mjs for the TypeScript callers (its tests).
import type { IncomingMessage, ServerResponse } from "node:http";

export const CLOUD_BODY_LIMIT: number;
export const CLOUD_VALUE_LIMIT: number;

export interface CloudSave {
  account: string;
  shell: string;
  key: string;
  /**
   * Null removes the key from the account's stored values.
   */
  value: string | null;
}

/**
 * Null when the body is not JSON or a field breaks its rule; a missing `shell` is read as "".
 */
export function readSave(body: string): CloudSave | null;

export function cloudStore(dataDir: string): {
  snapshot(account: string): Record<string, string>;
  save(save: CloudSave): void;
  listen(account: string, send: (v: { key: string; value: string | null; from: string }) => void): () => void;
  file(account: string): string;
};

export const CENTRAL_LIMIT: number;

/**
 * With floor 5, a revision of 3 becomes 5 and 9 stays 9; text that is not a JSON object comes back
 * unchanged with revision 4.
 */
export function withRevision(text: string, floor: number): { text: string; revision: number };

export function centralStore(dataDir: string): {
  file(): string;
  text(): string | null;
  init(text: string): boolean;
  /**
   * False when the file is absent, unreadable, over the limit or unchanged since the last load.
   */
  reload(): boolean;
  listen(send: (text: string) => void): () => void;
  close(): void;
};

export interface RouteContext {
  root: string;
  dist: string;
  /** the built simulator (.sim/ beside dist/) */
  sim?: string;
  dataDir?: string;
  sendFile(res: ServerResponse, file: string | null, transform?: (html: string) => string): void;
  inside(base: string, urlPath: string): string | null;
}

/**
 * False means the path is none of these routes and nothing was sent, so the caller must answer.
 */
export function handle(req: IncomingMessage, res: ServerResponse, ctx: RouteContext): boolean;
