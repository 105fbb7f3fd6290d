// What the delete panel's bottom bar says about the selection.

/** The number in "(n)": the whole list's `total` under Select All, else the plays selected. */
export function panelCount(playIds: readonly unknown[], isAllSelect: boolean, total: number): number {
  return isAllSelect ? total : playIds.length;
}

/** Something is selected: the red icon and label, and the count. */
export function hasSelection(playIds: readonly unknown[]): boolean {
  return playIds.length > 0;
}
