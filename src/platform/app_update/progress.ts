// The downloading event's value: whole percent as text, "" while the total is unknown.
export function percentText(bytesWritten: number, totalBytes: number): string {
  if (!(totalBytes > 0) || !(bytesWritten >= 0)) return '';
  return String(Math.min(100, Math.floor((bytesWritten * 100) / totalBytes)));
}
