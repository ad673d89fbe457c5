// The tab strip toggler: a behaviour for two kinds of tab strip on the page that binds it.
//   <div data-tab-strip="content"> <div data-tabs>[tabs]</div> <div data-tab-items>[items]</div> </div>
//     a tapped tab is selected and the item at its position shown, the others hidden;
//   <div data-tab-strip="icon"> [tabs, each holding data-tab-icon elements] </div>
//     a tapped tab is selected and only its own icons are shown.
export const SELECTED = 'active';

function select(tab: Element): void {
  for (const sibling of Array.from(tab.parentElement?.children ?? [])) {
    sibling.classList.toggle(SELECTED, sibling === tab);
    sibling.setAttribute('aria-selected', String(sibling === tab));
  }
}

function setShown(el: Element, shown: boolean): void {
  (el as HTMLElement).hidden = !shown;
}

/** The tab that a tap inside a strip landed on, with the strip. */
function tapped(target: EventTarget | null): { strip: HTMLElement; tab: Element } | null {
  if (!(target instanceof Element)) return null;
  const strip = target.closest<HTMLElement>('[data-tab-strip]');
  if (!strip) return null;
  const holder = strip.dataset.tabStrip === 'content' ? strip.querySelector(':scope > [data-tabs]') : strip;
  if (!holder) return null;
  let tab: Element | null = target;
  while (tab && tab.parentElement !== holder) tab = tab.parentElement;
  return tab ? { strip, tab } : null;
}

export function toggleTab(strip: HTMLElement, tab: Element): void {
  select(tab);
  if (strip.dataset.tabStrip === 'content') {
    const index = Array.from(tab.parentElement?.children ?? []).indexOf(tab);
    const items = Array.from(strip.querySelector(':scope > [data-tab-items]')?.children ?? []);
    items.forEach((item, i) => setShown(item, i === index));
    return;
  }
  strip.querySelectorAll('[data-tab-icon]').forEach((icon) => setShown(icon, tab.contains(icon)));
}

/** Binds the toggler to every tab strip inside `root`; answers the unbinding. */
export function bindTabStrips(root: HTMLElement): () => void {
  const onClick = (e: Event) => {
    const hit = tapped(e.target);
    if (hit) toggleTab(hit.strip, hit.tab);
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
