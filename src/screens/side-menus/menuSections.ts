/** A heading of a side menu and the entries below it, up to the next heading. */
export interface MenuSection<E> {
  heading: E | null;
  entries: E[];
}

/**
 * Cuts a menu's entries into sections at its headings, so that each list
 * holds only entries and its heading stands above it (a list that holds a
 * heading is no list to assistive technology). Entries before the first
 * heading form a section without one.
 */
export function menuSections<E extends { heading?: boolean }>(entries: readonly E[]): MenuSection<E>[] {
  const sections: MenuSection<E>[] = [];
  for (const entry of entries) {
    if (entry.heading) sections.push({ heading: entry, entries: [] });
    else if (sections.length) sections[sections.length - 1].entries.push(entry);
    else sections.push({ heading: null, entries: [entry] });
  }
  return sections;
}
