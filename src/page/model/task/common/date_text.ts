const two = (n: number) => String(n).padStart(2, "0");

/** A moment as the task forms send times: local time, "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(ms: number | Date): string {
  const d = ms instanceof Date ? ms : new Date(ms);
  return (
    `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** A day as identity-card dates are written: local time, "yyyy-MM-dd". */
export function formatDate(ms: number | Date): string {
  return formatDateTime(ms).slice(0, 10);
}
