/**
 * True while `el` belongs to the top page of its navigator. ion-nav appends each pushed page as
 * its last child and takes it out when it leaves, so the last page child is the top one.
 */
export function isTopPage(el: Element | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  const nav = el.closest('ion-nav');
  if (!nav) return true;
  let top: Element | undefined;
  for (const child of Array.from(nav.children)) if (child.classList.contains('ion-page')) top = child;
  return top !== undefined && top.contains(el);
}
