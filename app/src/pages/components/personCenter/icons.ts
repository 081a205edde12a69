// Line drawings of the personal centre's entries, on a 24-unit square.
export const CENTER_ICONS = {
  order_1: { color: '#f37b1d', d: ['M4 7h16v12H4z', 'M4 10h16', 'M15 15h2'] },
  order_2: { color: '#0081ff', d: ['M3 7l9-4 9 4-9 4z', 'M3 7v10l9 4 9-4V7', 'M12 11v10'] },
  order_3: { color: '#1cbbb4', d: ['M2 7h11v9H2z', 'M13 10h4l3 3v3h-7', 'M6 19a2 2 0 1 0 0-.1', 'M16 19a2 2 0 1 0 0-.1'] },
  order_4: { color: '#39b54a', d: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18', 'M8 12l3 3 5-6'] },
  order_5: { color: '#e54d42', d: ['M4 12a8 8 0 1 1 2.3 5.7', 'M4 19v-5h5', 'M12 8v4l3 2'] },
  seller_3: { color: '#0081ff', d: ['M6 3h12v18H6z', 'M9 8h6', 'M9 12h6', 'M9 16h3'] },
  seller_4: { color: '#f37b1d', d: ['M3 7h18v12H3z', 'M3 7l3-4h12l3 4', 'M16 13h2'] },
  custom_1: { color: '#fbbd08', d: ['M12 3l2.6 5.6 6.1.7-4.5 4.2 1.2 6-5.4-3-5.4 3 1.2-6-4.5-4.2 6.1-.7z'] },
  custom_2: { color: '#0081ff', d: ['M4 13v-2a8 8 0 0 1 16 0v2', 'M4 13h3v5H4z', 'M17 13h3v5h-3z', 'M20 18c0 2-2 3-5 3'] },
  custom_3: { color: '#e54d42', d: ['M4 5h16v11H10l-5 4v-4H4z', 'M8 9h8', 'M8 12h5'] },
  custom_4: {
    color: '#39b54a',
    d: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 1 0 0 7', 'M3 20c.5-4 3-6 6-6s5.5 2 6 6', 'M18 8v6', 'M15 11h6'],
  },
  custom_10: {
    color: '#8799a3',
    d: [
      'M12 9a3 3 0 1 0 0 6 3 3 0 1 0 0-6',
      'M12 2v3',
      'M12 19v3',
      'M2 12h3',
      'M19 12h3',
      'M5 5l2 2',
      'M17 17l2 2',
      'M19 5l-2 2',
      'M7 17l-2 2',
    ],
  },
  custom_6: { color: '#1cbbb4', d: ['M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18', 'M12 7v5l3 3'] },
  balance: { color: '#6739b6', d: ['M12 3v18', 'M6 21h12', 'M4 7h16', 'M4 7l-2 6h4z', 'M20 7l-2 6h4z'] },
  custom_7: { color: '#f37b1d', d: ['M4 7h16', 'M9 7V4h6v3', 'M6 7l1 13h10l1-13', 'M10 11v5', 'M14 11v5'] },
  custom_8: { color: '#e54d42', d: ['M10 4H5v16h5', 'M14 8l4 4-4 4', 'M18 12H9'] },
  custom_5: {
    color: '#8799a3',
    d: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 1 0 0 7', 'M3 20c.5-4 3-6 6-6s5.5 2 6 6', 'M16 10l5 5', 'M21 10l-5 5'],
  },
  staff_1: { color: '#0081ff', d: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M9 12l2 2 4-4'] },
  staff_2: { color: '#f37b1d', d: ['M4 10l1.5-5h13L20 10', 'M4 10h16v9H4z', 'M10 19v-5h4v5'] },
} as const

/**
 * The names come from the keys of the table above, so adding, renaming or removing a drawing
 * changes this union by itself. 'balance' and 'custom_8' are accepted, while 'custom_9' fails to
 * compile because the table has no such key. The check exists at compile time only; a name read
 * from a reply would need its own lookup.
 */
export type CenterIconName = keyof typeof CENTER_ICONS

/** A tile of the tab's tool boxes: its label and icon, what a tap does, and its badge text. */
export interface ToolEntry {
  label: string
  /**
   * Must be a key of the icon table, so renaming a drawing there breaks the build at each entry
   * that still uses the old name.
   */
  icon: CenterIconName
  /**
   * Receives no arguments, so an entry has to capture what it needs when it is built. An async
   * function also fits this type, but its promise is hidden from the caller, so it should handle
   * its own failures.
   */
  run: () => void
  /**
   * A function rather than a plain string, so the text can be worked out from current state at
   * each call instead of being fixed when the entry is built. A caller has to handle both a
   * missing function and a null result.
   */
  badge?: () => string | null
  test?: string
}
