const pad2 = (n: number) => String(n).padStart(2, '0');

/** When an image was sent, as the viewers show it: "yyyy/MM/dd HH:mm" in local time. */
export function formatImageTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
