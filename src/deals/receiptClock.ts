/** The receipt's date of a moment, in local time: month.day.year's last two digits, "9.5.24". */
export function receiptDate(ms: number): string {
  const at = new Date(ms);
  const year = String(((at.getFullYear() % 100) + 100) % 100).padStart(2, '0');
  return `${at.getMonth() + 1}.${at.getDate()}.${year}`;
}

/** The receipt's time of a moment, in local time, on the 12-hour clock: "12:05 AM". */
export function receiptTime(ms: number): string {
  const at = new Date(ms);
  const hours = at.getHours();
  const minutes = String(at.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
