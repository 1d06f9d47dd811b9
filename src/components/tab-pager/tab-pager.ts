/** What a page holding a `TabPager` reaches through its template ref. */
export interface TabPagerHandle {
  measure: () => void
  select: (index: number) => void
  onTabClick: (tab: { name: string | number }) => void
}
