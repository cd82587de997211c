/**
 * When an essay was read, as the recent list shows it, against the device's local calendar:
 * "今天 14:05" for today, "昨天" for the day before, "12月3日" earlier this year, "2025年12月3日"
 * before that. A time after `now` (the clock was set back) shows its date.
 */
export function formatReadTime(readAt: number, now: number): string {
  const read = new Date(readAt);
  const today = new Date(now);
  const dayDiff = Math.round((startOfDay(today) - startOfDay(read)) / 86_400_000);
  if (dayDiff === 0 && readAt <= now) return `今天 ${pad(read.getHours())}:${pad(read.getMinutes())}`;
  if (dayDiff === 1) return '昨天';
  const date = `${read.getMonth() + 1}月${read.getDate()}日`;
  return read.getFullYear() === today.getFullYear() ? date : `${read.getFullYear()}年${date}`;
}

/** Local midnight; whole-day differences come out right across a daylight-saving change once rounded. */
function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
