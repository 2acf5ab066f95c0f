// The artwork and ambience subsystem: picture resolution, host artwork
// requests and deliveries, tile logos, credits, ambient colour and palettes.
export * from "./ambient";
export * from "./ambient-colours";
export * from "./ambient-layer";
export * from "./art-state";
export * from "./artwork-record";
export * from "./credit";
export * from "./debounce";
export * from "./decorations";
export * from "./ingest";
export * from "./logos";
export * from "./nearby";
export * from "./page-art";
export * from "./palettes";
export * from "./pilot";
export * from "./requests";
export * from "./resolve";
export * from "./service-palette";
export * from "./tiles";
