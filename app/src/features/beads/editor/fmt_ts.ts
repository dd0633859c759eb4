// The time stamp of a history row: local month/day and 24-hour time, e.g. "3/7 09:05".

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

export function _fmtTs(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}
