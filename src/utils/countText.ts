/** A count as badges and sub-tab headers write it: its decimal digits, or "99+" above 99. */
export function formatUnreadCount(count: number): string {
  return count > 99 ? '99+' : String(count)
}
