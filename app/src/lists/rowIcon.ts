/** What a colour name stands for when the page does not define it (outside a browser, or an unknown name). */
const FALLBACK = '#666666';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/**
 * The CSS image of an icon in a colour: its SVG painted in that colour, with the styles the ionicons component gives
 * its outline paths, fit for a `url()`.
 */
export function iconImage(icon: string, color: string): string {
  const style = `<style>svg{fill:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:${color};stroke-width:32px}</style>`;
  const svg = icon.replace(/(<svg[^>]*>)/, `$1${style}`).replace(/#/g, '%23');
  return `url("${svg}")`;
}

/** The value of the Ionic colour of that name (`--ion-color-<name>`), read once from the page. */
function colorValue(name: string): string {
  if (typeof document === 'undefined') return FALLBACK;
  const value = getComputedStyle(document.documentElement).getPropertyValue(`--ion-color-${name}`).trim();
  return /^[#a-z0-9(),.%\s-]+$/i.test(value) && value ? value : FALLBACK;
}

/**
 * An ionicons icon (an `ionicons/icons` constant) for a list row, in an Ionic colour (`success`, `danger`,
 * `medium`, …): a class to put beside `list-row-icon` on an empty element. One element and a class per row, drawn
 * from one image decoded once, instead of an inline SVG per row, which is what scrolling thousands of rows creates
 * and paints over and over.
 */
export function rowIcon(icon: string, color = 'medium'): string {
  const key = `${color} ${icon}`;
  let name = classes.get(key);
  if (!name) {
    name = `row-icon-${classes.size + 1}`;
    classes.set(key, name);
    if (typeof document !== 'undefined') {
      if (!sheet) {
        sheet = new CSSStyleSheet();
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      sheet.insertRule(`.${name}{background-image:${iconImage(icon, colorValue(color))}}`);
    }
  }
  return name;
}
