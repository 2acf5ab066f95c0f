// The measuring floor: eight boxes and a key handler that moves one class
// between them. The benchmark serves it beside the pages and measures it the
// way it measures them, so that a page's key figures can be read against what
// any page pays for a key in the same browser at the same throttling.

const COLS = 4;
const boxes = Array.from(document.querySelectorAll<HTMLElement>(".box"));
const ROWS = Math.ceil(boxes.length / COLS);
let at = 0;

function move(dx: number, dy: number): void {
  const col = (at % COLS) + dx;
  const row = Math.floor(at / COLS) + dy;
  const next = ((row + ROWS) % ROWS) * COLS + ((col + COLS) % COLS);
  boxes[at].classList.remove("is-focus");
  boxes[next].classList.add("is-focus");
  at = next;
}

const BY_KEY: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

// the host's key codes, as the live-TV page takes them
const BY_CODE: Record<number, [number, number]> = { 21: [-1, 0], 22: [1, 0], 19: [0, -1], 20: [0, 1] };

addEventListener("keydown", (ev) => {
  const d = BY_KEY[ev.key];
  if (!d) return;
  ev.preventDefault();
  move(d[0], d[1]);
});

const w = window as unknown as Record<string, unknown>;
w.floorKey = (code: number) => {
  const d = BY_CODE[code];
  if (d) move(d[0], d[1]);
};
w.floorFocus = () => at;

export {};
