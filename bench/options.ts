// The benchmark tools' command-line options: `--name value` pairs.

/** Reads `--name value` from `argv`: the value after the name, else `fallback`. */
export function optionReader(argv: string[]): (name: string, fallback: string) => string {
  return (name, fallback) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : fallback;
  };
}
