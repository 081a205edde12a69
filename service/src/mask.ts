// Phone numbers in log lines show only their last four digits.

/** "13812345678" becomes "*******5678"; a text too short to mask shows as stars only. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? '*'.repeat(phone.length - 4) + phone.slice(-4) : '*'.repeat(phone.length)
}
