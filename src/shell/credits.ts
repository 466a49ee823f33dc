// The maker's credit on the start screen and in the settings panel. Its name and links live here only.
// It names the project; both links point at the app itself.

export const MAKER_CREDIT = {
  name: 'Team Wispgrave',
  nameHref: './',
  siteHref: './',
} as const;

/** The address shown for the site link: where the app is served from, without the scheme. */
export function creditAddress(base: string): string {
  try {
    const url = new URL(MAKER_CREDIT.siteHref, base);
    return (url.host + url.pathname).replace(/\/(index\.html)?$/, '');
  } catch {
    return MAKER_CREDIT.siteHref;
  }
}

function link(text: string, href: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener';
  a.textContent = text;
  return a;
}

/** Fills a credit line: "Made by", the maker as a link, "·", the address as a link; both open a new window. */
export function fillCredit(el: HTMLElement | null): void {
  if (!el) return;
  el.replaceChildren(
    'Made by ',
    link(MAKER_CREDIT.name, MAKER_CREDIT.nameHref),
    ' · ',
    link(creditAddress(window.location.href), MAKER_CREDIT.siteHref),
  );
}
