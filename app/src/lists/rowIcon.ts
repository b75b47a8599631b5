/** The styles the ionicons component gives its outline paths, which an icon drawn as an image needs in the SVG. */
const OUTLINE = '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The CSS image of an icon: its SVG with the outline styles, fit for a `url()`. */
export function iconImage(icon: string): string {
  const svg = icon.replace(/(<svg[^>]*>)/, `$1${OUTLINE}`).replace(/#/g, '%23');
  return `url("${svg}")`;
}

/**
 * An ionicons icon (an `ionicons/icons` constant) for a list row: a class to put beside `list-row-icon` on an empty
 * element, whose mask the icon becomes, painted in the text colour. One element and a class per row instead of an
 * inline SVG, which is what scrolling thousands of rows creates and paints over and over; the image is decoded once.
 */
export function rowIcon(icon: string): string {
  let name = classes.get(icon);
  if (!name) {
    name = `row-icon-${classes.size + 1}`;
    classes.set(icon, name);
    if (typeof document !== 'undefined') {
      if (!sheet) {
        sheet = new CSSStyleSheet();
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      sheet.insertRule(`.${name}{--row-icon:${iconImage(icon)}}`);
    }
  }
  return name;
}
