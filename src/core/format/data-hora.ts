function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as the app shows it, in local time: "DD/MM/AAAA HH:mm". */
export function dataHora(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** The time of a moment, in local time, to the minute: "HH:mm". */
export function hora(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The time of a moment, in local time, to the second: "HH:mm:ss". */
export function horaExata(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
