// Fails when the built pages use a style or script feature that the oldest
// WebView they support (scripts/target.mjs) lacks. The versions come from the
// browser-compat data; the build has already lowered script syntax and what
// esbuild can lower in the styles, so this looks at what is left:
//   styles: properties, keyword values, functions, units, selectors, at-rules
//           and media features of every dist/**/*.css;
//   scripts: globals, static members of known globals and objects, method
//            names that only new interfaces have, and regular-expression flags
//            of every dist/*.js.
// A declaration that an engine drops at parse time is fine when an earlier
// declaration of the same property in the same rule stands in for it; one whose
// value uses var() is not dropped (it turns the property to unset instead), so
// it needs a value the target knows. A finding inside @supports that tests the
// same feature is guarded. ALLOWED lists the enhancements that are meant to do
// nothing on the target.
//
// Method names that the pages also define on their own objects cannot be told
// apart from the interface's by name, so they are left out (--verbose lists them).
//
// Usage: node scripts/check-target.mjs [--verbose] [dir]   (default dist/; exit 1 on findings)
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { TARGET_CHROMIUM } from "./target.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Compat paths that may be newer than the target, each with why that is fine. */
export const ALLOWED = {
  "css.properties.content-visibility":
    "screens that are not shown are also visibility: hidden; older engines only lay them out again when shown",
  "css.at-rules.media.prefers-reduced-motion":
    "an engine that cannot read the viewer's motion preference matches no query and keeps the motion",
  "api.trustedTypes":
    "the markup sink looks for window.trustedTypes and its createPolicy first; without them it passes the text itself",
  "api.TrustedTypePolicyFactory": "read only once window.trustedTypes was found (see api.trustedTypes)",
};

/** Whether a compat path is an allowed entry or one of its parts. */
function allowed(path) {
  return Object.keys(ALLOWED).some((a) => path === a || path.startsWith(`${a}.`));
}

// ---------------------------------------------------------------- compat data

let bcd;
function compatData() {
  if (!bcd) {
    const require = createRequire(import.meta.url);
    bcd = require("@mdn/browser-compat-data");
  }
  return bcd;
}

/** A version_added or version_removed value as a number; null when unknown. */
function versionOf(v) {
  if (v === true) return 1;
  if (v === false || v === "preview") return Number.POSITIVE_INFINITY;
  if (typeof v !== "string") return null;
  const m = /(\d+(?:\.\d+)?)/.exec(v);
  return m ? Number(m[1]) : null;
}

const ENGINES = ["webview_android", "chrome_android", "chrome"];

/**
 * How a compat entry is supported under `usedName`: `first`, the first Chromium
 * version of the support it has now (null when it has none, so a newer WebView
 * gains nothing), and `onTarget`; null when the data says nothing. A statement counts only
 * without flags, and with a prefix or alternative name only when the page uses
 * that name; partial support counts as support.
 */
export function support(compat, key, usedName = key) {
  for (const engine of ENGINES) {
    const raw = compat?.support?.[engine];
    if (!raw) continue;
    let first = null;
    let onTarget = false;
    let known = false;
    for (const st of Array.isArray(raw) ? raw : [raw]) {
      if (st.flags) continue;
      const name = st.alternative_name ?? (st.prefix ? st.prefix + key : key);
      if (name !== usedName) continue;
      const added = versionOf(st.version_added);
      if (added === null) continue;
      known = true;
      const removed = st.version_removed ? (versionOf(st.version_removed) ?? 0) : Number.POSITIVE_INFINITY;
      if (added <= TARGET_CHROMIUM && TARGET_CHROMIUM < removed) onTarget = true;
      if (removed === Number.POSITIVE_INFINITY && Number.isFinite(added))
        first = Math.min(first ?? added, added);
    }
    if (known) return { first, onTarget };
  }
  return null;
}

/** The entry at a dotted path of the compat data, or undefined. */
function at(path) {
  let node = compatData();
  for (const part of path) {
    node = node?.[part];
    if (node === undefined) return undefined;
  }
  return node;
}

// ---------------------------------------------------------------- findings

/**
 * A finding: `path` names the compat entry, `version` the first Chromium with
 * it, `token` the name the page wrote, `where` a short excerpt of the page.
 */
function finding(path, version, token, where) {
  return { path: path.join("."), version, token, where };
}

function check(path, usedName, token, where, out) {
  const node = at(path);
  const compat = node?.__compat;
  if (!compat) return false;
  const s = support(compat, path[path.length - 1], usedName);
  if (s && s.first !== null && !s.onTarget) out.push(finding(path, s.first, token, where));
  return true;
}

// ---------------------------------------------------------------- styles

function stripComments(text) {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end - 1;
    } else if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 1;
      out += " ";
    } else out += c;
  }
  return out;
}

function stringEnd(text, i) {
  const q = text[i];
  let j = i + 1;
  while (j < text.length && text[j] !== q) j += text[j] === "\\" ? 2 : 1;
  return j + 1;
}

/** Index of the first of `stops` at bracket depth 0 from i, or text.length. */
function scanTo(text, i, stops) {
  let depth = 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (depth === 0 && stops.includes(c)) return i;
    if (c === '"' || c === "'") i = stringEnd(text, i) - 1;
    else if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
  }
  return text.length;
}

const DECLARATION_AT_RULES = new Set([
  "font-face",
  "page",
  "property",
  "counter-style",
  "font-palette-values",
]);

/**
 * Parses a style sheet into rules ({selector, decls}) and at-rules ({at,
 * prelude, items | decls}); a declaration is {prop, value}.
 */
export function parseCss(text) {
  const src = stripComments(text);
  let i = 0;
  function decls(end) {
    const list = [];
    while (i < end) {
      const stop = scanTo(src, i, ";}");
      const chunk = src.slice(i, Math.min(stop, end));
      i = stop + 1;
      const colon = chunk.indexOf(":");
      if (colon < 0) continue;
      const prop = chunk.slice(0, colon).trim();
      const value = chunk
        .slice(colon + 1)
        .replace(/!\s*important\s*$/i, "")
        .trim();
      if (prop) list.push({ prop: prop.startsWith("--") ? prop : prop.toLowerCase(), value });
    }
    return list;
  }
  function blockEnd(open) {
    let depth = 0;
    for (let j = open; j < src.length; j++) {
      const c = src[j];
      if (c === '"' || c === "'") j = stringEnd(src, j) - 1;
      else if (c === "{") depth++;
      else if (c === "}" && --depth === 0) return j;
    }
    return src.length;
  }
  function items(end) {
    const list = [];
    while (i < end) {
      while (i < end && /\s/.test(src[i])) i++;
      if (i >= end) break;
      if (src[i] === "}") {
        i++;
        continue;
      }
      if (src[i] === "@") {
        const name = /^@([\w-]+)/.exec(src.slice(i))?.[1] ?? "";
        const stop = scanTo(src, i + 1 + name.length, "{;");
        const prelude = src.slice(i + 1 + name.length, stop).trim();
        const at = name.toLowerCase();
        if (src[stop] !== "{") {
          list.push({ at, prelude });
          i = stop + 1;
          continue;
        }
        const close = blockEnd(stop);
        i = stop + 1;
        if (DECLARATION_AT_RULES.has(at)) list.push({ at, prelude, decls: decls(close) });
        else list.push({ at, prelude, items: items(close) });
        i = close + 1;
        continue;
      }
      const open = scanTo(src, i, "{");
      const selector = src.slice(i, open).trim();
      const close = blockEnd(open);
      i = open + 1;
      list.push({ selector, decls: decls(close) });
      i = close + 1;
    }
    return list;
  }
  return items(src.length);
}

/** css.types entries by function name (rgb, max, linear-gradient, translate3d, …). */
let cssFunctions;
function cssFunctionPaths() {
  if (cssFunctions) return cssFunctions;
  cssFunctions = new Map();
  const walk = (node, path) => {
    for (const [k, v] of Object.entries(node)) {
      if (k === "__compat" || typeof v !== "object") continue;
      const p = [...path, k];
      if (v.__compat && /^[a-z][a-z0-9-]*$/.test(k) && !cssFunctions.has(k)) cssFunctions.set(k, p);
      walk(v, p);
    }
  };
  walk(compatData().css.types, ["css", "types"]);
  cssFunctions.set("rgba", ["css", "types", "color", "rgb"]);
  return cssFunctions;
}

const GLOBAL_KEYWORDS = new Set(["initial", "inherit", "unset", "revert", "revert-layer"]);
const VIEWPORT_UNITS = { dv: "dynamic", sv: "small", lv: "large" };

function lengthUnitPath(unit) {
  const u = unit.toLowerCase();
  const m = /^(dv|sv|lv)(h|w|i|b|min|max)$/.exec(u);
  if (m) return ["css", "types", "length", `viewport_percentage_units_${VIEWPORT_UNITS[m[1]]}`];
  if (/^cq(h|w|i|b|min|max)$/.test(u)) return ["css", "types", "length", "container_query_length_units"];
  if (at(["css", "types", "length", unit])?.__compat) return ["css", "types", "length", unit];
  return null;
}

/** Findings of one value: keywords of its property, functions and units. */
function checkValue(prop, value, where, out) {
  const base = prop.replace(/^-webkit-/, "");
  const bare = value
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
    .replace(/url\([^)]*\)/gi, "url()")
    .replace(/#[0-9a-f]+\b/gi, "#");
  for (const m of bare.matchAll(/(-?[a-zA-Z_][\w-]*)\(/g)) {
    const fn = m[1].toLowerCase();
    const path = cssFunctionPaths().get(fn);
    if (path) check(path, fn, fn, where, out);
  }
  for (const m of bare.matchAll(/(?<![\w.#-])(-?[a-zA-Z_][\w-]*)(?![\w(-])/g)) {
    const word = m[1].toLowerCase();
    if (GLOBAL_KEYWORDS.has(word)) check(["css", "types", "global_keywords", word], word, word, where, out);
    else if (!prop.startsWith("--") && !word.includes("_"))
      check(["css", "properties", base, word], word, word, where, out);
  }
  for (const m of bare.matchAll(/(?<![\w#-])(?:\d*\.)?\d+(?:e[+-]?\d+)?([a-zA-Z]+)\b/g)) {
    const path = lengthUnitPath(m[1]);
    if (path) check(path, path[path.length - 1], m[1], where, out);
  }
}

const SIMPLE_SELECTOR = /^\s*(\*|[\w-]+|\.[\w-]+|#[\w-]+|\[[^\]]*\]|::?[\w-]+(\([^()]*\))?)\s*$/;
const LEGACY_PSEUDO_ELEMENTS = new Set(["before", "after", "first-line", "first-letter"]);

/** The text inside the parenthesis that opens at i. */
function parenthesised(text, i) {
  const end = scanTo(text, i + 1, ")");
  return text.slice(i + 1, end);
}

function checkSelector(selector, where, out) {
  const bare = selector.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""').replace(/\[[^\]]*\]/g, "[]");
  for (const m of bare.matchAll(/(::?)(-?[a-zA-Z][\w-]*)(\()?/g)) {
    const name = m[2].toLowerCase();
    const path = ["css", "selectors", name];
    if (!at(path)?.__compat) {
      out.push(finding(path, Number.POSITIVE_INFINITY, `${m[1]}${name}`, where));
      continue;
    }
    check(path, name, `${m[1]}${name}`, where, out);
    if (m[1] === ":" && !LEGACY_PSEUDO_ELEMENTS.has(name) && at(path).__compat && m[3]) {
      const arg = parenthesised(bare, m.index + m[0].length - 1);
      if (name === "not" && !SIMPLE_SELECTOR.test(arg))
        check([...path, "selector_list"], "selector_list", ":not(…)", where, out);
      if (name.startsWith("nth-") && /\sof\s/i.test(arg))
        check([...path, "of_syntax"], "of_syntax", `:${name}(… of …)`, where, out);
    }
  }
}

function checkAtRule(item, where, out) {
  const name = item.at;
  const path = ["css", "at-rules", name];
  if (!check(path, name, `@${name}`, where, out)) {
    const plain = name.replace(/^-webkit-/, "");
    check(["css", "at-rules", plain], name, `@${name}`, where, out);
  }
  if (name === "media") {
    for (const m of item.prelude.matchAll(/\(\s*([a-z-]+)\s*(?=[:)<>=])/gi)) {
      const feature = m[1].toLowerCase().replace(/^(min|max)-/, "");
      check([...path, feature], feature, feature, where, out);
    }
    if (/\([^)]*[<>]/.test(item.prelude)) check([...path, "range_syntax"], "range_syntax", "<", where, out);
  }
  if (name === "supports" && /selector\(/i.test(item.prelude))
    check([...path, "selector"], "selector", "selector()", where, out);
}

/** css.properties key of a property name as the page writes it (prefixed or by another name). */
let alternativeNames;
function propertyKey(prop) {
  const props = compatData().css.properties;
  if (props[prop]?.__compat) return prop;
  if (!alternativeNames) {
    alternativeNames = new Map();
    for (const [key, node] of Object.entries(props)) {
      for (const engine of ENGINES) {
        const raw = node.__compat?.support?.[engine];
        for (const st of Array.isArray(raw) ? raw : raw ? [raw] : []) {
          if (st.alternative_name) alternativeNames.set(st.alternative_name, key);
        }
      }
    }
  }
  if (alternativeNames.has(prop)) return alternativeNames.get(prop);
  const base = prop.replace(/^-(webkit|moz|ms|o)-/, "");
  return props[base]?.__compat ? base : null;
}

const GAP_PROPERTIES = new Set(["gap", "row-gap", "column-gap"]);

/** The findings of one rule's declarations, dropping those an earlier declaration covers. */
function checkDeclarations(selector, decls, out) {
  const grid = decls.some((d) => d.prop === "display" && /\b(inline-)?grid\b/.test(d.value));
  const clean = [];
  decls.forEach((d, idx) => {
    const where = `${short(selector)} { ${d.prop}: ${short(d.value)} }`;
    const own = [];
    if (!d.prop.startsWith("--")) {
      const key = propertyKey(d.prop);
      if (key) check(["css", "properties", key], d.prop, d.prop, where, own);
      else own.push(finding(["css", "properties", d.prop], Number.POSITIVE_INFINITY, d.prop, where));
      if (GAP_PROPERTIES.has(d.prop) && !grid)
        check(["css", "properties", d.prop, "flex_context"], "flex_context", `${d.prop} (flex)`, where, own);
    }
    checkValue(d.prop, d.value, where, own);
    if (own.length === 0) {
      clean.push(idx);
      return;
    }
    const base = d.prop.replace(/^-(webkit|moz|ms|o)-/, "");
    const propertyDropped = own.some((f) => f.token === d.prop);
    const dropped = propertyDropped || !/var\(/i.test(d.value);
    const standIn = clean.some((j) => decls[j].prop.replace(/^-(webkit|moz|ms|o)-/, "") === base);
    if (!(dropped && standIn && !d.prop.startsWith("--"))) out.push(...own);
  });
}

function short(text) {
  const t = text.replace(/\s+/g, " ");
  return t.length > 70 ? `${t.slice(0, 67)}…` : t;
}

/** Findings of a style sheet's text, guards and stand-ins applied. */
export function checkCss(text) {
  const out = [];
  const walk = (list, guards) => {
    for (const item of list) {
      if (item.at !== undefined) {
        checkAtRule(item, `@${item.at} ${short(item.prelude)}`, out);
        const inner = item.at === "supports" ? [...guards, item.prelude.toLowerCase()] : guards;
        const before = out.length;
        if (item.items) walk(item.items, inner);
        if (item.decls) checkDeclarations(`@${item.at}`, item.decls, out);
        if (item.at === "supports") {
          const kept = out
            .splice(before)
            .filter((f) => !inner.some((g) => g.includes(f.token.toLowerCase())));
          out.push(...kept);
        }
        continue;
      }
      if (!/^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/i.test(item.selector))
        checkSelector(item.selector, short(item.selector), out);
      checkDeclarations(item.selector, item.decls, out);
    }
  };
  walk(parseCss(text), []);
  return out;
}

// ---------------------------------------------------------------- scripts

/** Objects the pages reach by a global name, and the interface that types them. */
const GLOBAL_OBJECTS = {
  document: "Document",
  navigator: "Navigator",
  performance: "Performance",
  location: "Location",
  history: "History",
  screen: "Screen",
  localStorage: "Storage",
  sessionStorage: "Storage",
  visualViewport: "VisualViewport",
};
const WINDOW_NAMES = new Set(["window", "self", "globalThis", "top", "parent"]);

/** Compat path of a global name, or null. */
function globalPath(name) {
  const data = compatData();
  if (data.javascript.builtins[name]?.__compat) return ["javascript", "builtins", name];
  if (data.api[name]?.__compat) return ["api", name];
  if (data.api.Window[name]?.__compat) return ["api", "Window", name];
  return null;
}

/** Compat path of a member of a global, or null when the data has none. */
function staticMemberPath(owner, name) {
  const data = compatData();
  const iface = GLOBAL_OBJECTS[owner];
  if (iface) return data.api[iface]?.[name]?.__compat ? ["api", iface, name] : null;
  if (data.javascript.builtins[owner]?.[name]?.__compat) return ["javascript", "builtins", owner, name];
  if (data.api[owner]?.[`${name}_static`]?.__compat) return ["api", owner, `${name}_static`];
  if (data.api[owner]?.[name]?.__compat) return ["api", owner, name];
  return null;
}

/** Every member name of the builtins and interfaces, with the paths that define it. */
let members;
function memberIndex() {
  if (members) return members;
  members = new Map();
  const add = (name, path) => {
    if (!members.has(name)) members.set(name, []);
    members.get(name).push(path);
  };
  const walkBuiltin = (node, path) => {
    for (const [k, v] of Object.entries(node)) {
      if (k === "__compat" || typeof v !== "object" || !v.__compat) continue;
      if (/^[A-Za-z$][\w$]*$/.test(k)) add(k, [...path, k]);
      if (/^[A-Z]/.test(k)) walkBuiltin(v, [...path, k]);
    }
  };
  for (const [owner, node] of Object.entries(compatData().javascript.builtins)) {
    if (typeof node === "object") walkBuiltin(node, ["javascript", "builtins", owner]);
  }
  for (const [owner, node] of Object.entries(compatData().api)) {
    for (const [k, v] of Object.entries(node)) {
      if (k === "__compat" || !v?.__compat) continue;
      const name = k.replace(/_static$/, "");
      if (/^[A-Za-z$][\w$]*$/.test(name) && name !== owner) add(name, ["api", owner, k]);
    }
  }
  return members;
}

function supportOf(path) {
  return support(at(path).__compat, path[path.length - 1]);
}

/**
 * For a member name that only interfaces newer than the target have (now),
 * the oldest of them; null when any interface on the target has it or the data
 * does not say.
 */
function newMember(name) {
  const paths = memberIndex().get(name);
  if (!paths) return null;
  let oldest = null;
  for (const p of paths) {
    const s = supportOf(p);
    if (!s || s.onTarget) return null;
    if (s.first !== null && (!oldest || s.first < oldest.version)) oldest = { path: p, version: s.first };
  }
  return oldest;
}

const REGEXP_FLAGS = { d: "hasIndices", v: "unicodeSets", s: "dotAll", y: "sticky", u: "unicode" };

/** Name of a property key or a non-computed member, else null. */
function keyName(node) {
  if (!node) return null;
  if (node.type === "Identifier") return node.value;
  if (node.type === "StringLiteral") return node.value;
  if (node.type === "Computed" && node.expression.type === "StringLiteral") return node.expression.value;
  return null;
}

/** Findings of a script's text. `notes` collects names the page defines itself. */
export async function checkJs(text, notes = []) {
  const { parseSync } = await import("@swc/core");
  const ast = parseSync(text, { syntax: "ecmascript", target: "es2022" });
  const offset = ast.span.start;
  const out = [];
  const excerpt = (span) => short(text.slice(Math.max(0, span.start - offset - 24), span.end - offset + 24));
  const defined = new Set();
  const uses = [];

  const visit = (node, parent, field) => {
    if (!node || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n, parent, field);
      return;
    }
    switch (node.type) {
      case "KeyValueProperty":
      case "MethodProperty":
      case "GetterProperty":
      case "SetterProperty":
      case "ClassMethod":
      case "ClassProperty": {
        const k = keyName(node.key);
        if (k) defined.add(k);
        break;
      }
      case "AssignmentExpression":
        if (node.left?.type === "MemberExpression") {
          const k = keyName(node.left.property);
          if (k) defined.add(k);
        }
        break;
      case "CallExpression": {
        // class fields lowered by the build: helper(this, "name", value)
        const [target, key] = node.arguments ?? [];
        if (target?.expression?.type === "ThisExpression" && key?.expression?.type === "StringLiteral")
          defined.add(key.expression.value);
        break;
      }
      case "UnaryExpression":
        if (node.operator === "typeof" && node.argument.type === "Identifier") return;
        break;
      case "BinaryExpression":
        if (node.operator === "in" && node.left.type === "StringLiteral") {
          visit(node.right, node, "right");
          return;
        }
        break;
      case "RegExpLiteral":
        for (const f of node.flags) {
          if (REGEXP_FLAGS[f])
            uses.push({ path: ["javascript", "builtins", "RegExp", REGEXP_FLAGS[f]], node });
        }
        break;
      case "Identifier":
        if (field !== "property" && field !== "key" && field !== "label") {
          const p = globalPath(node.value);
          if (p) uses.push({ path: p, node });
        }
        break;
      case "MemberExpression":
      case "OptionalChainingExpression": {
        const obj = node.object;
        const name = keyName(node.property);
        if (name && obj?.type === "Identifier") {
          if (WINDOW_NAMES.has(obj.value)) {
            const p = globalPath(name);
            if (p) uses.push({ path: p, node });
          } else if (GLOBAL_OBJECTS[obj.value] || globalPath(obj.value)) {
            const p = staticMemberPath(obj.value, name);
            if (p) uses.push({ path: p, node });
            else if (GLOBAL_OBJECTS[obj.value]) uses.push({ member: name, node });
          } else uses.push({ member: name, node });
        } else if (name && obj?.type === "MemberExpression" && keyName(obj.property) === "prototype") {
          const owner = obj.object?.type === "Identifier" ? obj.object.value : "";
          const p = owner && staticMemberPath(owner, name);
          if (p) uses.push({ path: p, node });
          else uses.push({ member: name, node });
        } else if (name) uses.push({ member: name, node });
        break;
      }
    }
    for (const [k, v] of Object.entries(node)) {
      if (k === "span" || k === "ctxt" || !v || typeof v !== "object") continue;
      visit(v, node, k);
    }
  };
  visit(ast, null, "");

  const noted = new Set();
  for (const u of uses) {
    if (u.path) {
      const s = supportOf(u.path);
      if (s && s.first !== null && !s.onTarget)
        out.push(finding(u.path, s.first, u.path[u.path.length - 1], excerpt(u.node.span)));
      continue;
    }
    const hit = newMember(u.member);
    if (!hit) continue;
    if (defined.has(u.member)) {
      if (!noted.has(u.member))
        notes.push(`.${u.member} (${hit.path.join(".")}) is also a property of the pages: not checked`);
      noted.add(u.member);
      continue;
    }
    out.push(finding(hit.path, hit.version, `.${u.member}`, excerpt(u.node.span)));
  }
  return out;
}

// ---------------------------------------------------------------- command

function filesUnder(dir, ext) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...filesUnder(p, ext));
    else if (name.endsWith(ext)) found.push(p);
  }
  return found.sort();
}

/** Checks every style sheet and script under dir; returns the report lines and the count. */
export async function checkDir(dir) {
  const lines = [];
  let count = 0;
  const report = (file, findings) => {
    const seen = new Set();
    for (const f of findings) {
      if (allowed(f.path)) continue;
      const line = `${relative(root, file)}: ${f.token} (${f.path}) needs Chromium ${
        Number.isFinite(f.version) ? f.version : "(unsupported or unknown)"
      }, target ${TARGET_CHROMIUM}: ${f.where}`;
      if (seen.has(line)) continue;
      seen.add(line);
      lines.push(line);
      count++;
    }
  };
  for (const file of filesUnder(dir, ".css")) report(file, checkCss(readFileSync(file, "utf8")));
  const notes = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".js"))) {
    const p = join(dir, file);
    report(p, await checkJs(readFileSync(p, "utf8"), notes));
  }
  return { lines, count, notes: [...new Set(notes)] };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  const verbose = args.includes("--verbose");
  const dir = join(root, args.find((a) => !a.startsWith("--")) ?? "dist");
  const { lines, count, notes } = await checkDir(dir);
  if (verbose) for (const n of notes) console.log(`check-target: ${n}`);
  for (const l of lines) console.error(l);
  if (count) {
    console.error(`check-target: ${count} use(s) of features newer than Chromium ${TARGET_CHROMIUM}`);
    process.exit(1);
  }
  console.log(
    `check-target: the pages in ${relative(root, dir)}/ need nothing newer than Chromium ${TARGET_CHROMIUM}`,
  );
}
