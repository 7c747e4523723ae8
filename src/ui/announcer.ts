// The app's live region: a polite part, and an assertive one for errors. It sits beside the app's root,
// which is inert while a dialog is open, so that what it says is heard over any layer.
let parts: readonly [polite: HTMLElement, assertive: HTMLElement] | undefined;

/** Made once as the app starts: a screen reader heeds a live region it knew before it spoke. */
export function createLiveRegion(page: Document): void {
  parts = [part(page, 'polite'), part(page, 'assertive')];
}

function part(page: Document, politeness: string) {
  const element = page.createElement('div');
  element.className = 'visually-hidden';
  element.setAttribute('aria-live', politeness);
  page.body.append(element);
  return element;
}

/** Says `text` once; each call is new, so a message said twice in a row is heard twice. */
export function announce(text: string, urgent: boolean): void {
  if (!parts) return;
  const said = document.createElement('p');
  said.textContent = text;
  parts[0].replaceChildren(...(urgent ? [] : [said]));
  parts[1].replaceChildren(...(urgent ? [said] : []));
}
