/** "07" for 7, "12" for 12: a number below 10 gets a leading zero. */
export function addZero(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** The device's local date and time as "YYYY-MM-DD hh:mm:ss". */
export function timestampText(now: Date): string {
  const date = [now.getFullYear(), addZero(now.getMonth() + 1), addZero(now.getDate())].join('-');
  const time = [now.getHours(), now.getMinutes(), now.getSeconds()].map(addZero).join(':');
  return `${date} ${time}`;
}
