/** Brings the block of a field (its `data-field`) into the middle of the screen's scroll area. */
export function scrollToField(container: HTMLElement | null | undefined, field: string): void {
  const block = container?.querySelector(`[data-field="${CSS.escape(field)}"]`);
  block?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
