const pad2 = (n: number) => String(n).padStart(2, '0')

/** A local date as "dd/MM/yyyy HH:mm"; `seconds` adds ":ss", and `padHour: false` writes the hour as "H". */
export function formatLocalDate(d: Date, opts: { seconds?: boolean; padHour?: boolean } = {}): string {
  const hour = opts.padHour === false ? String(d.getHours()) : pad2(d.getHours())
  const time = `${hour}:${pad2(d.getMinutes())}${opts.seconds ? `:${pad2(d.getSeconds())}` : ''}`
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${time}`
}
