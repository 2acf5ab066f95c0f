// A live state record of rows x cards for the benchmark: plain ids, small
// inline pictures, a wide continue-watching row first.
const PIC =
  "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 2 3'%3E%3Crect width='2' height='3' fill='%23345'/%3E%3C/svg%3E";

export function benchState(rows: number, cards: number) {
  let n = 0;
  return {
    provider: "nf",
    busy: false,
    detail: false,
    authenticated: true,
    savedIds: "",
    history: [],
    rows: Array.from({ length: rows }, (_, r) => ({
      title: r === 0 ? "Continue Watching" : `Shelf ${r}`,
      wide: r === 0,
      cards: Array.from({ length: cards }, () => {
        n++;
        const id = String(81000000 + n);
        return {
          id,
          t: `Title ${n}`,
          s: "A short synopsis for the benchmark card.",
          poster: PIC,
          still: PIC,
          type: n % 3 === 0 ? "series" : "movie",
          provider: "nf",
          raw: { year: 2000 + (n % 25), genre: ["Drama", "Comedy", "Thriller"][n % 3] },
        };
      }),
    })),
  };
}
