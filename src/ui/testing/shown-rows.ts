/** Watches a list's rows while more are appended: afterwards, whether any row already shown was touched. */
export function watchShownRows(list: Element) {
  const rows = () => [...list.querySelectorAll('li, [role="listitem"]')];
  const shown = rows();
  const changed: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changed.push(...records));
  observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
  return {
    /** Stops watching; true when the rows shown before are still there, first and in order, and none changed. */
    untouched(): boolean {
      observer.disconnect();
      const now = rows();
      const kept = shown.every((row, index) => now[index] === row);
      const inside = (node: Node) => shown.some((row) => row.contains(node));
      const quiet = changed.every(
        (record) => record.type === 'childList' && record.removedNodes.length === 0 && !inside(record.target),
      );
      return kept && quiet;
    },
  };
}
